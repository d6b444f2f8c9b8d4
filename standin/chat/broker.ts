import type { Server as HttpServer } from 'node:http'
import { createServer as createTlsServer, type Server as TlsServer } from 'node:tls'

import { create, fromBinary, toBinary } from '@bufbuild/protobuf'
import { Aedes, type Client } from 'aedes'
import { generate } from 'selfsigned'
import { createWebSocketStream, WebSocketServer } from 'ws'

import { MessageSchema, TextSchema } from '../../src/chat/protobuf/gen/message_pb.ts'
import { ThreadSchema } from '../../src/chat/protobuf/gen/thread_pb.ts'
import { UserSchema } from '../../src/chat/protobuf/gen/user_pb.ts'
import { avatarUrl } from './avatars.ts'
import type { ChatSettings } from './settings.ts'
import { type ChatState, timeText } from './state.ts'

export const AGENT = { uid: 'agent-1', nickname: '客服小林' }
/** The robot that answers before an agent takes over. */
export const ROBOT = { uid: 'robot-1', nickname: '智能助手' }

/** A message a client published, decoded, as the tests read it. */
type PublishedMessage = {
  seq: number
  clientId: string
  topic: string
  qos: number
  mid: string
  type: string
  uid: string
  content: string
  receipt?: { mid: string; status: string }
}

export type AgentSay = {
  /** The visitor's thread (by topic); default the newest thread. */
  topic?: string
  text?: string
  type?: string
  /** The thread topic written into the payload, when a test wants it to differ from the topic it is sent on. */
  claimedTopic?: string
  mid?: string
  qos?: 0 | 1 | 2
}

/** The visitor's messages a hold keeps back: what a chat lists. Previews and receipts go through. */
const HELD_TYPES: ReadonlySet<string> = new Set(['text', 'image', 'video'])

function typeOf(payload: Buffer | string): string {
  try {
    return fromBinary(MessageSchema, typeof payload === 'string' ? Buffer.from(payload) : payload).type
  } catch {
    return ''
  }
}

function uidOf(clientId: string): string {
  return clientId.split('/')[0] ?? ''
}

/** The chat service's broker: TLS for native clients, WebSocket for browsers; clients are subscribed server-side. */
export class ChatBroker {
  readonly published: PublishedMessage[] = []
  private readonly clients = new Map<string, Client>()
  private seq = 0
  private aedes!: Aedes
  private tls!: TlsServer
  private wss!: WebSocketServer
  /** The PEM certificate of the TLS listener, which clients trust in tests. */
  cert = ''
  /** When false, the agent stays silent. */
  agentAnswers = true
  /** While true, visitors' messages wait at the broker (neither passed on nor acknowledged) until released. */
  private holdingMessages = false
  private readonly heldMessages: (() => void)[] = []
  /** Visitors' message ids the agent has answered: like any client of the chat, it handles a message id once. */
  private readonly answered = new Set<string>()
  /** Where the stand-in's HTTP side is reached, for the agent's avatar address; set once it listens. */
  origin = ''

  constructor(
    private readonly settings: ChatSettings,
    private readonly state: ChatState,
  ) {}

  async start(opts: { host: string; tlsPort: number; httpServer: HttpServer }): Promise<number> {
    const pems = await generate([{ name: 'commonName', value: 'chat-standin' }], {
      keyType: 'ec',
      algorithm: 'sha256',
      extensions: [
        { name: 'basicConstraints', cA: true },
        { name: 'keyUsage', digitalSignature: true, keyCertSign: true },
        {
          name: 'subjectAltName',
          altNames: [
            { type: 2, value: 'localhost' },
            { type: 7, ip: '127.0.0.1' },
          ],
        },
      ],
    })
    this.cert = pems.cert
    this.aedes = await Aedes.createBroker({
      authenticate: (client, username, password, done) => {
        const ok = username === 'username' && password?.toString() === this.settings.mqttPassword
        if (!ok) return done(Object.assign(new Error('bad user name or password'), { returnCode: 4 }), false)
        if (!this.state.visitors.has(uidOf(client.id))) {
          return done(Object.assign(new Error('not authorised'), { returnCode: 5 }), false)
        }
        done(null, true)
      },
      // A client speaks only in its own conversations.
      authorizePublish: (client, packet, done) => {
        if (!client) return done(null)
        const mine = this.state.topicsOf(uidOf(client.id)).includes(packet.topic)
        if (!mine) return done(new Error(`topic ${packet.topic} is not the client's`))
        if (this.holdingMessages && HELD_TYPES.has(typeOf(packet.payload))) this.heldMessages.push(() => done(null))
        else done(null)
      },
      // The service subscribes its clients to their conversations (through this same check); nothing else. A
      // topic that is not the client's is refused on its own (granted 128): a kept session that names a thread
      // the service no longer has (after a restart) must not cut the client's connection before it is accepted.
      authorizeSubscribe: (client, sub, done) => {
        const mine = !!client && this.state.topicsOf(uidOf(client.id)).includes(sub.topic)
        done(null, mine ? sub : null)
      },
    })
    this.aedes.on('clientReady', (client) => {
      this.clients.set(client.id, client)
      this.subscribe(client, this.state.topicsOf(uidOf(client.id)))
    })
    this.aedes.on('clientDisconnect', (client) => {
      if (this.clients.get(client.id) === client) this.clients.delete(client.id)
    })
    this.aedes.on('publish', (packet, client) => {
      if (client) this.record(client.id, packet.topic, packet.qos, packet.payload)
    })

    this.tls = createTlsServer({ key: pems.private, cert: pems.cert }, (socket) => this.aedes.handle(socket))
    await new Promise<void>((resolve, reject) => {
      this.tls.once('error', reject)
      this.tls.listen(opts.tlsPort, opts.host, () => resolve())
    })
    this.wss = new WebSocketServer({ server: opts.httpServer, path: '/mqtt' })
    this.wss.on('connection', (ws, req) => this.aedes.handle(createWebSocketStream(ws), req))
    const address = this.tls.address()
    return typeof address === 'object' && address ? address.port : opts.tlsPort
  }

  /** Subscribes the visitor's connected clients to a new conversation. */
  threadOpened(visitorUid: string, topic: string): void {
    for (const client of this.clients.values()) if (uidOf(client.id) === visitorUid) this.subscribe(client, [topic])
  }

  private subscribe(client: Client, topics: string[]): void {
    if (topics.length === 0) return
    client.subscribe(
      topics.map((topic) => ({ topic, qos: 1 as const })),
      (e) => e && console.log('subscription failed', e.message),
    )
  }

  private record(clientId: string, topic: string, qos: number, payload: Buffer | string): void {
    try {
      const m = fromBinary(MessageSchema, typeof payload === 'string' ? Buffer.from(payload) : payload)
      const content =
        m.body.case === 'text' || m.body.case === 'preview'
          ? m.body.value.content
          : m.body.case === 'image'
            ? m.body.value.imageUrl
            : m.body.case === 'video'
              ? m.body.value.videoOrShortUrl
              : ''
      const entry: PublishedMessage = {
        seq: ++this.seq,
        clientId,
        topic,
        qos,
        mid: m.mid,
        type: m.type,
        uid: m.user?.uid ?? '',
        content,
        ...(m.body.case === 'receipt' ? { receipt: { mid: m.body.value.mid, status: m.body.value.status } } : {}),
      }
      this.published.push(entry)
      if (this.published.length > 2000) this.published.shift()
      if (m.type === 'text' && entry.uid !== AGENT.uid && this.agentAnswers && !this.answered.has(m.mid)) {
        this.answered.add(m.mid)
        setTimeout(() => this.say({ topic, text: `收到：${content}` }), this.settings.agentDelayMs)
      }
    } catch (e) {
      console.log('unreadable chat payload', String(e))
    }
  }

  /** The scripted agent sends a message on a visitor's thread; answers its id (or null without a thread). */
  say(o: AgentSay = {}): string | null {
    // A server driven without listening (tests that only call its HTTP routes) has no broker to speak on.
    if (!this.aedes) return null
    const thread = o.topic
      ? this.state.threads.find((t) => t.topic === o.topic)
      : this.state.threads[this.state.threads.length - 1]
    if (!thread) return null
    const mid = o.mid ?? crypto.randomUUID()
    const message = create(MessageSchema, {
      mid,
      type: o.type ?? 'text',
      timestamp: timeText(),
      client: 'web_admin',
      version: '1',
      user: create(UserSchema, { ...AGENT, avatar: avatarUrl(this.origin, 'agent') }),
      thread: create(ThreadSchema, {
        tid: thread.tid,
        type: 'workgroup',
        topic: o.claimedTopic ?? thread.topic,
        nickname: AGENT.nickname,
        avatar: avatarUrl(this.origin, 'agent'),
        content: o.text ?? '',
        timestamp: timeText(),
      }),
      body: { case: 'text', value: create(TextSchema, { content: o.text ?? '' }) },
    })
    this.aedes.publish(
      {
        cmd: 'publish',
        topic: thread.topic,
        payload: Buffer.from(toBinary(MessageSchema, message)),
        qos: o.qos ?? 1,
        retain: false,
        dup: false,
      },
      (e) => e && console.log('agent message not published', e.message),
    )
    return mid
  }

  /** Cuts every client's connection (or those of the given visitors), as a network drop would. */
  dropClients(uids?: string[]): number {
    const all = [...this.clients.values()].filter((c) => !uids || uids.includes(uidOf(c.id)))
    for (const client of all) client.close()
    return all.length
  }

  get connectedClientIds(): string[] {
    return [...this.clients.keys()]
  }

  /**
   * Holds visitors' texts, pictures and videos from now on (`on`), or stops holding them and lets the held ones
   * through: how many.
   */
  holdMessages(on: boolean): number {
    this.holdingMessages = on
    if (on) return 0
    const held = this.heldMessages.splice(0)
    for (const go of held) go()
    return held.length
  }

  /** How many visitors' messages wait at the broker now. */
  get heldCount(): number {
    return this.heldMessages.length
  }

  reset(): void {
    this.published.length = 0
    this.agentAnswers = true
    this.holdMessages(false)
  }

  async close(): Promise<void> {
    this.wss?.close()
    for (const client of this.clients.values()) client.close()
    await new Promise<void>((resolve) => (this.tls ? this.tls.close(() => resolve()) : resolve()))
    await new Promise<void>((resolve) => (this.aedes ? this.aedes.close(() => resolve()) : resolve()))
  }
}
