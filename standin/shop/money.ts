import { parse } from 'lossless-json'

// How the shop writes its amounts. A real shop keeps money in decimal columns and writes 199.00 or 919.0, not
// 199; `JSON.stringify` cannot write a number that way, so such an amount is a `Written`: it counts as its
// number in arithmetic and comparisons (`valueOf`), and the reply serialiser puts its text in the JSON as is.

export class Written {
  constructor(readonly text: string) {}
  valueOf(): number {
    return Number(this.text)
  }
  toString(): string {
    return this.text
  }
  /** Anything else that stringifies it (a log line) gets the plain number. */
  toJSON(): number {
    return Number(this.text)
  }
}

/** An amount of the shop: a plain number is written as JavaScript writes it (199, 39.9). */
export type Money = number | Written

/** The decimals an amount is written with: 2 for "199.00", 0 for a plain number. */
export function digitsOf(m: Money | null | undefined): number {
  return m instanceof Written ? (m.text.split('.')[1]?.length ?? 0) : 0
}

/** `value` written with `digits` decimals; with none it stays a plain number. */
export function money(value: number, digits: number): Money {
  return digits > 0 ? new Written(value.toFixed(digits)) : value
}

/** The decimals of amounts summed or compared together: the most any of them has. */
export function digitsOfAll(amounts: (Money | null | undefined)[]): number {
  return Math.max(0, ...amounts.map(digitsOf))
}

/**
 * A request body, keeping numbers written with a fraction as `Written` (an amount the app sends, such as a
 * favourite's price, is stored and answered with the digits it came with), and whole numbers a JavaScript
 * number would round (64-bit ids) too; other numbers are plain.
 */
export function readJson(text: string): unknown {
  return parse(text, null, (t) => (/[.eE]/.test(t) || !Number.isSafeInteger(Number(t)) ? new Written(t) : Number(t)))
}

/** JSON text of a reply, with each `Written` amount in its own digits. */
export function writeJson(value: unknown): string {
  const mark = `written-${Math.random().toString(36).slice(2)}:`
  const text = JSON.stringify(value, function (this: Record<string, unknown>, key: string, v: unknown) {
    const raw = this[key]
    return raw instanceof Written ? `${mark}${raw.text}` : v
  })
  return text.replace(new RegExp(`"${mark}([-.\\d]+)"`, 'g'), '$1')
}
