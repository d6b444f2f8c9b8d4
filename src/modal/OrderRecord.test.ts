/*
 * Checks the pay countdown and the reading of orders. The countdown is a pure function of two
 * times, so the cases pass both and need no fake clock. Orders go from a plain object or decoded
 * JSON text through OrderRecord, and the assertions cover the typed fields as well as the raw map
 * kept beside them. Wrong types must throw, while missing values read as null or an empty list.
 */
import { describe, expect, it } from 'vitest'

import { decodeJson } from '@/network/losslessJson'
import { priceText } from '@/utils/price'

import { JsonShapeError, tolerantAmount } from './json'
import { OrderRecord, PAY_WINDOW_MS, payCountdownText } from './OrderRecord'
import { id as idOf } from '../../test/ids'

describe('payCountdownText', () => {
  const created = 1_700_000_000_000
  // Picks the current time so that exactly ms remain of the window. With 65000 left, the minutes
  // are floor(65000 / 60000) = 1 and the seconds floor(5000 / 1000) = 5, giving "1:5". A negative
  // ms puts the current time after the window's end.
  const left = (ms: number) => payCountdownText(created, created + PAY_WINDOW_MS - ms)
  it.each([
    { left: 29 * 60_000 + 59_400, text: '29:59' },
    // Seconds are cut, never rounded up: 59.6 s is still 59, not "60".
    { left: 29 * 60_000 + 59_600, text: '29:59' },
    { left: 65_000, text: '1:5' },
    { left: 61_000, text: '1:1' },
    { left: 30_000, text: '0:30' },
    { left: 900, text: '0:0' },
    { left: 0, text: '0:0' },
    { left: -11 * 60_000, text: '0:0' },
  ])('$left ms left → $text', ({ left: ms, text }) => {
    expect(left(ms)).toBe(text)
  })

  it('the full window reads 30:0', () => {
    expect(payCountdownText(created, created)).toBe('30:0')
  })

  it('an unreadable creation time has no countdown', () => {
    expect(payCountdownText(null, created)).toBe('')
  })
})

describe('OrderRecord', () => {
  // The keys note and extra are in neither field table, so they can be found only through the json
  // maps.
  const order = {
    id: 7,
    orderSn: '2026122600000007',
    status: 0,
    createTime: '2026-12-26 10:00:00',
    totalAmount: 199,
    payAmount: 189.5,
    billType: 1,
    note: 'kept',
    orderItemList: [{ id: 70, productId: 4, productSkuId: 41, productQuantity: 2, productAttr: '[]', extra: 1 }],
  }

  it('reads the fields and keeps the maps as sent', () => {
    const record = OrderRecord.fromJson(order)
    expect(record).toMatchObject({ id: idOf(7), status: 0, billType: 1, receiverName: null })
    expect([priceText(record.totalAmount), priceText(record.payAmount)]).toEqual(['199', '189.5'])
    expect(record.json.note).toBe('kept')
    expect(record.orderItemList[0]).toMatchObject({ productSkuId: idOf(41), productQuantity: 2 })
    expect(record.orderItemList[0]?.json.extra).toBe(1)
  })

  it('an order without goods lines has none', () => {
    expect(OrderRecord.fromJson({ id: 1 }).orderItemList).toEqual([])
  })

  it('reads the amounts as the reply wrote them, also in the maps handed on', () => {
    const record = OrderRecord.fromJson(
      decodeJson(
        '{"id":7,"totalAmount":298.00,"couponAmount":"20","freightAmount":0,"payAmount":278.0,' +
          '"orderItemList":[{"id":70,"productPrice":149.0,"realAmount":139.00}]}',
      ),
    )
    const texts = [record.totalAmount, record.couponAmount, record.freightAmount, record.payAmount].map(priceText)
    // Trailing zeros shrink to one decimal, so 298.00 reads as 298.0, while a whole 0 gains none.
    // The coupon amount arrives as a text and is accepted too.
    expect(texts).toEqual(['298.0', '20', '0', '278.0'])
    const item = record.orderItemList[0]
    expect([priceText(item?.productPrice), priceText(tolerantAmount(item?.json, 'realAmount'))]).toEqual([
      '149.0',
      '139.0',
    ])
  })

  it.each([
    { name: 'a status that is a text', json: { ...order, status: '0' } },
    { name: 'a goods line that is not an object', json: { ...order, orderItemList: [3] } },
    { name: 'an order list that is not a list', json: { ...order, orderItemList: {} } },
  ])('$name fails the read', ({ json }) => {
    // The status '0' is refused rather than converted to 0, and one bad goods line fails the whole
    // order.
    expect(() => OrderRecord.fromJson(json)).toThrow(JsonShapeError)
  })

  it.each([
    { name: 'a page', data: { list: [order] }, ids: [idOf(7)] },
    { name: 'no list', data: { total: 0 }, ids: null },
    { name: 'no data', data: null, ids: null },
  ])('the list reply with $name', ({ data, ids }) => {
    // A reply without a list gives null, not an empty array; the fallback turns the undefined from
    // optional chaining back into null for the comparison.
    expect(OrderRecord.listFromReply(data)?.map((o) => o.id) ?? null).toEqual(ids)
  })
})
