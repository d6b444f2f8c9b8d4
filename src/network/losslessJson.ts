import { isLosslessNumber, parse } from 'lossless-json'

import { Amount } from '@/utils/money'
import { priceText } from '@/utils/price'

// Shop replies are decoded so that a number keeps the text it was written with: plain `JSON.parse` reads
// 199.0 and 199 as the same value, and the screens must show them differently. Decoded numbers stay plain
// numbers (ids, counts and `code` compare as before); the written texts sit beside them, one table per decoded
// object or list, for the amount readers in modal/json.ts.

const written = new WeakMap<object, Map<string, string>>()

function note(holder: unknown, key: string, text: string): void {
  if (typeof holder !== 'object' || holder === null) return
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
  if (typeof value === 'number' && typeof context?.source === 'string') note(this, key, context.source)
  return value
}

function losslessReviver(this: unknown, key: string, value: unknown): unknown {
  if (!isLosslessNumber(value)) return value
  note(this, key, value.value)
  return Number(value.value)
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
  const text = written.get(holder)?.get(key)
  const value = (holder as Record<string, unknown>)[key]
  return text !== undefined && typeof value === 'number' && Number(text) === value ? text : undefined
}

/** A shallow copy of a decoded object that still knows how its numbers were written. */
export function copyDecoded<T extends object>(o: T): T {
  const copy = { ...o }
  const texts = written.get(o)
  if (texts) written.set(copy, new Map(texts))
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
