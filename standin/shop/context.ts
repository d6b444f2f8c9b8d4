import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'

import { unauthorized } from './envelope.ts'
import type { Member, ShopState } from './state.ts'

export type ShopContext = {
  state: ShopState
  /** The logged-in member, or undefined after answering the 401 envelope. */
  requireMember(req: FastifyRequest, reply: FastifyReply): Member | undefined
  /** Query and body values as one map of texts (POST-query endpoints read the query only). */
  query(req: FastifyRequest): Record<string, string>
  body(req: FastifyRequest): Record<string, unknown>
}

export type RouteModule = (app: FastifyInstance, ctx: ShopContext) => void

export function makeContext(state: ShopState): ShopContext {
  return {
    state,
    requireMember(req, reply) {
      const header = req.headers['authorization']
      const member = state.memberOf(typeof header === 'string' ? header : undefined)
      if (!member) void reply.code(401).send(unauthorized())
      return member
    },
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
