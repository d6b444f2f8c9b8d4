import type { Amount } from '@/utils/money'

/**
 * The text of an amount, the one way money is printed: a whole amount without a point (199 → "199", 0 → "0"),
 * a fractional one in its shortest form with at least one decimal (199.00 → "199.0", 19.90 → "19.9",
 * 1e3 → "1000.0"); no rounding and no grouping. No amount gives "".
 */
export function priceText(amount: Amount | null | undefined): string {
  if (!amount) return ''
  const negative = amount.units < 0n
  let digits = (negative ? -amount.units : amount.units).toString()
  let fraction = ''
  if (amount.scale > 0) {
    digits = digits.padStart(amount.scale + 1, '0')
    fraction = digits.slice(-amount.scale)
    digits = digits.slice(0, -amount.scale)
  }
  if (amount.fractional && fraction === '') fraction = '0'
  // A zero has no sign: -0.0 from a reply reads "0.0".
  const sign = negative ? '-' : ''
  return `${sign}${digits}${fraction === '' ? '' : `.${fraction}`}`
}

/** A real number's text, for counts a stepper edits: integral values get ".0" (3 → "3.0", 2.5 → "2.5"). */
export function doubleText(value: number): string {
  if (Object.is(value, -0)) return '-0.0'
  const text = String(value)
  return Number.isFinite(value) && /^-?\d+$/.test(text) ? `${text}.0` : text
}

/** A reply's value that is not money (a name, a count, an id) as it came: numbers by their shortest text. */
export function asGivenText(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value)
  return JSON.stringify(value)
}
