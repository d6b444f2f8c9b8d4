/*
 * Follows amounts from the text of a JSON reply through the decoder and a field reader to the text
 * on screen. How a number was written matters: 199 and 199.0 are equal as numbers but show
 * differently, so the cases start from raw JSON and not from parsed values. The last group gives
 * the text helpers plain values, with no reply involved.
 */
import { describe, expect, it } from 'vitest'

import { JsonShapeError, requireObject, strict, tolerantAmount } from '@/modal/json'
import { decodeJson } from '@/network/losslessJson'
import { Amount } from '@/utils/money'
import { asGivenText, doubleText, priceText } from '@/utils/price'

/** The text a screen shows for `price` of a reply written as `{"price": <written>}`. */
function shown(written: string, read: 'amount' | 'realAmount' | 'anyAmount' = 'amount'): string {
  // `written` goes into the JSON as it stands, so a case for a text must bring its own quotes, as
  // `"199.00"` does.
  const reply = requireObject(decodeJson(`{"price": ${written}}`))
  return priceText(strict[read](reply, 'price'))
}

describe('amounts from a reply', () => {
  // A whole number stays whole, while one with a fraction or exponent keeps at least one decimal
  // and loses further trailing zeros: 199.00 gives 199.0.
  it.each([
    ['199', '199'],
    ['199.0', '199.0'],
    ['199.00', '199.0'],
    ['919.0', '919.0'],
    ['19.90', '19.9'],
    ['0', '0'],
    ['0.0', '0.0'],
    ['-0.0', '0.0'],
    ['1e3', '1000.0'], // an exponent makes a real number, like a fraction
    ['1.5E-2', '0.015'],
    ['-5', '-5'],
    ['-19.90', '-19.9'],
    ['12345678901234567890.10', '12345678901234567890.1'], // beyond a double's digits, still exact
    ['null', ''],
  ])('%s shows %j', (written, text) => {
    expect(shown(written)).toBe(text)
  })

  // Fields that take any value (an order's amounts, a favourite's price) also read texts.
  it.each([
    ['"199.00"', '199.0'],
    ['"199"', '199'],
    ['"  19.9 "', '19.9'],
    ['199.0', '199.0'],
    ['"abc"', ''],
    ['true', ''],
  ])('in a field of any value, %s shows %j', (written, text) => {
    expect(shown(written, 'anyAmount')).toBe(text)
  })

  // Here the field's type decides and not the written form: 20 gains a decimal, though the same 20
  // in an `amount` field would stay whole.
  it.each([
    ['20', '20.0'],
    ['20.50', '20.5'],
    ['0', '0.0'],
  ])('a real-typed amount written %s shows %j', (written, text) => {
    expect(shown(written, 'realAmount')).toBe(text)
  })

  it('refuses a text where the field is a number', () => {
    expect(() => shown('"199.00"')).toThrow(JsonShapeError)
  })

  // 1e999 is valid JSON but beyond a double's range, so it is refused like the non-numbers; the
  // tolerant reader answers null where the strict one throws.
  it.each(['"abc"', '""', 'true', '{}', '[1]', '1e999'])('%s is not an amount', (written) => {
    expect(() => shown(written)).toThrow(JsonShapeError)
    expect(tolerantAmount(requireObject(decodeJson(`{"price": ${written}}`)), 'price')).toBeNull()
  })

  it('keeps the written form in nested objects and lists, and numbers stay numbers', () => {
    const reply = requireObject(decodeJson('{"code":200,"data":{"list":[{"id":7,"price":298.00},{"id":8,"price":5}]}}'))
    expect(reply.code).toBe(200)
    const list = strict.requiredObjectList(strict.requiredObject(reply, 'data'), 'list', (o) => ({
      id: strict.int(o, 'id'),
      price: priceText(strict.amount(o, 'price')),
    }))
    expect(list).toEqual([
      { id: 7, price: '298.0' },
      { id: 8, price: '5' },
    ])
  })

  // A form remembered from decoding must not outlive its value: after 199.0 is replaced by the
  // plain number 200, the text is 200, without a decimal.
  it('forgets the written form of a value put in after decoding', () => {
    const line = requireObject(decodeJson('{"price": 199.0}'))
    line.price = 200
    expect(priceText(strict.amount(line, 'price'))).toBe('200')
    line.price = Amount.parse('5.50')
    expect(priceText(strict.amount(line, 'price'))).toBe('5.5')
  })
})

describe('other texts', () => {
  // Minus zero keeps its sign here, unlike the amount written -0.0 in a reply, which shows 0.0.
  it.each([
    [3, '3.0'],
    [2.5, '2.5'],
    [-0, '-0.0'],
  ])('doubleText(%s) is %j', (value, text) => {
    expect(doubleText(value)).toBe(text)
  })

  it.each([
    [199, '199'],
    ['199.00', '199.00'],
    [null, ''],
    [undefined, ''],
    [true, 'true'],
  ])('asGivenText(%j) is %j', (value, text) => {
    expect(asGivenText(value)).toBe(text)
  })
})
