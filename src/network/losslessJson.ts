import { Id } from '@/modal/Id'
import { Amount } from '@/utils/money'
import { priceText } from '@/utils/price'

// Shop replies are decoded so that a number keeps the text it was written with: plain `JSON.parse` reads
// 199.0 and 199 as the same value, and the screens must show them differently. Decoded numbers stay plain
// numbers (ids, counts and `code` compare as before); the written texts sit beside them, one table per decoded
// object or list, for the amount readers in modal/json.ts.

// Most numbers are written as `String` would write them (ids, counts, 19.9); only the others get a table entry,
// the rest read back as their own text.
const written = new WeakMap<object, Map<string, string>>()

/** Whether `text` is how `String` writes the number it reads as (an exponent is never taken as such). */
function asStringWrites(text: string, value: number): boolean {
  // A short run of digits with no leading zero is the common case and needs no conversion.
  if (text.length < 16 && /^-?[1-9]\d*$|^0$/.test(text)) return true
  return !/[eE]/.test(text) && String(value) === text
}

function note(holder: unknown, key: string, text: string, value: number): void {
  if (typeof holder !== 'object' || holder === null) return
  if (asStringWrites(text, value)) return
  let texts = written.get(holder)
  if (!texts) written.set(holder, (texts = new Map()))
  texts.set(key, text)
}

// A number in value position (after ":", "[" or ",", before ",", "}" or "]") that `String` may write otherwise:
// one with a fraction or an exponent, 16 digits or more, or a zero. The others read back as their own text.
const UNUSUAL_CANDIDATE = /([:[,]\s*)(-?(?:\d+\.\d+(?:[eE][-+]?\d+)?|\d+[eE][-+]?\d+|\d{16,}|0))(?=\s*[,}\]])/g
const BACKSLASH = 92

/**
 * `text` with each number that `String` would write otherwise turned into a string `"<mark><its text>"`, so the
 * engine's own `JSON.parse` (many times faster on a long reply than a reviver or a parser written in script)
 * keeps its text. A candidate inside a string is left alone: the quotes before it are counted as the scan goes.
 */
function markUnusualNumbers(text: string, mark: string): string {
  let out = ''
  let copied = 0
  let quoteFrom = 0
  let inString = false
  for (const m of text.matchAll(UNUSUAL_CANDIDATE)) {
    const number = m[2] as string
    if (asStringWrites(number, Number(number))) continue
    const at = (m.index ?? 0) + (m[1] as string).length
    for (let q = text.indexOf('"', quoteFrom); q !== -1 && q < at; q = text.indexOf('"', quoteFrom)) {
      let backslashes = 0
      for (let i = q - 1; text.charCodeAt(i) === BACKSLASH; i--) backslashes++
      if (backslashes % 2 === 0) inString = !inString
      quoteFrom = q + 1
    }
    if (inString) continue
    out += `${text.slice(copied, at)}"${mark}${number}"`
    copied = at + number.length
  }
  return copied === 0 ? text : out + text.slice(copied)
}

/** Turns the marked numbers of a decoded value back, noting their texts. */
function restore(value: unknown, mark: string): void {
  if (typeof value !== 'object' || value === null) return
  const holder = value as Record<string, unknown>
  for (const key of Object.keys(holder)) {
    const v = holder[key]
    if (typeof v === 'string' && v.startsWith(mark)) {
      const text = v.slice(mark.length)
      const number = Number(text)
      holder[key] = number
      note(holder, key, text, number)
    } else restore(v, mark)
  }
}

/** Decodes JSON text like `JSON.parse` (a repeated key keeps its last value), noting how each number was written. */
export function decodeJson(text: string): unknown {
  // The mark starts with a character a reply's string can hold only escaped, and is new for every call.
  const mark = `\u0000${Math.random().toString(36).slice(2)}:`
  const marked = markUnusualNumbers(text, mark.replace('\u0000', '\\u0000'))
  const value: unknown = JSON.parse(marked)
  // Most replies write every number as `String` would: then there is nothing to turn back, and a long list
  // is not walked again.
  if (marked !== text) restore(value, mark)
  return value
}

/**
 * The text that `holder[key]` was written with in the decoded reply, if it is still the number decoded there.
 * A number written as `String` writes it, or put in later, reads as its own text; one put in over a number
 * written otherwise has none.
 */
export function writtenNumber(holder: object, key: string): string | undefined {
  const value = (holder as Record<string, unknown>)[key]
  if (typeof value !== 'number') return undefined
  const text = written.get(holder)?.get(key)
  if (text !== undefined) return Number(text) === value ? text : undefined
  // Written as `String` writes it, or put in later: either way its own text reads back as the same amount.
  const own = String(value)
  return Number.isFinite(value) && !/[eE]/.test(own) ? own : undefined
}

/** A shallow copy of a decoded object that still knows how its numbers were written. */
export function copyDecoded<T extends object>(o: T): T {
  const copy = { ...o }
  const texts = written.get(o)
  if (texts) written.set(copy, new Map(texts))
  return copy
}

/**
 * Encodes a request body like `JSON.stringify`, but writes each amount with its exact digits ("298.0", "19.9"),
 * each id as the reply wrote it (9007199254740993, or the text "123"), and each number of a decoded reply map
 * that is sent back whole as it was written.
 */
export function encodeJson(value: unknown): string {
  // An amount or a numeric id goes through as a marked text first; no text of the body can carry this call's
  // random mark.
  const mark = `amount-${Math.random().toString(36).slice(2)}-${Date.now().toString(36)}:`
  const text = JSON.stringify(value, function (this: Record<string, unknown>, key: string, v: unknown) {
    const raw = this[key]
    if (raw instanceof Amount) return `${mark}${priceText(raw)}`
    if (raw instanceof Id) return raw.quoted ? raw.text : `${mark}${raw.text}`
    if (typeof raw === 'number') {
      const text = writtenNumber(this, key)
      if (text !== undefined && text !== String(raw)) return `${mark}${text}`
    }
    return v
  })
  return text.replace(new RegExp(`"${mark}([-+.\\deE]+)"`, 'g'), '$1')
}
