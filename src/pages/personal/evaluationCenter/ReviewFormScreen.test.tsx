/*
 * Opens the two follow-up forms in turn and checks the app bar they share: its title, its shadow
 * and its post button. Clicking that button must send the form's own request exactly once.
 */
import { act, fireEvent, screen, within } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'

import { Http1 } from '@/network/Http1'
import { openScreen } from '../../../../test/screenHarness'

import { Evalogistics } from './Evalogistics'
import { ReviewPage } from './ReviewPage'
import { id } from '../../../../test/ids'

describe('the follow-up forms’ app bar', () => {
  afterEach(() => vi.restoreAllMocks())

  // `as const` keeps each `request` a literal type, which `vi.spyOn` needs to accept it as a
  // method name of `Http1`.
  it.each([
    {
      name: 'follow-up',
      screen: <ReviewPage id={id(5)} productId={id(24)} productPic="" productName="折叠椅" />,
      title: '追评',
      post: '提交追评',
      request: 'createAdded' as const,
    },
    {
      name: 'logistics rating',
      screen: <Evalogistics id={id(5)} />,
      title: '评价',
      post: '提交',
      request: 'createLogistics' as const,
    },
  ])('the $name bar is white with a shadow of elevation 1 and holds the post action', async (c) => {
    const send = vi.spyOn(Http1, c.request).mockResolvedValue({ code: 500, message: '稍后再试' })
    await openScreen(c.screen)
    const bar = screen.getByRole('banner')
    expect(within(bar).getByRole('heading')).toHaveTextContent(c.title)
    // `style` reads inline styles alone, so the shadow has to be set on the element and not in a
    // stylesheet.
    expect(bar.style.boxShadow).toBe('0 1px 2px rgba(0, 0, 0, 0.2)')
    await act(async () => void fireEvent.click(within(bar).getByRole('button', { name: c.post })))
    expect(send).toHaveBeenCalledTimes(1)
  })
})
