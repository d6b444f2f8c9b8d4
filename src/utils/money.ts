// Sums of money are computed in whole cents, so 19.9 × 3 is 59.7 and not 59.699999999999996.

/** A money amount (a number, or a decimal text as replies sometimes send) in whole cents; NaN when not a number. */
export function toCents(amount: number | string): number {
  const value = typeof amount === 'number' ? amount : Number(amount.trim() === '' ? NaN : amount)
  return Math.round(value * 100)
}

/** Whole cents back to an amount (the nearest double to the decimal value). */
export function fromCents(cents: number): number {
  return cents / 100
}

/** The sum of the amounts. */
export function addMoney(...amounts: (number | string)[]): number {
  return fromCents(amounts.reduce<number>((sum, a) => sum + toCents(a), 0))
}

/** `price` times a whole `quantity` (a stepper's text is fine). */
export function multiplyMoney(price: number | string, quantity: number | string): number {
  return fromCents(toCents(price) * Math.trunc(Number(quantity)))
}

/** `a` less `b`. */
export function subtractMoney(a: number | string, b: number | string): number {
  return fromCents(toCents(a) - toCents(b))
}

/** The total of lines of price × quantity. */
export function sumLines(lines: readonly { price: number | string; quantity: number | string }[]): number {
  return fromCents(lines.reduce((sum, l) => sum + toCents(l.price) * Math.trunc(Number(l.quantity)), 0))
}
