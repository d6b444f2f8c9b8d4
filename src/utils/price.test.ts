import { describe, expect, it } from 'vitest'

import { asGivenText, doubleText, toDouble } from '@/utils/price'

describe('price texts', () => {
  it.each([
    [1999, '1999.0'],
    [19.9, '19.9'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-5, '-5.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    [Number.NaN, 'NaN'],
  ])('doubleText(%s) is %j', (value, text) => {
    expect(doubleText(value)).toBe(text)
  })

  it.each([
    [199, '199'],
    [19.9, '19.9'],
    ['199.00', '199.00'],
    [null, ''],
    [undefined, ''],
    [true, 'true'],
  ])('asGivenText(%j) is %j', (value, text) => {
    expect(asGivenText(value)).toBe(text)
  })

  it.each([
    [199, 199],
    ['19.9', 19.9],
    [' ', null],
    ['abc', null],
    [null, null],
    [{}, null],
  ])('toDouble(%j) is %j', (value, number) => {
    expect(toDouble(value)).toBe(number)
  })
})
