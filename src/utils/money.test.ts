import { describe, expect, it } from 'vitest'

import { addMoney, multiplyMoney, subtractMoney, sumLines, toCents } from '@/utils/money'
import { doubleText } from '@/utils/price'

describe('money', () => {
  it.each([
    ['19.9 × 3', () => multiplyMoney(19.9, 3), '59.7'],
    ['stepper text quantity', () => multiplyMoney('0.1', '3'), '0.3'],
    ['0.1 + 0.2', () => addMoney(0.1, 0.2), '0.3'],
    ['texts from a reply', () => addMoney('1999.00', '0.01'), '1999.01'],
    ['a whole sum', () => addMoney(1999, 1), '2000.0'],
    ['discount', () => subtractMoney(59.7, 10.1), '49.6'],
    [
      'cart lines',
      () =>
        sumLines([
          { price: 19.9, quantity: 3 },
          { price: 0.7, quantity: '10' },
        ]),
      '66.7',
    ],
    ['no lines', () => sumLines([]), '0.0'],
  ])('%s', (_name, compute, text) => {
    expect(doubleText(compute())).toBe(text)
  })

  it('rounds amounts given with more than two decimals to the cent', () => {
    expect(toCents(1.005)).toBe(101)
    expect(toCents(19.899999999)).toBe(1990)
    expect(toCents(-2.345)).toBe(-235)
    expect(toCents('.5')).toBe(50)
    expect(toCents('')).toBeNaN()
    expect(toCents('abc')).toBeNaN()
  })
})
