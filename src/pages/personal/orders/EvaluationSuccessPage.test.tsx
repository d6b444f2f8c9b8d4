/*
 * Opens the screen on a test stack, leaves it by each of its two pops and checks what the opener's
 * promise resolves to.
 */
import { fireEvent, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'

import { Http1 } from '@/network/Http1'

import { openScreen, stackDepth } from '../../../../test/screenHarness'
import { EvaluationSuccessPage } from './EvaluationSuccessPage'

vi.mock('@/network/Http1', () => ({ Http1: { recommendProductList: vi.fn() } }))

afterEach(() => vi.resetAllMocks())

describe('EvaluationSuccessPage', () => {
  it.each([
    {
      way: 'the back arrow',
      // `tap` is a function because this table is built before anything is rendered, so the button
      // can be looked up only after the screen has opened.
      tap: () => screen.getByRole('button', { name: '返回' }),
      result: { commentsuccess: true },
    },
    { way: '"View comments"', tap: () => screen.getByRole('button', { name: '查看评价' }), result: undefined },
  ])('$way closes the screen with what the opener reads', async ({ tap, result }) => {
    vi.mocked(Http1.recommendProductList).mockResolvedValue({ code: 200, data: { list: [] } })
    const opened = await openScreen(<EvaluationSuccessPage />)
    fireEvent.click(tap())
    await expect(opened.result).resolves.toEqual(result)
    // A depth of 1 proves that one screen was popped, not the one below it too.
    expect(stackDepth()).toBe(1)
  })
})
