/*
 * Drives the shop server from tests through the app's `inject` rather than over a network
 * connection. Both request helpers go through one sender, which builds the URL, headers and JSON
 * body and flattens the answer into a `Reply`. The record and list readers then narrow a reply's
 * untyped `data`, throwing on a wrong shape.
 */
import { createShopServer, type ShopServer } from '../server.ts'
import type { ShopSettings } from '../settings.ts'

type Reply = { status: number; code: unknown; message: unknown; data: unknown; body: string }

export type ShopClient = ShopServer & {
  get(path: string, opts?: { query?: Record<string, string | number>; token?: string; host?: string }): Promise<Reply>
  post(
    path: string,
    opts?: { query?: Record<string, string | number>; body?: unknown; token?: string; host?: string },
  ): Promise<Reply>
  /** A session token of the test member (or of the member with `phone`). */
  login(phone?: string): Promise<string>
}

const qs = (query: Record<string, string | number> = {}): string => {
  // Numbers become text, so { page: 2 } gives "?page=2"; an empty query gives '' and leaves no
  // bare "?".
  const p = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))
  return p.size ? `?${p}` : ''
}

// Talks to a fresh stand-in in process, the way the app does: relative paths, the token as "Authorization".
export async function openShop(settings: Partial<ShopSettings> = {}): Promise<ShopClient> {
  const server = await createShopServer({ settings })
  const send = async (
    method: 'GET' | 'POST',
    path: string,
    o: { query?: Record<string, string | number>; body?: unknown; token?: string; host?: string },
  ) => {
    const res = await server.app.inject({
      method,
      url: `/${path}${qs(o.query)}`,
      headers: { host: o.host ?? 'shop.test:4010', authorization: o.token ?? '', 'content-type': 'application/json' },
      payload: o.body === undefined ? undefined : JSON.stringify(o.body),
    })
    const parsed: unknown = res.body ? JSON.parse(res.body) : {}
    // An empty body, or JSON that is null or a plain value, leaves code, message and data
    // undefined; text that is not JSON has already thrown above.
    const env = parsed !== null && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {}
    return { status: res.statusCode, code: env.code, message: env.message, data: env.data, body: res.body }
  }
  return {
    ...server,
    get: (path, o = {}) => send('GET', path, o),
    post: (path, o = {}) => send('POST', path, o),
    async login(phone) {
      // The token is only returned, not remembered: a test passes it as `token` on each call that
      // needs it.
      const res = await server.app.inject({ method: 'POST', url: '/__control/login', payload: phone ? { phone } : {} })
      return (res.json() as { token: string }).token
    },
  }
}

/** Reads a reply's `data` as a record (tests fail loudly on another shape). */
export function rec(value: unknown): Record<string, unknown> {
  // `typeof` says 'object' for null and arrays too, so both need their own check.
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    throw new Error(`not a record: ${JSON.stringify(value)}`)
  return value as Record<string, unknown>
}

export function recs(value: unknown): Record<string, unknown>[] {
  if (!Array.isArray(value)) throw new Error(`not a list: ${JSON.stringify(value)}`)
  return value.map(rec)
}

/** The `list` of a page reply. */
export const pageList = (data: unknown): Record<string, unknown>[] => recs(rec(data).list)
