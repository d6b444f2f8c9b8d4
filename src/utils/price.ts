// Numbers as the screens show them. Two forms exist because the screens were drawn against two kinds of value:
// a real number (a model's double field, a computed amount) always shows a fraction, 1999 → "1999.0";
// a value shown as the reply gave it shows as it came, 199 → "199".

/** A real number's text: integral values get ".0" (1999 → "1999.0", 19.9 → "19.9", 1e21 → "1e+21"). */
export function doubleText(value: number): string {
  if (Object.is(value, -0)) return '-0.0'
  const text = String(value)
  return Number.isFinite(value) && /^-?\d+$/.test(text) ? `${text}.0` : text
}

/** A reply's value as it came: numbers by their shortest text (199 → "199"), texts unchanged, nothing as "". */
export function asGivenText(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value)
  return JSON.stringify(value)
}

/** A reply's value read as a real number: numbers, and texts that are decimal numbers; otherwise null. */
export function toDouble(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : null
  }
  return null
}
