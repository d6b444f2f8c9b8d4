/*
 * Builds a Fastify server that plays a chat service: visitor registration, tokens, threads, robot
 * answers, uploads and avatars, plus `/__control` routes through which tests steer it. A request
 * first passes the `preHandler` hook, which logs it with masked fields and applies a queued
 * override, and then reaches its route. Routes share one `ChatState` for visitors, tokens and
 * threads, and one `ChatBroker` that sends the agent's messages. The returned server is not
 * listening yet: tests can use `app` in process, or call `listen`, which opens HTTP first and then
 * starts the broker on it.
 */
import cors from '@fastify/cors'
import multipart from '@fastify/multipart'
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'

import { Controls, type Override } from '../shop/control.ts'
import { maskFields, maskHeaders, RequestLog } from '../shop/log.ts'
import { requestOrigin } from '../shop/origin.ts'
import { avatarUrl, AVATARS } from './avatars.ts'
import { AGENT, type AgentSay, ChatBroker, ROBOT } from './broker.ts'
import { type ChatSettings, chatSettingsFromEnv } from './settings.ts'
import { type ChatThread, ChatState, timeText, type Visitor } from './state.ts'

/**
 * The parts are exposed so that a test in the same process can read the log or queue an override
 * directly, without going through the control routes.
 */
export type ChatServer = {
  app: FastifyInstance
  state: ChatState
  broker: ChatBroker
  log: RequestLog
  controls: Controls
  settings: ChatSettings
  /** Where it listens, once `listen` has run. */
  httpUrl: string
  /**
   * The port that `broker.start` reported; 0 until `listen` has run.
   */
  tlsPort: number
  listen(opts: { host: string; httpPort: number; tlsPort: number }): Promise<void>
  close(): Promise<void>
}

/**
 * The `preHandler` hook spells this prefix out again to skip control requests, so the two must
 * change together.
 */
const CONTROL = '/__control'

const TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  mp4: 'video/mp4',
}
/**
 * Looks at the text after the last dot, in lower case: `tent.PNG` gives `png` and so `image/png`.
 * Without a dot `lastIndexOf` is -1 and the whole name is looked up, which normally ends in the
 * octet-stream fallback.
 */
const guessType = (name: string) =>
  TYPES[name.slice(name.lastIndexOf('.') + 1).toLowerCase()] ?? 'application/octet-stream'

type Query = Record<string, string | undefined>

/**
 * Keeps plain string values. A parameter given twice (`?aid=1&aid=2`) is parsed to an array and
 * dropped here, so handlers see it as missing.
 */
function query(req: FastifyRequest): Query {
  const out: Query = {}
  for (const [k, v] of Object.entries((req.query ?? {}) as Record<string, unknown>)) {
    if (typeof v === 'string') out[k] = v
  }
  return out
}

/** A visitor as the service describes it; one without a picture of its own gets the service's default one. */
function visitorJson(v: Visitor, origin: string) {
  return {
    uid: v.uid,
    username: v.username,
    nickname: v.nickname,
    avatar: v.avatar || avatarUrl(origin, 'visitor'),
    description: v.description,
    subDomain: v.subDomain,
  }
}

/** Who a message is from; the agent and the robot show avatars served by the stand-in at `origin`. */
type From = { by: 'agent' | 'robot' | 'visitor'; origin: string }

/**
 * The visitor's own data is used when `by` is `visitor`. For the other two, `username` and
 * `avatar` come after the spread so that they win over fields of the same name in `AGENT` or
 * `ROBOT`.
 */
function userJson(v: Visitor, { by, origin }: From) {
  if (by === 'visitor') return visitorJson(v, origin)
  const who = by === 'agent' ? AGENT : ROBOT
  return { ...who, username: who.uid, avatar: avatarUrl(origin, by) }
}

/** A message of a conversation as the thread and robot replies carry it. */
function messageJson(v: Visitor, t: ChatThread, type: string, content: string, from: From) {
  // Each call makes a new `mid`, and `content` appears twice: on the message and as the latest
  // text of its thread.
  const user = userJson(v, from)
  return {
    mid: crypto.randomUUID(),
    type,
    content,
    createdAt: timeText(),
    user,
    thread: {
      tid: t.tid,
      topic: t.topic,
      content,
      timestamp: t.createdAt,
      unreadCount: 0,
      type: 'workgroup',
      visitor: { nickname: v.nickname, avatar: v.avatar },
    },
  }
}

// The chat service's HTTP API as the app uses it, its broker, and a control API for tests.
export async function createChatServer(opts: { settings?: Partial<ChatSettings> } = {}): Promise<ChatServer> {
  // Settings passed by the caller win over those from the environment.
  const settings = { ...chatSettingsFromEnv(), ...opts.settings }
  const app = Fastify({ logger: false })
  const state = new ChatState()
  const log = new RequestLog()
  const controls = new Controls()
  const broker = new ChatBroker(settings, state)
  // Carries an override's `code` from the hook to the route. The request is the key, so parallel
  // requests can't mix up their codes and an entry goes away with its request.
  const forcedCodes = new WeakMap<FastifyRequest, number>()
  // Requests kept unanswered by a `hold` override, until a release (or a reset).
  const held = new Set<() => void>()
  // Resolves the promises that held requests wait on and returns how many there were. The count is
  // taken first because the set is emptied afterwards.
  const releaseHeld = (): number => {
    const n = held.size
    for (const go of held) go()
    held.clear()
    return n
  }
  // Closing waits for requests in progress, so one that is still held would keep the server from
  // shutting down.
  app.addHook('preClose', async () => {
    releaseHeld()
  })

  await app.register(cors, {
    origin: true,
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type'],
  })
  // The limit is per file, 52,428,800 bytes; a larger one makes `toBuffer` in the upload handler
  // throw.
  await app.register(multipart, { limits: { fileSize: 50 * 1024 * 1024 } })
  // Fastify parses JSON and plain text by itself; without this parser the form posts to the token
  // routes would be refused with 415. If a field is repeated, its last value counts.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) =>
    done(null, Object.fromEntries(new URLSearchParams(typeof body === 'string' ? body : body.toString()))),
  )

  // Runs after the body has been parsed, so the log can show it. The order of the override's steps
  // matters: hold, delay, drop, raw answer, bare status, and last the code that is left to the
  // route.
  app.addHook('preHandler', async (req, reply) => {
    const path = req.url.split('?')[0]!.replace(/^\//, '')
    // Pictures are not requests of the app's chat: the log stays what the tests compare.
    if (req.method === 'OPTIONS' || path.startsWith('__control/') || path.startsWith('avatars/')) return
    // Logging comes before the override is applied, so held, delayed and dropped requests are in
    // the log too.
    log.add({
      method: req.method,
      path,
      target: req.url.split('?')[0]!,
      query: maskFields((req.query ?? {}) as Record<string, string>),
      headers: maskHeaders(req.headers),
      body: req.isMultipart() ? '[multipart]' : req.body === undefined ? null : maskFields(req.body),
    })
    const o = controls.take(req.method, path)
    if (!o) return
    // Waits until `releaseHeld` calls the stored resolver. The rest of the override applies
    // afterwards, so a delay counts from the release.
    if (o.hold) await new Promise<void>((r) => held.add(r))
    if (o.delayMs) await new Promise((r) => setTimeout(r, o.delayMs))
    if (o.drop) {
      // The client sees its connection cut instead of an HTTP answer.
      req.raw.socket.destroy()
      return reply
    }
    // Compared with undefined so that an empty string also counts as an answer. The text goes out
    // unchanged under a JSON content type, which lets a test send malformed JSON.
    if (o.raw !== undefined)
      return reply
        .code(o.status ?? 200)
        .type('application/json')
        .send(o.raw)
    // When `code` is set as well, this is skipped: the route runs and the code decides the answer.
    if (o.status !== undefined && o.code === undefined) return reply.code(o.status).send({ error: 'stand-in' })
    // `code` is taken up by the thread routes as the reply's status_code.
    if (o.code !== undefined) forcedCodes.set(req, o.code)
  })

  const forcedCode = (req: FastifyRequest): number | undefined => forcedCodes.get(req)
  // `server` is declared further down, which works because this runs on requests, after the setup
  // has finished. The fallback covers in-process use, where `httpUrl` is still empty.
  const originOf = (req: FastifyRequest): string => requestOrigin(req, server.httpUrl || 'http://127.0.0.1')
  const agentOf = (req: FastifyRequest): From => ({ by: 'agent', origin: originOf(req) })

  // Compares the whole header, so the scheme must be written exactly `Basic`.
  const basicOk = (req: FastifyRequest): boolean =>
    req.headers.authorization ===
    `Basic ${Buffer.from(`${settings.clientId}:${settings.clientSecret}`).toString('base64')}`

  const token = (reply: FastifyReply, v: Visitor) =>
    reply.send({
      access_token: state.issueToken(v.uid),
      token_type: 'bearer',
      refresh_token: crypto.randomUUID(),
      expires_in: 86_399,
      scope: 'all',
      jti: crypto.randomUUID(),
    })

  app.get('/visitor/api/username', async (req) => {
    const { subDomain = '' } = query(req)
    // This kind of refusal is an HTTP 200 whose body carries `status_code` -2, so a client has to
    // look into the body.
    if (subDomain !== settings.tenantCode) return { message: 'subDomain error', status_code: -2, data: null }
    return { message: 'success', status_code: 200, data: visitorJson(state.addVisitor(subDomain), originOf(req)) }
  })

  app.post('/oauth/token', async (req, reply) => {
    if (!basicOk(req)) return reply.code(401).send({ error: 'unauthorized', error_description: 'bad client' })
    const body = (req.body ?? {}) as Query
    let v = state.visitorByName(body.username ?? '')
    // A visitor the app remembers from before this stand-in started is taken back under its name.
    if (!v && /^visitor\d/.test(body.username ?? '') && !state.refusedNames.has(body.username ?? '')) {
      // `addVisitor` files the newcomer under a uid of its own, so that entry is removed before
      // the uid changes and is filed again under the new one. `visitor123` gets uid `123`.
      v = state.addVisitor(settings.tenantCode)
      state.visitors.delete(v.uid)
      v.username = body.username!
      v.uid = body.username!.slice('visitor'.length)
      state.visitors.set(v.uid, v)
    }
    // An unknown name, a wrong password and another grant type all get the same answer.
    if (!v || body.password !== v.username || body.grant_type !== 'password') {
      return reply.code(400).send({ error: 'invalid_grant', error_description: '用户名或密码错误' })
    }
    return token(reply, v)
  })

  app.post('/wechat/token', async (req, reply) => {
    if (!basicOk(req)) return reply.code(401).send({ error: 'unauthorized' })
    const { unionid = '' } = (req.body ?? {}) as Query
    if (unionid === '') return reply.code(400).send({ error: 'invalid_grant' })
    // A known unionid leads back to the same visitor; a new one registers a visitor under it.
    return token(reply, state.visitorByUnionid(unionid) ?? state.addVisitor(settings.tenantCode, unionid))
  })

  // On failure the 401 has already been sent when this returns undefined, so callers must return
  // `reply` at once and send nothing more.
  const authed = (req: FastifyRequest, reply: FastifyReply): Visitor | undefined => {
    const v = state.visitorOfBearer(req.headers.authorization)
    if (!v) void reply.code(401).send({ error: 'invalid_token', error_description: 'Invalid access token' })
    return v
  }

  // The agent's delayed greetings: a server closed before one is due sends nothing.
  const pending = new Set<ReturnType<typeof setTimeout>>()
  // A timer leaves the set when it fires, so `pending` holds just those still due, which `close`
  // cancels.
  const later = (fn: () => void, ms: number) => {
    const timer = setTimeout(() => {
      pending.delete(timer)
      fn()
    }, ms)
    pending.add(timer)
  }
  // Serves both thread routes; `agent` is true for the one that asks for a human. The token is
  // checked first, then the workgroup, and no thread is looked up or created until both are right.
  const openThread = (req: FastifyRequest, reply: FastifyReply, agent: boolean) => {
    const v = authed(req, reply)
    if (!v) return reply
    const { wId = '' } = query(req)
    // The refusal keeps the shape of a normal reply, built around a throwaway thread with empty
    // `tid` and `topic`.
    if (wId !== settings.workGroupId) {
      return {
        message: 'siteId或者工作组id错误',
        status_code: -2,
        data: messageJson(v, threadFor(v, wId), 'text', '', agentOf(req)),
      }
    }
    const { thread, isNew } = state.threadOf(v.uid, wId)
    broker.threadOpened(v.uid, thread.topic)
    // A forced code wins; otherwise 200 means the thread was just created and 201 that it already
    // existed.
    const code = forcedCode(req) ?? (isNew ? 200 : 201)
    // The plain route greets when the code is 200, so reopening a thread (201) or landing at the
    // robot (206) brings no greeting. The agent route greets each time. The wait lets the HTTP
    // reply go out first.
    if (agent || code === 200) later(() => broker.say({ topic: thread.topic, text: '您好，请问有什么可以帮您？' }), 200)
    const content = code === 206 ? '您好，我是智能助手，请问有什么可以帮您？' : '连接成功'
    // Code 206 changes three things together: the text, the message type and the sender. Other
    // codes, forced ones included, give a `notification_thread` from the agent.
    return {
      message: 'success',
      status_code: code,
      data: messageJson(v, thread, code === 206 ? 'robot' : 'notification_thread', content, {
        by: code === 206 ? 'robot' : 'agent',
        origin: originOf(req),
      }),
    }
  }
  const threadFor = (v: Visitor, wid: string): ChatThread => ({
    tid: '',
    topic: '',
    wid,
    visitorUid: v.uid,
    createdAt: timeText(),
  })

  app.get('/api/thread/request', async (req, reply) => openThread(req, reply, false))
  app.get('/api/thread/request/agent', async (req, reply) => openThread(req, reply, true))

  app.get('/api/thread/get', async (req, reply) => {
    const v = authed(req, reply)
    if (!v) return reply
    // A whole message is built for each thread just to reuse its `thread` part, so the list has
    // the same fields as the other replies.
    const agentThreads = state.threads
      .filter((t) => t.visitorUid === v.uid)
      .map((t) => ({
        ...messageJson(v, t, 'text', '', agentOf(req)).thread,
        workGroup: { wid: t.wid, nickname: '人工客服', avatar: '' },
      }))
    return { message: 'success', status_code: 200, data: { agentThreads, contactThreads: [], groupThreads: [] } }
  })

  // Uses the visitor's thread with the configured workgroup, the same one `openThread` returns.
  // The reply carries both the question, as sent by the visitor, and the robot's answer.
  const robot = (req: FastifyRequest, reply: FastifyReply, question: string) => {
    const v = authed(req, reply)
    if (!v) return reply
    const { thread } = state.threadOf(v.uid, settings.workGroupId)
    const origin = originOf(req)
    // A question about the manual gets a link; one about a coupon a hostile answer (form, style sheet, overlay).
    const extra = question.includes('说明书')
      ? `<p><a href="${origin}/uploads/manual.html" target="_top">说明书</a></p>`
      : question.includes('优惠券')
        ? `<form action="${origin}/uploads/form-sent"><button type="submit">立即领取</button></form><form>` +
          '<button>再领一张</button></form><style>body { background: rgb(1, 2, 3) !important }</style>' +
          '<div data-testid="hostile-overlay" style="position:fixed;inset:0;z-index:99999;' +
          'background:rgba(200,0,0,.6)">限时优惠</div>'
        : ''
    return {
      message: 'success',
      status_code: 200,
      data: {
        query: messageJson(v, thread, 'text', question, { by: 'visitor', origin }),
        reply: {
          ...messageJson(v, thread, 'robot', `<p>关于「${question}」：请看帐篷的说明书。</p>${extra}`, {
            by: 'robot',
            origin,
          }),
          answers: [{ aid: 'a1', question: '帐篷怎么搭？', answer: '<p>先铺地布，再立杆。</p>' }],
        },
      },
    }
  }
  // The id is turned into question text: `aid=a1` asks `问题 a1`, which matches neither keyword and
  // gets the plain answer.
  app.get('/api/answer/query', async (req, reply) => robot(req, reply, `问题 ${query(req).aid ?? ''}`))
  app.get('/api/v2/answer/message', async (req, reply) => robot(req, reply, query(req).content ?? ''))

  // Uploaded files are kept (the latest few, in memory) and served back, so a sent picture shows in the chat. Each
  // upload is stored under an address of its own, as a file store does, also when the same file comes again.
  const uploads = new Map<string, { bytes: Buffer; type: string }>()
  let uploaded = 0
  // Returns a handler for one kind of upload. Images and videos share the counter and the store,
  // so the limit of 50 covers both together.
  const upload = (kind: string) => async (req: FastifyRequest) => {
    let fileName = 'file'
    let file: { bytes: Buffer; type: string } | undefined
    // A file part must be read inside the loop, or the next part would not arrive. The name is put
    // together after the loop, so `file_name` may come before or after the file.
    for await (const part of req.parts()) {
      if (part.type === 'file') file = { bytes: await part.toBuffer(), type: part.mimetype }
      else if (part.fieldname === 'file_name' && typeof part.value === 'string') fileName = part.value
    }
    const name = `${++uploaded}-${fileName}`
    if (file) {
      uploads.delete(`${kind}/${name}`)
      uploads.set(`${kind}/${name}`, file)
      // A Map keeps insertion order, so the first key is the oldest upload; storing the 51st file
      // removes the first.
      if (uploads.size > 50) uploads.delete(uploads.keys().next().value ?? '')
    }
    const origin = `http://${req.headers.host ?? '127.0.0.1'}`
    // Encoding keeps a name with spaces or slashes in one path segment. The router decodes it
    // again, so `1-a%20b.png` is looked up as `1-a b.png`.
    return { message: 'success', status_code: 200, data: `${origin}/uploads/${kind}/${encodeURIComponent(name)}` }
  }
  app.get('/uploads/:kind/:name', async (req, reply) => {
    const { kind, name } = req.params as { kind: string; name: string }
    const file = uploads.get(`${kind}/${name}`)
    if (!file) return reply.code(404).send({ message: 'no such file' })
    // A picture named .png but sent as octet-stream is still drawn; the browser sniffs image bytes.
    return reply.type(file.type === 'application/octet-stream' ? guessType(name) : file.type).send(file.bytes)
  })
  app.get('/avatars/:file', async (req, reply) => {
    const { file } = req.params as { file: string }
    const name = file.replace(/\.svg$/, '')
    // The own-property check keeps inherited names such as `constructor` from counting as a
    // drawing.
    const drawing = Object.hasOwn(AVATARS, name) ? AVATARS[name as keyof typeof AVATARS] : undefined
    // `agent.svg` is found as `agent`; a bare `agent` is refused although the name matches.
    if (!file.endsWith('.svg') || drawing === undefined) return reply.code(404).send({ message: 'no such avatar' })
    return reply.type('image/svg+xml').header('cache-control', 'max-age=3600').send(drawing)
  })
  app.post('/visitor/api/upload/image', upload('image'))
  app.post('/visitor/api/upload/video', upload('video'))

  app.post('/api/fingerprint2/android/deviceInfo', async () => ({ message: 'success', status_code: 200 }))
  app.post('/api/fingerprint2/ios/deviceInfo', async () => ({ message: 'success', status_code: 200 }))

  // The hook skips control routes, so reading the log adds nothing to it and uses up no override.
  app.get(`${CONTROL}/log`, async (req) => log.list(query(req).path))
  app.get(`${CONTROL}/published`, async () => broker.published)
  app.get(`${CONTROL}/clients`, async () => broker.connectedClientIds)
  // Held requests are let go and carry on to their routes. This route does not reset `state`
  // itself; `restart` does.
  app.post(`${CONTROL}/reset`, async () => {
    log.clear()
    controls.clear()
    releaseHeld()
    broker.reset()
    return { ok: true }
  })
  app.post(`${CONTROL}/next`, async (req) => {
    controls.add(req.body as Override)
    return { ok: true }
  })
  app.post(`${CONTROL}/release`, async () => ({ released: releaseHeld() }))
  app.post(`${CONTROL}/say`, async (req) => ({ mid: broker.say((req.body ?? {}) as AgentSay) }))
  app.post(`${CONTROL}/drop`, async () => ({ dropped: broker.dropClients() }))
  // `forget` goes first because its result is what `dropClients` is given.
  app.post(`${CONTROL}/forget`, async (req) => {
    const forgotten = state.forget((req.body as { uid?: string } | undefined)?.uid)
    broker.dropClients(forgotten)
    return { forgotten }
  })
  // As after a restart of the service: nobody is known any more (a visitor's name is taken back at its next token
  // request) and every client is cut. The broker's sessions stay: the app's handling of them is not what is tried.
  app.post(`${CONTROL}/restart`, async () => {
    state.reset()
    return { dropped: broker.dropClients() }
  })
  // Holding is switched on unless the body says `{"on": false}`, so an empty body also turns it
  // on.
  app.post(`${CONTROL}/hold-messages`, async (req) => ({
    released: broker.holdMessages((req.body as { on?: boolean } | undefined)?.on !== false),
  }))
  app.get(`${CONTROL}/held`, async () => ({ held: broker.heldCount }))
  app.post(`${CONTROL}/agent`, async (req) => {
    // Likewise, `{"answers": false}` silences the agent and anything else lets it answer.
    broker.agentAnswers = (req.body as { answers?: boolean } | undefined)?.answers !== false
    return { ok: true }
  })

  app.setNotFoundHandler((req, reply) => reply.code(404).send({ message: `no such endpoint: ${req.url}` }))

  // `listen` writes the address into this same object and `originOf` reads it from there, so
  // callers should read `httpUrl` from the object after `listen`, not from an earlier copy.
  const server: ChatServer = {
    app,
    state,
    broker,
    log,
    controls,
    settings,
    httpUrl: '',
    tlsPort: 0,
    // HTTP has to be up first: with `httpPort` 0 the system picks the port, and `address()` knows
    // it after listening. The broker gets its origin before it starts and shares the app's HTTP
    // server.
    async listen({ host, httpPort, tlsPort }) {
      await app.listen({ host, port: httpPort })
      const address = app.server.address()
      const port = typeof address === 'object' && address ? address.port : httpPort
      server.httpUrl = `http://${host}:${port}`
      broker.origin = server.httpUrl
      server.tlsPort = await broker.start({ host, tlsPort, httpServer: app.server })
    },
    // Timers are cancelled first so that no greeting is sent through a closed broker; then the
    // broker stops, before the app whose HTTP server it was given.
    async close() {
      for (const timer of pending) clearTimeout(timer)
      pending.clear()
      await broker.close()
      await app.close()
    },
  }
  return server
}
