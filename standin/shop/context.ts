import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'

import { unauthorized } from './envelope.ts'
import { Written } from './money.ts'
import type { Member, ShopState } from './state.ts'

type ShopContext = {
  state: ShopState
  /** The logged-in member, or undefined after answering the 401 envelope. */
  requireMember(req: FastifyRequest, reply: FastifyReply): Member | undefined
  /** The logged-in member if the request carries a valid token; never answers. */
  optionalMember(req: FastifyRequest): Member | undefined
  /** Query values as one map of texts (POST-query endpoints read the query only). */
  query(req: FastifyRequest): Record<string, string>
  body(req: FastifyRequest): Record<string, unknown>
}

export type RouteModule = (app: FastifyInstance, ctx: ShopContext) => void

/** A whole number from a query text or a JSON value, or `fallback` when it is none. */
export function int(value: unknown, fallback: number): number {
  // A text must be written as an integer, as the shop's own integer parameters want it: "1e3" or "2.0" is none.
  const n =
    typeof value === 'number' || value instanceof Written
      ? Number(value)
      : typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)
        ? Number(value)
        : NaN
  return Number.isInteger(n) ? n : fallback
}

/** A number (integer or not) from a query text or a JSON value. */
export function num(value: unknown, fallback: number): number {
  const n =
    typeof value === 'number' || value instanceof Written
      ? Number(value)
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN
  return Number.isFinite(n) ? n : fallback
}

export const text = (value: unknown): string =>
  typeof value === 'string'
    ? value
    : typeof value === 'number' || typeof value === 'boolean' || value instanceof Written
      ? String(value)
      : ''

export function makeContext(state: ShopState): ShopContext {
  const memberOf = (req: FastifyRequest): Member | undefined => {
    const header = req.headers['authorization']
    return state.memberOf(typeof header === 'string' ? header : undefined)
  }
  return {
    state,
    requireMember(req, reply) {
      const member = memberOf(req)
      if (!member) void reply.code(401).send(unauthorized())
      return member
    },
    optionalMember: memberOf,
    query(req) {
      const out: Record<string, string> = {}
      const q = req.query
      if (q && typeof q === 'object') {
        for (const [k, v] of Object.entries(q)) out[k] = Array.isArray(v) ? String(v[v.length - 1]) : String(v)
      }
      return out
    },
    body(req) {
      const b = req.body
      return b && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : {}
    },
  }
}
