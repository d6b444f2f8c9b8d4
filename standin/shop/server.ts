import { fileURLToPath } from 'node:url'

import cors from '@fastify/cors'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyInstance } from 'fastify'

import { makeContext, type RouteModule } from './context.ts'
import { Controls, type Override } from './control.ts'
import { fail } from './envelope.ts'
import { maskHeaders, RequestLog } from './log.ts'
import { cartRoutes } from './routes/cart.ts'
import { ShopState } from './state.ts'

export const routeModules: RouteModule[] = [cartRoutes]

export type ShopServer = { app: FastifyInstance; state: ShopState; log: RequestLog; controls: Controls }

const CONTROL = '/__control'

export async function createShopServer(opts: { logger?: boolean } = {}): Promise<ShopServer> {
  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: 50 * 1024 * 1024 })
  const state = new ShopState()
  const log = new RequestLog()
  const controls = new Controls()

  await app.register(cors, {
    origin: true,
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Accept-language', 'Content-Type'],
  })
  await app.register(multipart, { limits: { fileSize: 50 * 1024 * 1024 } })
  await app.register(fastifyStatic, {
    root: fileURLToPath(new URL('./public/', import.meta.url)),
    prefix: '/pictures/',
  })
  // A POST with a JSON content type but no body is legal for the app's POST-query endpoints.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString()
    if (text.trim() === '') return done(null, undefined)
    try {
      done(null, JSON.parse(text))
    } catch (e) {
      done(e as Error, undefined)
    }
  })

  app.addHook('preHandler', async (req, reply) => {
    const path = req.url.split('?')[0]!.replace(/^\//, '')
    if (req.method === 'OPTIONS' || path.startsWith(CONTROL.slice(1)) || path.startsWith('pictures/')) return
    const body = req.isMultipart() ? '[multipart]' : req.body
    log.add({
      method: req.method,
      path,
      query: (req.query ?? {}) as Record<string, string | string[]>,
      headers: maskHeaders(req.headers),
      body: body === undefined ? null : body,
    })
    const o = controls.take(req.method, path)
    if (!o) return
    if (o.delayMs) await new Promise((r) => setTimeout(r, o.delayMs))
    if (o.drop) {
      req.raw.socket.destroy()
      return reply
    }
    if (o.redirect) return reply.code(302).header('location', o.redirect).send('')
    if (o.raw !== undefined)
      return reply
        .code(o.status ?? 200)
        .type('application/json')
        .send(o.raw)
    if (o.code !== undefined || o.status !== undefined) {
      const code = o.code ?? o.status ?? 500
      return reply.code(o.status ?? 200).send(fail(code, o.message ?? `stand-in answered ${code}`, o.data ?? null))
    }
  })

  app.get(`${CONTROL}/log`, async (req) => {
    const { path } = req.query as { path?: string }
    return log.list(path)
  })
  app.post(`${CONTROL}/reset`, async () => {
    log.clear()
    controls.clear()
    state.reset()
    return { ok: true }
  })
  app.post(`${CONTROL}/next`, async (req) => {
    controls.add(req.body as Override)
    return { ok: true }
  })
  /** Opens a session for a member (by phone, default the test member) and returns its token. */
  app.post(`${CONTROL}/login`, async (req) => {
    const { phone } = (req.body ?? {}) as { phone?: string }
    const member = state.members.find((m) => m.phone === (phone ?? state.members[0]!.phone))
    return { token: member ? state.issueToken(member.id) : null }
  })
  /** Replaces a member's cart, for tests that need a given line count. */
  app.post(`${CONTROL}/cart`, async (req) => {
    const { token, lines } = req.body as {
      token: string
      lines: { productId: number; productSkuId: number; quantity: number }[]
    }
    const member = state.memberOf(token)
    if (!member) return { ok: false }
    state.carts.set(
      member.id,
      lines.map((l) => ({ id: state.nextId(), ...l })),
    )
    return { ok: true }
  })

  const ctx = makeContext(state)
  for (const mod of routeModules) mod(app, ctx)

  app.setNotFoundHandler((req, reply) => reply.code(404).send(fail(404, `no such endpoint: ${req.method} ${req.url}`)))
  return { app, state, log, controls }
}
