import { Written } from './money.ts'

type LoggedRequest = {
  seq: number
  method: string
  /** The routed path without its leading slash (duplicate slashes collapsed). */
  path: string
  /** The path exactly as it arrived (a doubled slash shows here); the query is in `query`, masked. */
  target: string
  query: Record<string, string | string[]>
  headers: Record<string, string>
  body: unknown
}

const SECRET_HEADERS = new Set(['authorization'])
// Passwords, SMS codes and WeChat authorisation codes travel as query parameters or body fields.
const SECRET_FIELDS = new Set(['password', 'authcode', 'oldauthcode', 'code'])

// Tests need to know whether a secret was sent, not what it was.
const mask = (text: string): string => (text === '' ? '' : '***')

export function maskHeaders(headers: Record<string, string | string[] | undefined>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined) continue
    const text = Array.isArray(value) ? value.join(', ') : value
    out[name] = SECRET_HEADERS.has(name.toLowerCase()) ? mask(text) : text
  }
  return out
}

/** A copy of a query or JSON body with the values of secret fields masked (at any depth). */
export function maskFields<T>(value: T): T
export function maskFields(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskFields)
  // The log shows an amount sent with a fraction as its number, as any JSON reader would; a whole number beyond
  // what a JavaScript number holds (a 64-bit id) as its digits, so a test can tell it from its rounded neighbour.
  if (value instanceof Written)
    return /^-?\d+$/.test(value.text) && !Number.isSafeInteger(Number(value)) ? value.text : Number(value)
  if (value === null || typeof value !== 'object') return value
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value)) {
    if (!SECRET_FIELDS.has(k.toLowerCase())) out[k] = maskFields(v)
    else if (Array.isArray(v)) out[k] = v.map((x) => mask(String(x)))
    else out[k] = v === null || v === undefined ? v : mask(String(v))
  }
  return out
}

export class RequestLog {
  private entries: LoggedRequest[] = []
  private seq = 0

  add(entry: Omit<LoggedRequest, 'seq'>): void {
    this.entries.push({ ...entry, seq: ++this.seq })
    if (this.entries.length > 5000) this.entries.shift()
  }

  list(path?: string): LoggedRequest[] {
    return path ? this.entries.filter((e) => e.path === path) : [...this.entries]
  }

  clear(): void {
    this.entries = []
  }
}
