/*
 * Feeds plain objects, and JSON text where the digits matter, to the model readers and checks what
 * they return or refuse. The strict readers throw `JsonShapeError` on a wrong type, and the goods
 * page, category list and coupon models pass that error on; `Root` and `CategoryData` turn wrong
 * types into null instead. Most refusal cases spread a fixture that reads well and spoil one place
 * in it, so the spoiled place is what causes the throw.
 */
import { describe, expect, it, vi } from 'vitest'

import { DateTime } from '@/common/DateUtil'
import { CategoryListModal, ParentCategory, Product } from '@/modal/CategoryListModal'
import { Coupon, Datum } from '@/modal/Coupon'
import { JsonShapeError, strict, tolerant } from '@/modal/json'
import { CategoryData, Root } from '@/modal/Root'
import { ListElement, ScreenModal } from '@/modal/ScreenModal'
import { decodeJson } from '@/network/losslessJson'
import { priceText } from '@/utils/price'
import { id } from '../../test/ids'

describe('json readers', () => {
  // Null and a missing key both read as null, even in the strict readers; only a value of the
  // wrong type is an error. `as const` keeps each kind a literal, so it can index `strict`.
  it.each([
    ['int', { v: 3 }, 3],
    ['int', { v: null }, null],
    ['int', {}, null],
    ['real', { v: 199 }, 199], // a whole number is a real too
    ['real', { v: 19.9 }, 19.9],
    ['text', { v: 'a' }, 'a'],
    ['any', { v: [1] }, [1]],
  ] as const)('strict.%s reads %j', (kind, o, value) => {
    expect(strict[kind](o, 'v')).toEqual(value)
  })

  // Nothing is converted: 1.5 is not rounded to an int, and the text '12' is not parsed into 12.
  it.each([
    ['int', { v: 1.5 }],
    ['int', { v: '12' }],
    ['real', { v: '19.9' }],
    ['text', { v: 5 }],
    ['object', { v: [] }],
    ['list', { v: {} }],
  ] as const)('strict.%s refuses %j', (kind, o) => {
    expect(() => strict[kind](o, 'v')).toThrow(JsonShapeError)
  })

  // These take the value itself, not an object and a key as the strict readers do.
  it('tolerant readers give null for the wrong type', () => {
    expect([tolerant.int('12'), tolerant.int(1.5), tolerant.text(5), tolerant.list({}), tolerant.int(7)]).toEqual([
      null,
      null,
      null,
      null,
      7,
    ])
  })
})

/**
 * Only six fields are given, so the models' other fields show how a missing one reads.
 */
const goods = {
  id: 26,
  name: 'Roof tent',
  price: 1999,
  originalPrice: 2199.5,
  commentCnt: 3,
  productCategoryName: 'Tents',
}

describe('ScreenModal', () => {
  const reply = { code: 200, message: 'ok', data: { list: [goods], pageNum: 1, pageSize: 10, total: 1, totalPage: 1 } }

  it('reads a page of goods, with missing fields as null', () => {
    const page = ScreenModal.fromJson(reply)
    expect(page.code).toBe(200)
    expect(page.data.list).toHaveLength(1)
    expect(page.data.list[0]).toMatchObject({ id: id(26), name: 'Roof tent', pic: null, weight: null })
    // Fields that were missing from the reply are written too: six keys go in and 43 come out.
    expect(Object.keys(ListElement.toJson(page.data.list[0]!))).toHaveLength(43)
  })

  // Search rows and category goods type their prices as real numbers: a whole price still reads with a fraction.
  it.each([
    ['1999', '2199.5', '1999.0', '2199.5'],
    ['19.90', '23.880', '19.9', '23.88'],
  ])('reads price %s and original price %s as %s and %s', (price, originalPrice, shownPrice, shownOriginal) => {
    // The prices go in as raw text, because a JavaScript number would lose the last zero of 19.90
    // before `decodeJson` could see it. The whole price 1999 must come out as 1999.0, and 23.880
    // as 23.88.
    const goods = `{"id":1,"price":${price},"originalPrice":${originalPrice}}`
    const [row] = ScreenModal.fromJson(decodeJson(`{"code":200,"data":{"list":[${goods}]}}`)).data.list
    const product = Product.fromJson(decodeJson(goods))
    for (const read of [row!, product]) {
      expect([priceText(read.price), priceText(read.originalPrice)]).toEqual([shownPrice, shownOriginal])
    }
  })

  // Missing goods fields are allowed, but `data` and its `list` are required, and one bad item
  // refuses the whole page.
  it.each([
    ['a goods name that is a number', { ...reply, data: { ...reply.data, list: [{ ...goods, name: 12 }] } }],
    ['a price that is a text', { ...reply, data: { ...reply.data, list: [{ ...goods, price: '1999' }] } }],
    ['a list item that is not an object', { ...reply, data: { ...reply.data, list: [5] } }],
    ['no data', { code: 200, message: 'ok' }],
    ['no list', { ...reply, data: { pageNum: 1 } }],
    ['a list that is an object', { ...reply, data: { list: {} } }],
    ['a code that is a text', { ...reply, code: '200' }],
    ['not an object at all', [reply]],
  ])('refuses %s', (_name, json) => {
    expect(() => ScreenModal.fromJson(json)).toThrow(JsonShapeError)
  })
})

describe('Root and CategoryData (tolerant)', () => {
  it('drops values of the wrong type and keeps any icon', () => {
    expect(CategoryData.fromJson({ id: '12a', name: 'Tents', icon: { big: 'x' }, level: 1.5 })).toMatchObject({
      id: null,
      name: 'Tents',
      icon: { big: 'x' },
      level: null,
    })
    // No record at all reads as null, not as a record full of nulls.
    expect(CategoryData.fromJson(null)).toBeNull()
  })

  // Two kinds of bad entry differ: a null is left out, so [null, {id: 1}] gives one entry, while 5
  // keeps its place as null. Code that walks `root.data` must therefore expect null entries.
  it.each([
    ['null data', null, null],
    ['an object as data', { a: 1 }, null],
    ['nulls are skipped', [null, { id: 1 }], [{ id: id(1) }]],
    ['a number becomes a null entry', [5], [null]],
  ])('%s', (_name, data, expected) => {
    const root = Root.fromJson({ code: 200, message: 'ok', data })
    if (expected === null) expect(root.data).toBeNull()
    else expect(root.data).toEqual(expected.map((e) => (e === null ? null : expect.objectContaining(e))))
  })

  it('writes its text form as JSON', () => {
    // The code '200' is a text, so it reads as null, and the null fields are written out rather
    // than omitted.
    expect(JSON.parse(Root.toText(Root.fromJson({ code: '200', data: [] })))).toEqual({
      code: null,
      message: null,
      data: [],
    })
  })
})

describe('CategoryListModal', () => {
  const parent = { id: 3, name: 'Roof tents', icon: 'i.png' }
  // `parent` serves twice: with `products` as a list entry, and without them as `parentCategory`,
  // which shows the null case.
  const reply = { code: 200, message: 'ok', data: { list: [{ ...parent, products: [goods] }], parentCategory: parent } }

  it('reads a category with its goods; products are null when missing and [] when empty', () => {
    const m = CategoryListModal.fromJson(reply)
    expect(m.data.list[0]!.products![0]).toMatchObject({ id: id(26), productVedio: null })
    expect(priceText(m.data.list[0]!.products![0]!.price)).toBe('1999.0')
    expect(m.data.parentCategory.products).toBeNull()
    expect(ParentCategory.fromJson({ ...parent, products: [] }).products).toEqual([])
  })

  it('keeps any promotionPrice of a Product, but refuses a ParentCategory icon that is not a text', () => {
    expect(Product.fromJson({ promotionPrice: 'soon' }).promotionPrice).toBe('soon')
    expect(() => ParentCategory.fromJson({ icon: 5 })).toThrow(JsonShapeError)
  })

  // `parentCategory` is required even when the list is empty.
  it.each([
    ['no parentCategory', { ...reply, data: { list: [] } }],
    ['parentCategory null', { ...reply, data: { list: [], parentCategory: null } }],
    ['a product name that is a number', { ...reply, data: { ...reply.data, list: [{ products: [{ name: 1 }] }] } }],
  ])('refuses %s', (_name, json) => {
    expect(() => CategoryListModal.fromJson(json)).toThrow(JsonShapeError)
  })
})

describe('Coupon and Datum', () => {
  // `startTime` carries an offset and `endTime` has none, so the two take different paths through
  // the date parser.
  const coupon = {
    id: 1,
    type: 0,
    name: '满100减10',
    amount: 10,
    minPoint: 100,
    startTime: '2024-01-01T00:00:00.000+08:00',
    endTime: '2024-12-31 23:59:59',
    note: null,
  }

  it('reads dates with our parser and stamps the build time as enableTime', () => {
    // `fromJson` reads the clock for `enableTime`, so the clock is held still to make the stamp
    // predictable.
    vi.useFakeTimers({ now: new Date('2024-06-01T00:00:00Z') })
    try {
      const d = Datum.fromJson(coupon)
      // Midnight on 1 January at +08:00 is 16:00 UTC on 31 December 2023; `Date.UTC` counts months
      // from 0, so 11 is December.
      expect(d.startTime).toEqual(new DateTime(Date.UTC(2023, 11, 31, 16), true))
      expect(d.endTime.isUtc).toBe(false)
      expect(d.enableTime.ms).toBe(Date.UTC(2024, 5, 1))
      // The same coupon read a day later gets another stamp, which shows that it comes from the
      // clock and not from the reply.
      vi.setSystemTime(new Date('2024-06-02T00:00:00Z'))
      expect(Datum.fromJson(coupon).enableTime.ms).not.toBe(d.enableTime.ms)
      const json = Datum.toJson(d)
      expect(json.startTime).toBe('2023-12-31T16:00:00.000Z')
      expect(json).toHaveProperty('enableTime')
    } finally {
      // Runs even when an expectation throws; otherwise later tests would inherit the frozen
      // clock.
      vi.useRealTimers()
    }
  })

  it.each([
    ['no startTime', { ...coupon, startTime: undefined }],
    ['an unparsable endTime', { ...coupon, endTime: 'soon' }],
    ['an amount that is a text', { ...coupon, amount: '10' }],
  ])('refuses %s', (_name, json) => {
    expect(() => Datum.fromJson(json)).toThrow(JsonShapeError)
  })

  it('a coupon list needs its data list', () => {
    expect(Coupon.fromJson({ code: 200, data: [coupon] }).data).toHaveLength(1)
    // Null data is refused here, whereas `Root.fromJson` accepts it.
    expect(() => Coupon.fromJson({ code: 200, data: null })).toThrow(JsonShapeError)
  })
})
