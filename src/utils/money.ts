// Sums of money are computed in whole cents, so 19.9 × 3 is 59.7 and not 59.699999999999996.

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/

/**
 * A money amount (a number, or a decimal text as replies sometimes send) in whole cents, rounded half away
 * from zero on its decimal digits (1.005 is 101 cents, although 1.005 × 100 is 100.49999999999999 in
 * floating point); NaN when it is not a number.
 */
export function toCents(amount: number | string): number {
  const text = typeof amount === 'number' ? String(amount) : amount.trim()
  const m = DECIMAL.exec(text)
  if (!m || (m[2] === '' && !m[3])) {
    // Exponent forms (1e21, 1e-7) are far outside any price; floating point is good enough there.
    const value = typeof amount === 'number' ? amount : Number(text === '' ? NaN : text)
    return Math.round(value * 100)
  }
  const digits = (m[3] ?? '').padEnd(3, '0')
  const cents = Number(m[2] || '0') * 100 + Number(digits.slice(0, 2)) + (Number(digits[2]) >= 5 ? 1 : 0)
  return m[1] === '-' ? -cents : cents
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
