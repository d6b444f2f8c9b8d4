/*
 * Replays a table of taps on a fresh CouponChoice, then compares the chosen id, the discount as
 * displayed text and the number of notifications.
 */
import { describe, expect, it } from 'vitest'

import { Datum } from '@/modal/Coupon'
import { priceText } from '@/utils/price'

import { CouponChoice } from './CouponChoice'

const coupon = (id: number, amount: number, type = 0) =>
  Datum.fromJson({ id, type, amount, startTime: '2026-01-01 00:00:00', endTime: '2026-12-31 00:00:00' })

describe('CouponChoice', () => {
  it.each([
    { name: 'one tap chooses', taps: [[1, 20]], id: 1, discount: '20.0' },
    {
      name: 'a second tap on the same coupon drops it',
      taps: [
        [1, 20],
        [1, 20],
      ],
      id: 0,
      discount: '0.0', // no coupon is a real 0
    },
    {
      name: 'another coupon replaces the first',
      taps: [
        [1, 20],
        [2, 100],
      ],
      id: 2,
      discount: '100.0',
    },
    { name: 'a coupon of type 1 can be chosen too', taps: [[3, 5]], id: 3, discount: '5.0', type: 1 },
  ])('$name', ({ taps, id, discount, type }) => {
    const choice = new CouponChoice()
    let notified = 0
    choice.subscribe(() => (notified += 1))
    // Every tap builds a new Datum, so a repeated coupon is recognised by its id, not as the same
    // object: 1 then 1 ends at id 0.
    for (const [cid, amount] of taps) choice.tap(coupon(cid!, amount!, type))
    expect([String(choice.couponId), priceText(choice.discount)]).toEqual([String(id), discount])
    // Dropping or replacing a coupon notifies once too, so two taps give two calls.
    expect(notified).toBe(taps.length)
  })
})
