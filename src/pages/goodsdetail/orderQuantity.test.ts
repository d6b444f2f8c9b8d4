import { describe, expect, it } from 'vitest'

import { orderQuantity } from './orderQuantity'

describe('orderQuantity', () => {
  it.each([
    { text: '1', quantity: 1 },
    { text: '12', quantity: 12 },
    { text: ' 3 ', quantity: 3 },
    { text: '007', quantity: 7 },
    { text: '0', quantity: undefined },
    { text: '-2', quantity: undefined },
    { text: '1.5', quantity: undefined },
    { text: '2.0', quantity: undefined },
    { text: '', quantity: undefined },
    { text: 'abc', quantity: undefined },
    { text: '1e3', quantity: undefined },
    { text: '99999999999999999999', quantity: undefined },
    { text: null, quantity: undefined },
  ])('$text → $quantity', ({ text, quantity }) => {
    expect(orderQuantity(text)).toBe(quantity)
  })
})
