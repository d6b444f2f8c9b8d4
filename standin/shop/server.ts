import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'

import cors from '@fastify/cors'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyInstance } from 'fastify'

import { makeContext, type RouteModule } from './context.ts'
import { controlRoutes } from './controlRoutes.ts'
import { lowerRequestIds, raiseIds } from './bigIds.ts'
import { Controls, STALL_HOLD_MS } from './control.ts'
import { fail } from './envelope.ts'
import { maskFields, maskHeaders, RequestLog } from './log.ts'
import { readJson, writeJson } from './money.ts'
import { requestOrigin, resolveOrigin } from './origin.ts'
import { afterSalesRoutes } from './routes/afterSales.ts'
import { cartRoutes } from './routes/cart.ts'
import { commentRoutes } from './routes/comment.ts'
import { homeRoutes } from './routes/home.ts'
import { memberRoutes } from './routes/member.ts'
import { orderRoutes } from './routes/order.ts'
import { productRoutes } from './routes/product.ts'
import { ssoRoutes } from './routes/sso.ts'
import { uploadRoutes } from './routes/upload.ts'
import { settingsFromEnv, type ShopSettings } from './settings.ts'
import { ShopState } from './state.ts'

const routeModules: RouteModule[] = [
  homeRoutes,
  productRoutes,
  commentRoutes,
  cartRoutes,
  orderRoutes,
  memberRoutes,
  afterSalesRoutes,
  ssoRoutes,
  uploadRoutes,
]

export type ShopServer = { app: FastifyInstance; state: ShopState; log: RequestLog; controls: Controls }

const CONTROL = '/__control'
/** Bytes from which a JSON reply is sent compressed. */
const GZIP_FROM = 1024
/** Requests that are not the app talking to the shop API, and so stay out of the log. */
const UNLOGGED = ['__control/', 'pictures/', 'uploads/']

export async function createShopServer(
  opts: { logger?: boolean; settings?: Partial<ShopSettings> } = {},
): Promise<ShopServer> {
  // One path of the app starts with a slash, so the base URL's slash doubles it; the real server routes it.
  const app = Fastify({
    logger: opts.logger ?? false,
    bodyLimit: 50 * 1024 * 1024,
    routerOptions: { ignoreDuplicateSlashes: true },
  })
  // Amounts the shop writes with decimals ("919.0") reach the app as written.
  app.setReplySerializer((payload) => writeJson(payload))
  const state = new ShopState({ ...settingsFromEnv(), ...opts.settings })
  const log = new RequestLog()
  const controls = new Controls()
  const fallbackOrigin = `http://${process.env.STANDIN_HOST ?? '127.0.0.1'}:${process.env.STANDIN_SHOP_PORT ?? 4010}`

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
      done(null, readJson(text))
    } catch (e) {
      done(e as Error, undefined)
    }
  })

  app.addHook('preHandler', async (req, reply) => {
    const target = req.url.split('?')[0]!
    const path = target.replace(/\/{2,}/g, '/').replace(/^\//, '')
    if (req.method === 'OPTIONS' || UNLOGGED.some((p) => path.startsWith(p))) return
    const body = req.isMultipart() ? '[multipart]' : req.body
    log.add({
      method: req.method,
      path,
      target,
      query: maskFields((req.query ?? {}) as Record<string, string | string[]>),
      headers: maskHeaders(req.headers),
      body: body === undefined ? null : maskFields(body),
    })
    const o = controls.take(req.method, path)
    if (!o) return
    if (o.delayMs) await new Promise((r) => setTimeout(r, o.delayMs))
    if (o.drop) {
      req.raw.socket.destroy()
      return reply
    }
    if (o.stallBody) {
      reply.hijack()
      const headers: Record<string, string | number | string[]> = {}
      for (const [k, v] of Object.entries(reply.getHeaders())) if (v !== undefined) headers[k] = v
      reply.raw.writeHead(o.status ?? 200, { ...headers, 'content-type': 'application/json' })
      reply.raw.write('{"code":200,"message":"')
      setTimeout(() => reply.raw.destroy(), STALL_HOLD_MS).unref()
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

  app.addHook('preHandler', async (req) => {
    if (controls.bigIds && !req.url.startsWith(`${CONTROL}/`)) lowerRequestIds(req)
  })

  // Picture addresses in replies name the origin the client used (see origin.ts).
  app.addHook('preSerialization', async (req, _reply, payload) => {
    const resolved = resolveOrigin(payload, requestOrigin(req, fallbackOrigin))
    return controls.bigIds && !req.url.startsWith(`${CONTROL}/`) ? raiseIds(resolved) : resolved
  })

  // JSON replies go out gzip'd to a client that takes it, as a shop's web server sends them; small ones stay
  // plain, where the header would cost more than it saves.
  app.addHook('onSend', async (req, reply, payload) => {
    if (typeof payload !== 'string' || Buffer.byteLength(payload) < GZIP_FROM) return payload
    if (!/\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) return payload
    if (!String(reply.getHeader('content-type') ?? '').startsWith('application/json')) return payload
    reply.header('content-encoding', 'gzip').header('vary', 'accept-encoding').removeHeader('content-length')
    return gzipSync(payload)
  })

  controlRoutes(app, { state, log, controls, prefix: CONTROL })

  const ctx = makeContext(state)
  for (const mod of routeModules) mod(app, ctx)

  app.setNotFoundHandler((req, reply) => reply.code(404).send(fail(404, `no such endpoint: ${req.method} ${req.url}`)))
  return { app, state, log, controls }
}
