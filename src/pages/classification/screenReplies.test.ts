/*
 * Fixes the line between an empty page and a broken one: a list that is missing or null reads as
 * no goods, while a list of the wrong shape throws.
 */
import { describe, expect, it } from 'vitest'

import { JsonShapeError } from '@/modal/json'
import { priceText } from '@/utils/price'

import { readScreenPage } from './screenReplies'

describe('readScreenPage', () => {
  it('reads the goods of the page', () => {
    const page = readScreenPage({ code: 200, data: { list: [{ id: 7, name: 'Roof tent', price: 1999 }], total: 1 } })
    // The price is compared as shown text, so the whole number 1999 gains its fraction and becomes
    // "1999.0".
    expect(page.map((g) => [g.id, g.name, priceText(g.price)])).toEqual([[7, 'Roof tent', '1999.0']])
  })

  it.each([
    { name: 'no data', reply: { code: 200 } },
    { name: 'data null', reply: { code: 200, data: null } },
    { name: 'data without a list', reply: { code: 200, data: { total: 0 } } },
  ])('$name reads as an empty page', ({ reply }) => {
    expect(readScreenPage(reply)).toEqual([])
  })

  it.each([
    { name: 'a list that is an object', reply: { code: 200, data: { list: { id: 1 } } } },
    { name: 'a goods name that is a number', reply: { code: 200, data: { list: [{ id: 1, name: 5 }] } } },
  ])('refuses $name', ({ reply }) => {
    // Wrapped in a function so that `expect` makes the call itself and can catch the error.
    expect(() => readScreenPage(reply)).toThrow(JsonShapeError)
  })
})
