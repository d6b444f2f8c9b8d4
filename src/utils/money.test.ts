/*
 * Checks the text of cart totals and payable amounts, going from written prices through `Amount`
 * arithmetic to `priceText`. The expected strings pin the kind as well as the value: 398 and 398.0
 * are equal sums but different texts.
 */
import { describe, expect, it } from 'vitest'

import { Amount, sumLines } from '@/utils/money'
import { priceText } from '@/utils/price'

const a = (written: string): Amount => {
  const amount = Amount.parse(written)
  if (!amount) throw new Error(`not an amount: ${written}`)
  return amount
}
const line = (price: string, quantity: number) => ({ price: a(price), quantity })

describe('sums of amounts', () => {
  // 19.9 is held as 199 units at scale 1, so three pieces give 597 at scale 1, exactly 59.7. One
  // fractional line makes the total fractional: 99.5 × 2 + 10.0 prints 209.0.
  it.each([
    ['nothing selected', [], '0'],
    ['whole prices only', [line('199', 1), line('199', 1)], '398'],
    ['whole prices, several pieces', [line('1299', 3)], '3897'],
    ['fractional prices only', [line('199.0', 1), line('199.0', 1)], '398.0'],
    ['a fraction in the digits', [line('19.9', 3)], '59.7'], // not 59.699999999999996
    ['mixed kinds', [line('99.5', 2), line('10.0', 1)], '209.0'],
    ['whole and fractional', [line('199', 1), line('19.90', 2)], '238.8'],
    ['a quantity with a fraction counts whole pieces', [line('10', 2.7)], '20'],
    ['cents', [line('0.1', 1), line('0.2', 1)], '0.3'],
  ])('cart total, %s', (_name, lines, text) => {
    expect(priceText(sumLines(lines))).toBe(text)
  })

  it.each([
    ['no coupon on a whole total', '298', Amount.ZERO.asFractional(), '298.0'],
    ['a coupon on a whole total', '298', a('20').asFractional(), '278.0'],
    ['a coupon on a fractional total', '199.00', a('20').asFractional(), '179.0'],
    ['exact cents', '59.7', a('10.1'), '49.6'],
    ['whole less whole', '300', a('1'), '299'],
    ['a coupon worth more than the total', '15', a('20').asFractional(), '-5.0'],
  ])('payable amount, %s', (_name, total, discount, text) => {
    expect(priceText(a(total).minus(discount))).toBe(text)
  })

  it('reads numbers that carry no written form by their value', () => {
    expect(priceText(Amount.of(199))).toBe('199')
    expect(priceText(Amount.of(199, true))).toBe('199.0')
    // `of` parses `String(value)`, so the double's own 17 digits are kept and nothing is rounded
    // to cents.
    expect(priceText(Amount.of(0.1 + 0.2))).toBe('0.30000000000000004')
    expect(Amount.of(Number.NaN)).toBeNull()
    expect(a('19.90').toNumber()).toBe(19.9)
  })
})
