/*
 * Checks that numbers keep the text they were written with on the way in and out of JSON. Decoding
 * is held against two references: JSON.parse for the values, and the lossless-json parser for the
 * text of each number. The two helpers flatten a value into the same path, number and text
 * triples, so one comparison covers any nesting. Encoding is compared as exact strings, because
 * parsing the result again would make 298.0 and 298 equal.
 */
import { isLosslessNumber, parse } from 'lossless-json'
import { describe, expect, it } from 'vitest'

import { copyDecoded, decodeJson, encodeJson, writtenNumber } from '@/network/losslessJson'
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

  // JSON.parse makes "__proto__" an ordinary own key, and restoring the numbers afterwards must
  // not turn it into a change of prototype.
  it('keeps the last of a repeated key, and "__proto__" as a plain key', () => {
    const value = decodeJson('{"a":1,"a":2,"__proto__":{"polluted":true}}') as Record<string, unknown>
    expect(value.a).toBe(2)
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype)
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })

  // The scan for unusual numbers must not repair bad input: in {"a":01} the 0 is followed by 1,
  // not by a comma or bracket, so it stays as it is and JSON.parse throws.
  it.each(['{"a":1', '{"a":01}', '[1,]', "{'a':1}", '', 'NaN'])('refuses %j', (text) => {
    expect(() => decodeJson(text)).toThrow(SyntaxError)
  })

  it('notes how each number was written, in objects and lists', () => {
    const value = decodeJson('{"price":199.00,"list":[919.0,5]}') as { price: number; list: number[] }
    expect(value.price).toBe(199)
    expect(writtenNumber(value, 'price')).toBe('199.00')
    // The list is a holder of its own, with its indexes as text keys. 919.0 has a table entry
    // there; 5 has none and reads back through String.
    expect([writtenNumber(value.list, '0'), writtenNumber(value.list, '1')]).toEqual(['919.0', '5'])
    // A number that was never decoded reads as its own text, as one written the usual way does.
    expect([writtenNumber({ price: 199 }, 'price'), writtenNumber({ price: 1e21 }, 'price')]).toEqual([
      '199',
      undefined,
    ])
  })
})

/** Every number of a decoded value with the text it was written with, by path. */
function writtenTexts(value: unknown, path = ''): [string, number, string | undefined][] {
  // Numbers are recorded by the object or list that holds them, so a bare top-level number gives
  // no entry here; the inputs compared below are all objects or lists.
  if (typeof value !== 'object' || value === null) return []
  return Object.entries(value).flatMap(([key, v]) =>
    typeof v === 'number' ? [[`${path}/${key}`, v, writtenNumber(value, key)]] : writtenTexts(v, `${path}/${key}`),
  )
}

/** The same, read by a parser written in script that keeps every number's text (the reference). */
function referenceTexts(text: string): [string, number, string][] {
  const walk = (value: unknown, path: string): [string, number, string][] => {
    // The parser wraps each number in an object, so this test must come before the general walk,
    // which would descend into the wrapper.
    if (isLosslessNumber(value)) return [[path, Number(value.value), value.value]]
    if (typeof value !== 'object' || value === null) return []
    return Object.entries(value).flatMap(([key, v]) => walk(v, `${path}/${key}`))
  }
  // By default lossless-json refuses a repeated key with a different value; taking the newer one
  // matches JSON.parse.
  return walk(parse(text, null, { onDuplicateKey: ({ newValue }) => newValue }), '')
}

describe('decodeJson and a parser that keeps every text', () => {
  it.each([
    '{"code":200,"data":{"list":[{"id":1,"price":199.00,"promotionPrice":0.0,"sale":12}],"total":1e3}}',
    '{"a":1.0,"a":2.50,"b":[-0.0,1E-2,9007199254740993,-0,0],"__proto__":{"x":7.10}}',
    '[[1.5,[2.50,{"deep":3.000}]],"text 1.0",true,null]',
    '{"small":0.0000001,"large":1000000000000000000000,"long":0.10000000000000000555,"plain":19.9}',
    // Numbers inside strings look like values to a scan that does not count quotes.
    '{"note":"a:1.50,b","esc":"say \\"x\\":2.0,","slash":"\\\\","after":3.10,"list":["[4.0]",5.00]}',
    '{"esc":"a\\"b:2.0,","n":1.0}',
    '{"slash":"c:\\\\","n":4.0,"m":"d,5.0]"}',
    '{ "spaced" : 6.50 , "list" : [ 7.0 , 8 ] }',
    '{"empty":{},"list":[],"s":""}',
  ])('decode %s alike', (text) => {
    const value = decodeJson(text)
    expect(value).toEqual(JSON.parse(text))
    // For example 0.0000001 must come back as written although String gives 1e-7, and -0 must not
    // become 0.
    expect(writtenTexts(value)).toEqual(referenceTexts(text))
  })

  it('notes the written text, and not for a number put in later', () => {
    const value = decodeJson('{"price":199.00,"list":[919.0,5]}') as { price: number; list: number[] }
    expect([writtenNumber(value, 'price'), writtenNumber(value.list, '0'), writtenNumber(value.list, '1')]).toEqual([
      '199.00',
      '919.0',
      '5',
    ])
    // A number put in later reads back as its own text, never as the text the decoded one had.
    value.price = 5.5
    value.list[0] = 1e21
    // Both places still have a table entry: 199.00 is compared with 5.5 and 919.0 with 1e21, and
    // the mismatch gives undefined.
    expect([writtenNumber(value, 'price'), writtenNumber(value.list, '0')]).toEqual([undefined, undefined])
  })

  it('leaves a string that holds an escaped zero character as it was', () => {
    // The string starts with the same character as the decoder's mark, but not with the whole
    // mark. The 1.0 beside it is needed: without a marked number the restoring walk would not run
    // at all.
    const text = '{"odd":"\\u0000x:1.0","n":1.0}'
    expect(decodeJson(text)).toEqual(JSON.parse(text))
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

  it('writes a decoded map sent back whole (or its copy) with its numbers as the reply wrote them', () => {
    const text = '{"id":9007199254740993,"orderId":9223372036854775807,"invoice_amount":199.00,"n":5,"e":1e3}'
    const decoded = decodeJson(text) as Record<string, unknown>
    expect(encodeJson(decoded)).toBe(text)
    // The texts are kept by object identity, so a plain spread would lose them; copyDecoded
    // carries the table over to the copy.
    expect(encodeJson({ record: copyDecoded(decoded) })).toBe(`{"record":${text}}`)
    // A number put in later is written as JavaScript writes it.
    decoded.n = 6
    expect(encodeJson(decoded)).toContain('"n":6,')
  })
})
