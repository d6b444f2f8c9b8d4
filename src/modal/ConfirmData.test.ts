/*
 * Covers the order-confirmation data: which address an order starts with, how goods and total keep
 * their digits, and which coupons remain after unreadable ones are dropped. The two builders below
 * make the smallest records the readers accept, and each case changes just the part it is about.
 */
import { describe, expect, it, vi } from 'vitest'

import { decodeJson } from '@/network/losslessJson'
import { priceText } from '@/utils/price'

import { JsonShapeError } from './json'
import { ConfirmData } from './ConfirmData'
import { id as idOf } from '../../test/ids'

const address = (id: number, defaultStatus: number) => ({ id, name: `收货人${id}`, defaultStatus })
/**
 * `extra` is spread last, so a case can override a default, such as `startTime: null` to make the
 * coupon unreadable.
 */
const coupon = (id: number, extra: Record<string, unknown> = {}) => ({
  coupon: { id, type: 0, amount: 20, startTime: '2026-01-01 00:00:00', endTime: '2026-12-31 23:59:59', ...extra },
})

describe('ConfirmData', () => {
  it.each([
    { name: 'the default among several, in either mode', list: [address(1, 0), address(2, 1)], cart: 2, buyNow: 2 },
    {
      name: 'no default: none from the cart, the first for buy now',
      list: [address(1, 0), address(2, 0)],
      cart: null,
      buyNow: 1,
    },
    { name: 'no address at all', list: [], cart: null, buyNow: null },
  ])('starts with $name', ({ list, cart, buyNow }) => {
    const data = ConfirmData.fromJson({ memberReceiveAddressList: list, calcAmount: { totalAmount: 298 } })
    // Cart mode gives no address unless one is marked default; with addresses 1 and 2 both
    // unmarked this is null, while the buy-now check below gets 1.
    expect(ConfirmData.initialAddress(data, true)?.id ?? null).toBe(cart === null ? null : idOf(cart))
    expect(ConfirmData.initialAddress(data, false)?.id ?? null).toBe(buyNow === null ? null : idOf(buyNow))
  })

  it('reads the goods and the priced total; a missing coupon list stays missing', () => {
    const data = ConfirmData.fromJson(
      decodeJson(
        '{"cartPromotionItemList":[{"id":9,"productName":"月亮椅","price":199.00,"quantity":2,"productAttr":"[]"}],' +
          '"calcAmount":{"totalAmount":398.0}}',
      ),
    )
    expect(priceText(data.totalAmount)).toBe('398.0')
    expect(data.cartPromotionItemList[0]).toMatchObject({ id: idOf(9), productName: '月亮椅', quantity: 2 })
    expect(priceText(data.cartPromotionItemList[0]?.price)).toBe('199.0')
    // Null (key not sent) is kept apart from an empty list in the record, yet `coupons` treats
    // both as no offers.
    expect(data.couponHistoryDetailList).toBeNull()
    expect(ConfirmData.coupons(data)).toEqual([])
  })

  it('builds the coupons in order and leaves out one that cannot be read', () => {
    // `coupons` logs each offer it leaves out; the stub keeps the expected message for coupon 2
    // out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // Coupon 2 has no start date, so building it throws inside the loop; 1 and 3 must still come
    // out, in that order.
    const data = ConfirmData.fromJson({
      couponHistoryDetailList: [coupon(1), coupon(2, { startTime: null }), coupon(3, { amount: 5.5 })],
    })
    // A coupon's amount is a real number: 20 reads "20.0".
    expect(ConfirmData.coupons(data).map((c) => [c.id, priceText(c.amount)])).toEqual([
      [idOf(1), '20.0'],
      [idOf(3), '5.5'],
    ])
    vi.restoreAllMocks()
  })

  it('refuses a reply whose goods are not a list of records', () => {
    expect(() => ConfirmData.fromJson({ cartPromotionItemList: [1] })).toThrow(JsonShapeError)
    // The total has to be a number: the text '298' is refused, although a favourite's price may be
    // sent as text.
    expect(() => ConfirmData.fromJson({ calcAmount: { totalAmount: '298' } })).toThrow(JsonShapeError)
  })
})
