import { isLosslessNumber, parse } from 'lossless-json'

import { Amount } from '@/utils/money'
import { priceText } from '@/utils/price'

// Shop replies are decoded so that a number keeps the text it was written with: plain `JSON.parse` reads
// 199.0 and 199 as the same value, and the screens must show them differently. Decoded numbers stay plain
// numbers (ids, counts and `code` compare as before); the written texts sit beside them, one table per decoded
// object or list, for the amount readers in modal/json.ts.

const written = new WeakMap<object, Map<string, string>>()
// Most numbers are written as `String` would write them (ids, counts, 19.9); only the others get a table entry,
// the rest read back as their own text. The decoded objects and lists are kept apart for that.
const decoded = new WeakSet<object>()

/** Whether `text` is how `String` writes the number it reads as (an exponent is never taken as such). */
function asStringWrites(text: string, value: number): boolean {
  // A short run of digits with no leading zero is the common case and needs no conversion.
  if (text.length < 16 && /^-?[1-9]\d*$|^0$/.test(text)) return true
  return !/[eE]/.test(text) && String(value) === text
}

function note(holder: unknown, key: string, text: string, value: number): void {
  if (typeof holder !== 'object' || holder === null) return
  decoded.add(holder)
  if (asStringWrites(text, value)) return
  let texts = written.get(holder)
  if (!texts) written.set(holder, (texts = new Map()))
  texts.set(key, text)
}

/** What the engine's `JSON.parse` hands a reviver as its third argument where it gives each value's source text. */
export interface ReviverContext {
  source?: string
}

/**
 * The reviver for an engine whose `JSON.parse` gives each primitive's source text: several times faster on a long
 * reply than a parser written in script, with the same results.
 */
export function noteSource(this: unknown, key: string, value: unknown, context?: ReviverContext): unknown {
  if (typeof value === 'number' && typeof context?.source === 'string') note(this, key, context.source, value)
  else if (typeof value === 'object' && value !== null) decoded.add(value)
  return value
}

function losslessReviver(this: unknown, key: string, value: unknown): unknown {
  if (!isLosslessNumber(value)) {
    if (typeof value === 'object' && value !== null) decoded.add(value)
    return value
  }
  const number = Number(value.value)
  note(this, key, value.value, number)
  return number
}

type SourceParse = (text: string, reviver: typeof noteSource) => unknown

/** Whether this engine's `JSON.parse` gives a reviver the source text (checked once). */
export function engineGivesSource(parse: SourceParse = JSON.parse as SourceParse): boolean {
  try {
    let source: string | undefined
    parse('[1.0]', function (this: unknown, key, value, context) {
      if (key === '0') source = context?.source
      return value
    })
    return source === '1.0'
  } catch {
    return false
  }
}

const fast = engineGivesSource()

/** The script parser, the road where the engine gives no source text. */
export function decodeJsonLossless(text: string): unknown {
  return parse(text, losslessReviver, { onDuplicateKey: ({ newValue }) => newValue })
}

/** The engine's parser with its source text. */
export function decodeJsonWithSource(text: string, parseWithSource: SourceParse = JSON.parse as SourceParse): unknown {
  return parseWithSource(text, noteSource)
}

/** Decodes JSON text like `JSON.parse` (a repeated key keeps its last value), noting how each number was written. */
export function decodeJson(text: string): unknown {
  return fast ? decodeJsonWithSource(text) : decodeJsonLossless(text)
}

/**
 * The text that `holder[key]` was written with in the decoded reply, if it is still the number decoded there
 * (a value put in later has no written form).
 */
export function writtenNumber(holder: object, key: string): string | undefined {
  const value = (holder as Record<string, unknown>)[key]
  if (typeof value !== 'number') return undefined
  const text = written.get(holder)?.get(key)
  if (text !== undefined) return Number(text) === value ? text : undefined
  // Written as `String` writes it, or put in later: either way its own text reads back as the same amount.
  const own = String(value)
  return decoded.has(holder) && Number.isFinite(value) && !/[eE]/.test(own) ? own : undefined
}

/** A shallow copy of a decoded object that still knows how its numbers were written. */
export function copyDecoded<T extends object>(o: T): T {
  const copy = { ...o }
  const texts = written.get(o)
  if (texts) written.set(copy, new Map(texts))
  if (decoded.has(o)) decoded.add(copy)
  return copy
}

/** Encodes a request body like `JSON.stringify`, but writes each amount with its exact digits ("298.0", "19.9"). */
export function encodeJson(value: unknown): string {
  // An amount goes through as a marked text first; no text of the body can carry this call's random mark.
  const mark = `amount-${Math.random().toString(36).slice(2)}-${Date.now().toString(36)}:`
  const text = JSON.stringify(value, function (this: Record<string, unknown>, key: string, v: unknown) {
    const raw = this[key]
    return raw instanceof Amount ? `${mark}${priceText(raw)}` : v
  })
  return text.replace(new RegExp(`"${mark}([-.\\d]+)"`, 'g'), '$1')
}
