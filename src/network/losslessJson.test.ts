import { describe, expect, it } from 'vitest'

import { decodeJson, encodeJson, writtenNumber } from '@/network/losslessJson'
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
