import { Id } from '@/modal/Id'
import { writtenNumber } from '@/network/losslessJson'
import { Amount } from '@/utils/money'

// The one place that decides how a decoded reply value is read. Two families:
// - `strict`: the value must have the field's type or be absent/null; anything else throws `JsonShapeError`,
//   so a malformed reply fails the one operation that read it and no half-built record escapes.
// - `tolerant`: a value of the wrong type reads as null.
// A whole number where a real is expected is accepted; a number with a fraction where an integer is expected
// is not. Money is read as an `Amount` with the digits the reply wrote (199 stays whole, 199.0 fractional); a
// real-typed amount (a coupon's value) is fractional however it was written. A field that takes any value
// (`anyAmount`) also reads a text holding a decimal number, and anything else there as no amount. An id is a
// whole number or a text of digits, read with the digits the reply wrote (`Id`).

export type JsonObject = { [key: string]: unknown }

export class JsonShapeError extends Error {
  constructor(
    readonly field: string,
    readonly expected: string,
    readonly got: unknown,
  ) {
    super(`${field}: expected ${expected}, got ${describe(got)}`)
    this.name = 'JsonShapeError'
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null'
  if (Array.isArray(value)) return 'a list'
  return typeof value === 'object' ? 'an object' : `${typeof value} ${JSON.stringify(value)}`
}

/** A decoded JSON object (an amount or an id read from one is a value, not an object). */
export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof Amount) &&
    !(value instanceof Id)
  )
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v)
const isReal = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)
const isText = (v: unknown): v is string => typeof v === 'string'
const isBool = (v: unknown): v is boolean => typeof v === 'boolean'

/** Values that are neither there nor null count as null. */
const absent = (v: unknown): v is null | undefined => v === null || v === undefined

const WRONG = Symbol('wrong')

/** `holder[key]` as an amount: a number by its written digits, and with `texts` a text holding a decimal number. */
function amountAt(holder: JsonObject, key: string, texts: boolean): Amount | null | typeof WRONG {
  const v = holder[key]
  if (absent(v)) return null
  if (v instanceof Amount) return v
  if (typeof v === 'number') {
    const text = writtenNumber(holder, key)
    return (text === undefined ? null : Amount.parse(text)) ?? Amount.of(v) ?? WRONG
  }
  if (texts && typeof v === 'string') return Amount.parse(v) ?? WRONG
  return WRONG
}

/** `holder[key]` as an id: a whole number by its written digits, or a text of digits. */
function idAt(holder: JsonObject, key: string): Id | null | typeof WRONG {
  const v = holder[key]
  if (absent(v)) return null
  if (v instanceof Id) return v
  if (typeof v === 'number') {
    const text = writtenNumber(holder, key)
    return (text === undefined ? null : Id.number(text)) ?? WRONG
  }
  if (typeof v === 'string') return Id.text(v) ?? WRONG
  return WRONG
}

function strictId(o: JsonObject, key: string): Id | null {
  const id = idAt(o, key)
  if (id === WRONG) throw new JsonShapeError(key, 'an id', o[key])
  return id
}

/** `holder[key]` as an id; null when it is missing or not one. */
export function tolerantId(holder: unknown, key: string): Id | null {
  if (!isJsonObject(holder)) return null
  const id = idAt(holder, key)
  return id === WRONG ? null : id
}

function strictAmount(o: JsonObject, key: string): Amount | null {
  const a = amountAt(o, key, false)
  if (a === WRONG) throw new JsonShapeError(key, 'a number', o[key])
  return a
}

/**
 * `holder[key]` as an amount (a number, or unless `texts` is false a text holding one); null when it is missing
 * or not one.
 */
export function tolerantAmount(holder: unknown, key: string, texts = true): Amount | null {
  if (!isJsonObject(holder)) return null
  const a = amountAt(holder, key, texts)
  return a === WRONG ? null : a
}

function read<T>(o: JsonObject, key: string, ok: (v: unknown) => v is T, expected: string): T | null {
  const v = o[key]
  if (absent(v)) return null
  if (ok(v)) return v
  throw new JsonShapeError(key, expected, v)
}

/** Reads `value` as an object or throws; `what` names it in the error. */
export function requireObject(value: unknown, what = 'value'): JsonObject {
  if (isJsonObject(value)) return value
  throw new JsonShapeError(what, 'an object', value)
}

export const strict = {
  int: (o: JsonObject, key: string): number | null => read(o, key, isInt, 'an integer'),
  real: (o: JsonObject, key: string): number | null => read(o, key, isReal, 'a number'),
  text: (o: JsonObject, key: string): string | null => read(o, key, isText, 'a text'),
  bool: (o: JsonObject, key: string): boolean | null => read(o, key, isBool, 'a boolean'),
  /** An id, with the digits and the form (number or text) it was written in. */
  id: strictId,
  /** Money, with the kind its digits were written in. */
  amount: strictAmount,
  /** Money in a field that takes any value: a text holding a number counts, anything else is no amount. */
  anyAmount: (o: JsonObject, key: string): Amount | null => tolerantAmount(o, key),
  /** Money typed as a real number: always fractional. */
  realAmount: (o: JsonObject, key: string): Amount | null => strictAmount(o, key)?.asFractional() ?? null,
  /** Any decoded value passes; a missing key gives null. */
  any: (o: JsonObject, key: string): unknown => o[key] ?? null,
  object: (o: JsonObject, key: string): JsonObject | null => read(o, key, isJsonObject, 'an object'),
  list: (o: JsonObject, key: string): unknown[] | null => read(o, key, Array.isArray, 'a list'),
  /** A nested object that must be present. */
  requiredObject(o: JsonObject, key: string): JsonObject {
    const v = o[key]
    if (isJsonObject(v)) return v
    throw new JsonShapeError(key, 'an object', v)
  },
  /** A list of objects, each built by `build`; null when missing. */
  objectList<T>(o: JsonObject, key: string, build: (item: JsonObject) => T): T[] | null {
    const list = strict.list(o, key)
    return list === null ? null : list.map((item, i) => build(requireObject(item, `${key}[${i}]`)))
  },
  /** A list of objects that must be present. */
  requiredObjectList<T>(o: JsonObject, key: string, build: (item: JsonObject) => T): T[] {
    const list = strict.objectList(o, key, build)
    if (list === null) throw new JsonShapeError(key, 'a list', o[key])
    return list
  },
}

function keep<T>(ok: (v: unknown) => v is T): (value: unknown) => T | null {
  return (value) => (ok(value) ? value : null)
}

export const tolerant = {
  int: keep(isInt),
  real: keep(isReal),
  text: keep(isText),
  bool: keep(isBool),
  object: keep(isJsonObject),
  list: keep(Array.isArray),
}

/** Follows a path of keys through nested objects; null as soon as a step is not an object or is missing. */
export function pick(value: unknown, ...keys: string[]): unknown {
  let at: unknown = value
  for (const key of keys) {
    if (!isJsonObject(at)) return null
    at = at[key]
  }
  return at ?? null
}

// Field tables: a model lists its keys with their kinds once; the reader and the record type follow from it.
type FieldKind = 'int' | 'real' | 'text' | 'id' | 'any' | 'amount' | 'realAmount' | 'anyAmount'
type FieldSpec = Readonly<Record<string, FieldKind>>
type KindValue<K extends FieldKind> = K extends 'int' | 'real'
  ? number | null
  : K extends 'text'
    ? string | null
    : K extends 'id'
      ? Id | null
      : K extends 'amount' | 'realAmount' | 'anyAmount'
        ? Amount | null
        : unknown
export type FieldsOf<S extends FieldSpec> = { -readonly [P in keyof S]: KindValue<S[P]> }

type StrictReader = (o: JsonObject, key: string) => unknown
// A long list reads the same shape for every row: its keys and readers are looked up once per shape.
const strictReaders = new WeakMap<FieldSpec, [string, StrictReader][]>()

function strictReadersOf(shape: FieldSpec): [string, StrictReader][] {
  let readers = strictReaders.get(shape)
  if (!readers) {
    readers = Object.entries(shape).map(([key, kind]): [string, StrictReader] => [key, strict[kind]])
    strictReaders.set(shape, readers)
  }
  return readers
}

/** Reads every field of `shape` strictly, in its key order. */
export function readStrictFields<S extends FieldSpec>(o: JsonObject, shape: S): FieldsOf<S> {
  const out: Record<string, unknown> = {}
  for (const [key, read] of strictReadersOf(shape)) out[key] = read(o, key)
  return out as FieldsOf<S>
}

/** Reads every field of `shape` tolerantly (wrong types give null), in its key order. */
export function readTolerantFields<S extends FieldSpec>(o: JsonObject, shape: S): FieldsOf<S> {
  const out: Record<string, unknown> = {}
  for (const [key, kind] of Object.entries(shape)) {
    if (kind === 'any') out[key] = o[key] ?? null
    else if (kind === 'id') out[key] = tolerantId(o, key)
    else if (kind === 'anyAmount') out[key] = tolerantAmount(o, key)
    else if (kind === 'amount') out[key] = tolerantAmount(o, key, false)
    else if (kind === 'realAmount') out[key] = tolerantAmount(o, key, false)?.asFractional() ?? null
    else out[key] = tolerant[kind](o[key])
  }
  return out as FieldsOf<S>
}

/** The fields of `shape`, in its key order, taken from `record`. */
export function writeFields<S extends FieldSpec>(record: FieldsOf<S>, shape: S): JsonObject {
  const out: JsonObject = {}
  for (const key of Object.keys(shape)) out[key] = (record as Record<string, unknown>)[key] ?? null
  return out
}
