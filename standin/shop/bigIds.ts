import type { FastifyRequest } from 'fastify'

import { Written } from './money.ts'

// A test mode in which the ids of goods, cart lines and orders reach the app above 2^53, as a shop with 64-bit
// ids writes them: the store keeps its small ids, each written id is 2^53 more, and a request's id above 2^53
// is taken back down before the routes see it. An id the app rounded (2^53 + 35 read as 2^53 + 36) then names
// another record, or none.

const BASE = 2n ** 53n

/** Keys that name a goods or an order wherever they stand. */
const REFERENCE_KEYS = new Set(['productId', 'orderId'])

/** Whether `holder.id` is the id of a goods record, a cart line or an order (what this mode raises). */
function ownsRaisedId(holder: Record<string, unknown>): boolean {
  const has = (key: string) => key in holder
  const goods = has('productSn') && has('name') && has('price') && !has('orderId')
  const cartLine = has('memberNickname') && has('productSkuId') && !has('orderId')
  const order = has('orderSn') && has('orderItemList')
  return goods || cartLine || order
}

const raised = (n: number): Written => new Written(String(BASE + BigInt(n)))

/** A reply payload with the raised ids; the stored records are not touched. */
export function raiseIds(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(raiseIds)
  if (value === null || typeof value !== 'object' || value instanceof Written) return value
  const holder = value as Record<string, unknown>
  const out: Record<string, unknown> = {}
  const ownId = ownsRaisedId(holder)
  for (const [k, v] of Object.entries(holder)) {
    const isId = REFERENCE_KEYS.has(k) || (k === 'id' && ownId)
    out[k] = isId && typeof v === 'number' && Number.isSafeInteger(v) && v > 0 ? raised(v) : raiseIds(v)
  }
  return out
}

/** A digit text above 2^53 taken back to the stored id; anything else as it came. */
function lowerText(text: string): string {
  if (!/^\d{16,}$/.test(text)) return text
  const n = BigInt(text)
  return n > BASE ? String(n - BASE) : n === BASE ? '0' : text
}

function lowerValue(value: unknown): unknown {
  if (typeof value === 'string') return value.split(',').map(lowerText).join(',')
  if (value instanceof Written) return /^\d+$/.test(value.text) ? Number(lowerText(value.text)) : value
  if (Array.isArray(value)) return value.map(lowerValue)
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(value)) out[k] = lowerValue(v)
    return out
  }
  return value
}

/** Takes the raised ids of a request's path, query and body back to the stored ones, in place. */
export function lowerRequestIds(req: FastifyRequest): void {
  for (const part of [req.params, req.query] as unknown[]) {
    if (part === null || typeof part !== 'object') continue
    const values = part as Record<string, unknown>
    for (const [k, v] of Object.entries(values)) values[k] = lowerValue(v)
  }
  if (req.body !== null && typeof req.body === 'object' && !req.isMultipart()) req.body = lowerValue(req.body)
}
