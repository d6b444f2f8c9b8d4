import type { FastifyRequest } from 'fastify'

import { Written } from './money.ts'

// Sample data and stored records write picture addresses with this placeholder; every reply swaps it for the
// origin the client used, so the app loads pictures from wherever it reached the stand-in.
export const ORIGIN = '{{origin}}'

export const picture = (name: string): string => `${ORIGIN}/pictures/${name}.svg`

const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/

/** `http://` + the request's Host header, or the fallback when the header is missing or not a plain host. */
export function requestOrigin(req: FastifyRequest, fallback: string): string {
  const host = req.headers.host
  return typeof host === 'string' && HOST.test(host) ? `http://${host}` : fallback
}

export function resolveOrigin(value: unknown, origin: string): unknown {
  if (typeof value === 'string') return value.includes(ORIGIN) ? value.split(ORIGIN).join(origin) : value
  if (Array.isArray(value)) return value.map((v) => resolveOrigin(v, origin))
  if (value instanceof Written) return value
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(value)) out[k] = resolveOrigin(v, origin)
    return out
  }
  return value
}
