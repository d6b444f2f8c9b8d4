/*
 * Checks the coupon cards on their own, without the list page: first the validity text as a plain
 * function, then the usable card and the stamped one as rendered.
 */
import { render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'

import { GlobalProvider } from '@/provider/GlobalProvider'

import { CouponItemPage, CouponItemUsedPage, validityText } from './CouponItemPage'
import { amount } from '../../../../test/amounts'

describe('coupon cards', () => {
  // The price sign is shared by every card; without the reset the "$" set below would carry over
  // into later tests.
  afterEach(() => GlobalProvider.resetForTest())

  it.each([
    {
      name: 'two dates',
      start: '2020-11-16T00:00:00.000',
      end: '2020-11-18T23:59:59.000',
      text: '2020-11-16 - 2020-11-18',
    },
    { name: 'an unreadable start', start: 'soon', end: '2021-01-05 10:00:00', text: ' - 2021-01-05' },
  ])('writes the validity of $name', ({ start, end, text }) => {
    // The cases cover a "T" and a blank between date and time; both are cut to the date.
    expect(validityText(start, end)).toBe(text)
  })

  it('shows the app’s price sign and the amount as a real number', () => {
    GlobalProvider.pricetype = '$'
    render(
      <CouponItemPage amount={amount('10.0')} startTime="2020-11-16T00:00:00.000" endTime="2020-11-18T00:00:00.000" />,
    )
    expect(screen.getByText('$')).toBeInTheDocument()
    expect(screen.getByText('10.0')).toBeInTheDocument()
    expect(screen.getByText('2020-11-16 - 2020-11-18')).toBeInTheDocument()
  })

  // Kind 7 shows the fallback: 1 alone means used, and any other number gets the expired seal.
  it.each([
    { type: 1, seal: '已使用' },
    { type: 2, seal: '已过期' },
    { type: 7, seal: '已过期' },
  ])('stamps kind $type with the $seal seal', ({ type, seal }) => {
    render(
      <CouponItemUsedPage
        amount={amount('12.5')}
        note="满100可用"
        type={type}
        startTime="2021-01-01"
        endTime="2021-02-01"
      />,
    )
    // The seal is found by its alternative text, which follows the app's language, so these names
    // hold for Chinese.
    expect(screen.getByRole('img', { name: seal })).toBeInTheDocument()
    expect(screen.getByText('12.5')).toBeInTheDocument()
    expect(screen.getByText('满100可用')).toBeInTheDocument()
  })
})
