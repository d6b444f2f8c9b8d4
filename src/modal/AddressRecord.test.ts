/*
 * Checks how address, favourite and history records are read from reply data: known fields come
 * out typed, absent ones as null, and data of the wrong shape throws `JsonShapeError`. Ids are
 * compared through the `id` helper and prices through `priceText`, since neither is kept as the
 * plain number or text that came in.
 */
import { describe, expect, it } from 'vitest'

import { decodeJson } from '@/network/losslessJson'
import { priceText } from '@/utils/price'

import { AddressRecord } from './AddressRecord'
import { Favourite } from './Favourite'
import { HistoryRecord } from './HistoryRecord'
import { JsonShapeError } from './json'
import { id } from '../../test/ids'

describe('AddressRecord', () => {
  // `memberId` is no key of `addressFields`, so it survives in the `json` copy alone; `province`
  // is left out to show an absent text reading as null.
  const sent = { id: 4, name: '张三', phoneNumber: '13800000000', postCode: null, defaultStatus: 1, memberId: 9 }

  it('reads the fields it knows and keeps the map as sent', () => {
    const a = AddressRecord.fromJson(sent)
    expect(a).toMatchObject({ id: id(4), name: '张三', postCode: null, defaultStatus: 1, province: null })
    expect(AddressRecord.toJson(a)).toEqual(sent)
  })

  it.each([
    { name: 'a list that is not one', data: { list: [] } },
    { name: 'an id that is not digits', data: [{ ...sent, id: '4a' }] },
    { name: 'an element that is not a map', data: [3] },
  ])('refuses $name', ({ data }) => {
    expect(() => AddressRecord.listFromJson(data)).toThrow(JsonShapeError)
  })
})

describe('favourites and history', () => {
  const goods = { productId: 5, productName: '帐篷', productSubTitle: '', productPic: null, productPrice: '99.90' }

  it('read the list of a page, keeping the price as written', () => {
    const [favourite] = Favourite.listFromPage({ pageNum: 1, list: [goods] })
    // The price is read into an amount, so the text '99.90' spread from `goods` could not match;
    // the next check compares its digits.
    expect(favourite).toMatchObject({ ...goods, productId: id(goods.productId), productPrice: expect.anything() })
    expect(priceText(favourite?.productPrice)).toBe('99.9')
    // Decoded from text because a literal 99.0 in code is just 99, and the ".0" expected below
    // would be gone.
    const [seen] = HistoryRecord.listFromPage(
      decodeJson('{"list":[{"productPrice":99.0,"createTime":"2021-03-05T10:00:00"}]}'),
    )
    expect(seen).toMatchObject({ createTime: '2021-03-05T10:00:00' })
    expect(priceText(seen?.productPrice)).toBe('99.0')
  })

  it.each([
    { name: 'a page without a list', data: {} },
    { name: 'no page', data: null },
    { name: 'a product id that is not digits', data: { list: [{ ...goods, productId: '5a' }] } },
  ])('refuse $name', ({ data }) => {
    expect(() => Favourite.listFromPage(data)).toThrow(JsonShapeError)
  })
})
