/*
 * Checks the pure text helpers of the after-sales card: title key, title colour, note and count
 * line. They are called directly with type, status and values, so nothing is rendered. The
 * language they read lives in GlobalProvider, which the tests share and reset.
 */
import { afterEach, describe, expect, it } from 'vitest'

import { GlobalProvider } from '@/provider/GlobalProvider'

import { getNote, getNumber, getTitle, getTitleColor } from './SaleItemPage'
import { amount } from '../../../../test/amounts'

describe('after-sales card texts', () => {
  // The last test switches the shared language to 1; without this reset later tests would read
  // English texts.
  afterEach(() => GlobalProvider.resetForTest())

  it.each([
    // [type, status, title key]
    [0, 2, 'refund_successful'],
    [0, 0, 'to_be_handled_by_the_merchant'],
    [1, 0, 'to_be_handled_by_the_merchant'],
    [1, 3, 'maintenance_shutdown'],
    [0, 3, 'refund_closed'],
    [1, 2, 'the_repair_was_successful'],
    [0, 1, ''],
    [null, null, ''],
  ])('type %s with status %s has the title "%s"', (type, status, key) => {
    expect(getTitle(type, status)).toBe(key)
  })

  it('only a record waiting for the merchant has a green title', () => {
    expect([0, 1, 2, 3].map(getTitleColor)).toEqual(['#038D1E', '#333333', '#333333', '#333333'])
  })

  // The amount is printed without a fixed number of decimals: 19.90 becomes 19.9, while 100.0
  // keeps its ".0".
  it.each([
    ['a settled refund tells its amount, whole amounts with ".0"', 0, 2, '已同意', amount('100.0'), '退款金额￥ 100.0'],
    ['a settled refund keeps the fraction of its amount', 0, 2, null, amount('19.90'), '退款金额￥ 19.9'],
    ['a settled repair shows the note', 1, 2, '已修好', amount('100'), '已修好'],
    ['a record without a note shows one blank', 0, 0, null, amount('100'), ' '],
  ])('%s', (_, type, status, note, amount, text) => {
    expect(getNote(type, status, note, amount)).toBe(text)
  })

  it('the count line follows the language', () => {
    expect(getNumber(2)).toBe('数量 : 2')
    GlobalProvider.language = 1
    expect(getNumber(2)).toBe('number : 2')
  })
})
