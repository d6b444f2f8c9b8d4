import { setFlagsFromString } from 'node:v8'

import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import {
  decodeJson,
  decodeJsonLossless,
  decodeJsonWithSource,
  encodeJson,
  engineGivesSource,
  writtenNumber,
} from '@/network/losslessJson'
import { Amount } from '@/utils/money'

describe('decodeJson', () => {
  it.each([
    '{"code":200,"message":"操作成功","data":{"list":[1,2.5,-3e2,true,null,"x"]}}',
    '{"text":"\\u0041\\n\\"q\\"","emoji":"\\ud83c\\udfd5","empty":{}, "list":[]}',
    '[{"id":9007199254740993}]',
    '"just a text"',
    ' 0 ',
  ])('decodes %s as JSON.parse does', (text) => {
    expect(decodeJson(text)).toEqual(JSON.parse(text))
  })

  it('keeps the last of a repeated key, and "__proto__" as a plain key', () => {
    const value = decodeJson('{"a":1,"a":2,"__proto__":{"polluted":true}}') as Record<string, unknown>
    expect(value.a).toBe(2)
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype)
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })

  it.each(['{"a":1', '{"a":01}', '[1,]', "{'a':1}", '', 'NaN'])('refuses %j', (text) => {
    expect(() => decodeJson(text)).toThrow(SyntaxError)
  })

  it('notes how each number was written, in objects and lists', () => {
    const value = decodeJson('{"price":199.00,"list":[919.0,5]}') as { price: number; list: number[] }
    expect(value.price).toBe(199)
    expect(writtenNumber(value, 'price')).toBe('199.00')
    expect([writtenNumber(value.list, '0'), writtenNumber(value.list, '1')]).toEqual(['919.0', '5'])
    expect(writtenNumber({ price: 199 }, 'price')).toBeUndefined()
  })
})

// Node 20's engine gives a reviver the source text behind a flag, as Chromium does by default: the flag is
// turned on around these cases so the engine road runs on the real parser.
const withSource = (on: boolean) => setFlagsFromString(`--${on ? '' : 'no-'}harmony-json-parse-with-source`)

/** Every number of a decoded value with the text it was written with, by path. */
function writtenTexts(value: unknown, path = ''): [string, number, string | undefined][] {
  if (typeof value !== 'object' || value === null) return []
  return Object.entries(value).flatMap(([key, v]) =>
    typeof v === 'number' ? [[`${path}/${key}`, v, writtenNumber(value, key)]] : writtenTexts(v, `${path}/${key}`),
  )
}

describe('the engine road and the script road', () => {
  beforeAll(() => withSource(true))
  afterAll(() => withSource(false))

  it.each([
    '{"code":200,"data":{"list":[{"id":1,"price":199.00,"promotionPrice":0.0,"sale":12}],"total":1e3}}',
    '{"a":1.0,"a":2.50,"b":[-0.0,1E-2,9007199254740993],"__proto__":{"x":7.10}}',
    '[[1.5,[2.50,{"deep":3.000}]],"text 1.0",true,null]',
    '{"empty":{},"list":[]}',
  ])('decode %s alike', (text) => {
    const viaEngine = decodeJsonWithSource(text)
    const viaScript = decodeJsonLossless(text)
    expect(viaEngine).toEqual(JSON.parse(text))
    expect(viaEngine).toEqual(viaScript)
    expect(writtenTexts(viaEngine)).toEqual(writtenTexts(viaScript))
    expect(writtenTexts(viaEngine).every(([, , t]) => t !== undefined)).toBe(true)
  })

  it('notes the written text the engine gives, and not for a number put in later', () => {
    const value = decodeJsonWithSource('{"price":199.00,"list":[919.0,5]}') as {
      price: number
      list: number[]
    }
    expect([writtenNumber(value, 'price'), writtenNumber(value.list, '0'), writtenNumber(value.list, '1')]).toEqual([
      '199.00',
      '919.0',
      '5',
    ])
    // A number put in later reads back as its own text, never as the text the decoded one had.
    value.price = 5.5
    value.list[0] = 1e21
    expect([writtenNumber(value, 'price'), writtenNumber(value.list, '0')]).toEqual([undefined, undefined])
  })

  it.each(['{"a":1', '{"a":01}', '[1,]', "{'a':1}", '', 'NaN'])('refuses %j', (text) => {
    expect(() => decodeJsonWithSource(text)).toThrow(SyntaxError)
  })

  it('tells whether the engine gives source text', () => {
    expect(engineGivesSource()).toBe(true)
    withSource(false)
    try {
      expect(engineGivesSource()).toBe(false)
    } finally {
      withSource(true)
    }
    const refusing = () => {
      throw new TypeError('no reviver here')
    }
    expect(engineGivesSource(refusing)).toBe(false)
  })
})

describe('encodeJson', () => {
  const a = (text: string) => Amount.parse(text)
  it.each([
    [{ orderId: 12, totalAmount: a('298.0') }, '{"orderId":12,"totalAmount":298.0}'],
    [{ price: a('19.90'), list: [a('5'), a('-0.5')] }, '{"price":19.9,"list":[5,-0.5]}'],
    [{ note: 'amount-x:1', n: null, ok: true }, '{"note":"amount-x:1","n":null,"ok":true}'],
    [{ nested: { coupon: Amount.ZERO_REAL } }, '{"nested":{"coupon":0.0}}'],
  ])('writes %j as %s', (value, text) => {
    expect(encodeJson(value)).toBe(text)
  })
})
