/*
 * Checks how a reply becomes one of three outcomes: a value, a refusal or a failure. The first
 * part drives `readerOf` with small readers of its own, and the second drives
 * `readGoodsSearchPage` with whole replies. In both, an error while reading comes back as `failed`
 * and is not thrown to the caller.
 */
import { describe, expect, it } from 'vitest'

import { JsonShapeError } from '@/modal/json'
import type { Reply } from '@/network/Reply'
import { priceText } from '@/utils/price'

import { readerOf } from './readers'
import { readGoodsSearchPage } from './ScreenModal'
import { id } from '../../test/ids'

describe('readerOf', () => {
  // Returns the length, so an outcome of 2 proves that the reader got `data` and not the whole
  // envelope.
  const readList = readerOf((data) => {
    if (!Array.isArray(data)) throw new JsonShapeError('data', 'a list', data)
    return data.length
  })
  // Accepts whatever it is given, so a failure from it can only come from the `needsData` check.
  const readNeeded = readerOf((data) => data, { needsData: true })

  // The code is checked before the data is read: the 500 reply carries a readable list and is
  // still a refusal.
  it.each<{ name: string; reply: Reply; outcome: unknown }>([
    { name: 'a 200 reply is read', reply: { code: 200, data: [1, 2] }, outcome: { value: 2 } },
    {
      name: 'another code is a refusal, data or not',
      reply: { code: 500, message: '库存不足', data: [1] },
      outcome: { refused: { code: 500, message: '库存不足', data: [1] } },
    },
    { name: 'a reply without a code is a refusal', reply: {}, outcome: { refused: {} } },
    {
      name: 'data that does not read is a failure',
      reply: { code: 200, data: { list: [] } },
      outcome: { failed: expect.any(JsonShapeError) },
    },
  ])('$name', ({ reply, outcome }) => {
    expect(readList(reply)).toEqual(outcome)
  })

  it.each([{ code: 200 }, { code: 200, data: null }])('needsData: %o is a failure', (reply) => {
    expect(readNeeded(reply)).toEqual({ failed: expect.objectContaining({ name: 'MissingData' }) })
  })
})

describe('readGoodsSearchPage', () => {
  it('reads the goods of the page', () => {
    const page = readGoodsSearchPage({
      code: 200,
      data: { list: [{ id: 7, name: 'Roof tent', price: 1999 }], total: 1 },
    })
    // For any other outcome the left side is false, so the comparison fails instead of throwing on
    // a missing `value`.
    expect('value' in page && page.value.map((g) => [g.id, g.name, priceText(g.price)])).toEqual([
      [id(7), 'Roof tent', '1999.0'],
    ])
  })

  // An absent list means no goods, but absent data, or a list of the wrong type, is a failure.
  it('data without a list reads as an empty page', () => {
    expect(readGoodsSearchPage({ code: 200, data: { total: 0 } })).toEqual({ value: [] })
  })

  it.each([
    { name: 'no data', reply: { code: 200 } },
    { name: 'data null', reply: { code: 200, data: null } },
  ])('$name fails the page rather than show an empty one', ({ reply }) => {
    expect(readGoodsSearchPage(reply)).toEqual({ failed: expect.objectContaining({ name: 'MissingData' }) })
  })

  it.each([
    { name: 'a list that is an object', reply: { code: 200, data: { list: { id: 1 } } } },
    { name: 'a goods name that is a number', reply: { code: 200, data: { list: [{ id: 1, name: 5 }] } } },
  ])('fails $name', ({ reply }) => {
    expect(readGoodsSearchPage(reply)).toEqual({ failed: expect.any(JsonShapeError) })
  })
})
