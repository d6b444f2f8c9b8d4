import { isJsonObject } from '@/modal/json'

// Every line the shop client writes to the console goes through `logHttp`, which hides secrets wherever they
// sit: headers, the URL's query, request bodies and reply bodies (a login reply carries the new token).
// A production build goes further: a phone's console can be read by other tools, so bodies are logged as the
// keys they hold and query values not at all; full (masked) bodies are for development builds.

const MASK = '***'

/** Keys whose values are secret in any request or reply. */
const SECRET_KEY = /authorization|password|passwd|token|authcode|smscode|verifycode|secret/i

/**
 * Personal and payment data: the invoice's phone, e-mail, tax code and bank account, and the signed fields of a
 * WeChat payment order, which would let anyone replay the payment request.
 */
const PERSONAL_KEY = /^(phonenumber|email|taxcode|bankaccount|sign|paysign|prepayid|noncestr)$/i

/**
 * In requests only: the WeChat login sends its one-time authorisation code as `code`. Replies keep `code`,
 * which there is the envelope's status.
 */
const REQUEST_SECRET_KEY = /^code$/i

/** Replies whose `data` is itself a secret (an SMS-code request may echo the code). */
const SECRET_DATA_PATHS = new Set(['mall-portal/sso/getAuthCode'])

function maskValue(value: unknown): unknown {
  return value === '' || value === null || value === undefined ? value : MASK
}

function isSecretKey(key: string, inRequest: boolean): boolean {
  return SECRET_KEY.test(key) || PERSONAL_KEY.test(key) || (inRequest && REQUEST_SECRET_KEY.test(key))
}

/** Read at each call, so a test can stand in for a production build. */
function keysOnly(): boolean {
  return import.meta.env.PROD
}

/** The keys a body holds, nested: `{code,message,data{list[2]{id,name}}}`; no value is shown. */
function keyList(value: unknown): string {
  if (Array.isArray(value)) {
    const first: unknown = value.find(isJsonObject)
    return `[${value.length}]${first === undefined ? '' : keyList(first)}`
  }
  if (!isJsonObject(value)) return ''
  return `{${Object.entries(value)
    .map(([k, v]) => `${k}${keyList(v)}`)
    .join(',')}}`
}

/** A body as the log shows it: masked in development builds, its keys only in production builds. */
function bodyText(body: unknown, inRequest: boolean): string {
  return keysOnly() ? `keys ${keyList(body)}` : clip(JSON.stringify(maskDeep(body, inRequest)))
}

/** A copy of `value` with the values of secret keys replaced, at any depth. */
function maskDeep(value: unknown, inRequest: boolean): unknown {
  if (Array.isArray(value)) return value.map((v) => maskDeep(v, inRequest))
  if (!isJsonObject(value)) return value
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value)) out[k] = isSecretKey(k, inRequest) ? maskValue(v) : maskDeep(v, inRequest)
  return out
}

/** The URL with the values of secret query parameters replaced. */
function maskUrl(url: string): string {
  const q = url.indexOf('?')
  if (q < 0) return url
  const params = new URLSearchParams(url.slice(q + 1))
  let changed = false
  for (const key of new Set(params.keys())) {
    if (keysOnly() || isSecretKey(key, true)) {
      params.set(key, MASK)
      changed = true
    }
  }
  return changed ? `${url.slice(0, q)}?${params.toString()}` : url
}

function maskHeaders(headers: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(headers)) out[k] = isSecretKey(k, false) && v !== '' ? MASK : v
  return out
}

function describeBody(body: unknown, inRequest: boolean): string {
  if (typeof FormData !== 'undefined' && body instanceof FormData) {
    const parts: Record<string, string> = {}
    for (const [k, v] of body.entries())
      parts[k] =
        typeof v !== 'string' ? `[file ${v.name}]` : keysOnly() || isSecretKey(k, true) ? String(maskValue(v)) : v
    return JSON.stringify({ multipart: parts })
  }
  return bodyText(body, inRequest)
}

type HttpLogEntry =
  | { kind: 'note'; text: string; values?: unknown }
  | { kind: 'request'; method: string; url: string; headers: Record<string, string>; body?: unknown }
  | {
      kind: 'response'
      path: string
      url: string
      status: number
      headers?: Record<string, string>
      body: unknown
      /** The reply's length in characters, as it arrived. */
      size?: number
    }
  | { kind: 'failure'; url: string; error: unknown; status?: number; body?: unknown }

/** Bodies are logged up to this many characters: a long list's reply would cost the phone more to log than to show. */
export const LOGGED_BODY_CHARS = 2000

function clip(text: string): string {
  return text.length <= LOGGED_BODY_CHARS ? text : `${text.slice(0, LOGGED_BODY_CHARS)}… [${text.length} characters]`
}

function replyText(body: unknown, size: number | undefined): string {
  // A body that is not JSON is shown by its size only: it cannot be searched for secrets.
  if (typeof body === 'string') return `[${body.length} characters, not JSON]`
  // A long one (a list of a thousand goods) by its envelope: masking and writing it all would stall the screen.
  if (!keysOnly() && size !== undefined && size > LOGGED_BODY_CHARS && isJsonObject(body)) {
    const { code, message } = body
    return `${JSON.stringify(maskDeep({ code, message }, false))} [${size} characters]`
  }
  return bodyText(body, false)
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error)
}

/** The one logging function of the shop client. */
export function logHttp(entry: HttpLogEntry): void {
  switch (entry.kind) {
    case 'note':
      if (entry.values === undefined) console.log(entry.text)
      else console.log(entry.text, bodyText(entry.values, true))
      return
    case 'request':
      console.log(
        `*** Request *** ${entry.method} ${maskUrl(entry.url)}\nheaders: ${JSON.stringify(maskHeaders(entry.headers))}` +
          (entry.body === undefined ? '' : `\nbody: ${describeBody(entry.body, true)}`),
      )
      return
    case 'response': {
      const body =
        SECRET_DATA_PATHS.has(entry.path) && isJsonObject(entry.body)
          ? { ...entry.body, data: maskValue(entry.body.data) }
          : entry.body
      console.log(
        `*** Response *** ${entry.status} ${maskUrl(entry.url)}` +
          (entry.headers ? `\nheaders: ${JSON.stringify(maskHeaders(entry.headers))}` : '') +
          `\nbody: ${replyText(body, entry.size)}`,
      )
      return
    }
    case 'failure':
      console.log(
        `*** Failure *** ${maskUrl(entry.url)}\n${errorText(entry.error)}` +
          (entry.status === undefined ? '' : `\nstatus: ${entry.status}`) +
          (entry.body === undefined ? '' : `\nbody: ${bodyText(entry.body, false)}`),
      )
  }
}
