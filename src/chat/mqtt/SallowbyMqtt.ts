import { create, fromBinary, toBinary } from '@bufbuild/protobuf'
import type { IClientOptions } from 'mqtt'

import { MessageProvider } from '@/chat/db/MessageProvider'
import { Message } from '@/chat/model/Message'
import { Thread } from '@/chat/model/Thread'
import { User } from '@/chat/model/User'
import {
  FileSchema,
  ImageSchema,
  type Message as WireMessage,
  MessageSchema,
  PreviewSchema,
  ReceiptSchema,
  RecallSchema,
  TextSchema,
  VideoSchema,
  VoiceSchema,
} from '@/chat/protobuf/gen/message_pb'
import { ThreadSchema } from '@/chat/protobuf/gen/thread_pb'
import { UserSchema } from '@/chat/protobuf/gen/user_pb'
import { chatClientTag } from '@/chat/util/chatClientTag'
import { chatRecovery } from '@/chat/util/chatRecovery'
import { chatSound } from '@/chat/util/chatSound'
import { SallowbyConfig } from '@/chat/util/SallowbyConfig'
import { SallowbyPrefs } from '@/chat/util/SallowbyPrefs'
import { SallowbyUuid } from '@/chat/util/SallowbyUuid'
import {
  ArrivingMessageEventBus,
  ConnectionEventBus,
  type ConnectionState,
  DeleteMessageEventBus,
  ExtraParam,
  ReceiveMessageEventBus,
  ReceiveMessagePreviewEventBus,
  ReceiveMessageReceiptEventBus,
  sallowbyEventBus,
} from '@/chat/util/sallowbyEventBus'

import type { MqttLink } from './mqttLink'
import { openMqttLink } from './openMqttLink'

const KEEP_ALIVE_S = 20
const NO_THREAD_LOG = '连接客服失败,请退出页面重新进入。注意: 请在App启动的时候，调用anonymousLogin接口'
const NO_THREAD_TOAST = '连接客服失败,请退出页面重新进入'

/** Types the chat neither sends nor handles when they arrive. */
const UNHANDLED_TYPES: ReadonlySet<string> = new Set([
  'notification_transfer',
  'notification_transfer_accept',
  'notification_transfer_reject',
  'notification_invite',
  'notification_invite_accept',
  'notification_invite_reject',
  'notification_invite_rate',
  'notification_rate_result',
  'notification_webrtc_invite_video',
  'notification_webrtc_invite_audio',
  'notification_webrtc_cancel',
  'notification_webrtc_offer_video',
  'notification_webrtc_offer_audio',
  'notification_webrtc_answer',
  'notification_webrtc_candidate',
  'notification_webrtc_accept',
  'notification_webrtc_reject',
  'notification_webrtc_ready',
  'notification_webrtc_busy',
  'notification_webrtc_close',
  'notification_group_create',
  'notification_group_update',
  'notification_group_announcement',
  'notification_group_invite',
  'notification_group_invite_accept',
  'notification_group_invite_reject',
  'notification_group_apply',
  'notification_group_apply_approve',
  'notification_group_apply_deny',
  'notification_group_kick',
  'notification_group_mute',
  'notification_group_transfer',
  'notification_group_transfer_accept',
  'notification_group_transfer_reject',
  'notification_group_withdraw',
  'notification_group_dismiss',
  'location',
  'link',
  'event',
  'custom',
  'red_packet',
])

/** Received types whose text is kept as the message's content. */
const TEXT_NOTICES: ReadonlySet<string> = new Set([
  'notification_thread',
  'notification_thread_reentry',
  'commodity',
  'notification_connect',
  'notification_disconnect',
  'notification_agent_close',
  'notification_visitor_close',
  'notification_auto_close',
])

/** The visitor's own connect and disconnect notices: never shown. */
const VISITOR_NOTICES: ReadonlySet<string> = new Set(['visitorConnect', 'visitorDisconnect'])

/** Where the broker is reached: TLS where the platform has raw sockets, WebSocket in a browser or web view. */
function brokerUrl(): string {
  const config = SallowbyConfig.get()
  return typeof document === 'undefined' ? config.mqttTlsUrl : config.mqttWsUrl
}

let instance: SallowbyMqtt | undefined

/**
 * Ids of own messages sent but not yet handed back, kept across restarts: an app closed between sending and the
 * broker's answer gets the echo in its next run, and it is the visitor's own message, to be stored, not a forgery.
 */
export const PENDING_OWN_KEY = 'sallowby_pendingOwnMids'
const PENDING_OWN_MAX = 50
/** Own types that are listed and stored; previews and receipts need no such care. */
const LISTED_OWN_TYPES: ReadonlySet<string> = new Set([
  'text',
  'image',
  'voice',
  'file',
  'video',
  'shortvideo',
  'commodity',
])

function readPendingOwn(): string[] {
  try {
    const ids: unknown = JSON.parse(SallowbyPrefs.getString(PENDING_OWN_KEY, '[]'))
    return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : []
  } catch {
    return []
  }
}

function writePendingOwn(ids: readonly string[]): void {
  if (ids.length === 0) SallowbyPrefs.remove(PENDING_OWN_KEY)
  else SallowbyPrefs.setString(PENDING_OWN_KEY, JSON.stringify(ids.slice(-PENDING_OWN_MAX)))
}

/** The longest pause between two connection attempts that failed. */
const MAX_RETRY_MS = 60_000

/** Own messages reported failed whose words are still remembered, so that sending them again keeps their id. */
const UNCONFIRMED_MAX = 50

/**
 * A send the broker did not confirm in time. It may still have the message (and pass it on): `mid` names it, so
 * that its arrival, if it comes, can be recognised as this send's.
 */
export class UnconfirmedSendError extends Error {
  constructor(
    readonly mid: string,
    cause: Error,
  ) {
    super(cause.message)
    this.name = 'UnconfirmedSendError'
  }
}

/** The id of the message an unconfirmed send was about, also when the error crossed from another tab. */
export function unconfirmedMid(e: unknown): string | undefined {
  if (!(e instanceof Error) || e.name !== 'UnconfirmedSendError') return undefined
  const mid: unknown = (e as Error & { mid?: unknown }).mid
  return typeof mid === 'string' && mid !== '' ? mid : undefined
}

/** CONNACK return codes that mean the broker does not know this client's visitor (identifier rejected, not authorised). */
const UNKNOWN_VISITOR_CODES: ReadonlySet<number> = new Set([2, 5])

/** A publish made before the conversation is known: nothing was sent, and the caller keeps what was to be sent. */
export class NoThreadError extends Error {
  constructor() {
    super(NO_THREAD_TOAST)
    this.name = 'NoThreadError'
  }
}

/** The return code of a refused CONNACK, as MQTT.js reports it on its error; undefined for other errors. */
function refusalCode(e: unknown): number | undefined {
  if (!(e instanceof Error) || !e.message.startsWith('Connection refused')) return undefined
  const code: unknown = (e as Error & { code?: unknown }).code
  return typeof code === 'number' ? code : undefined
}

/**
 * The chat's one connection to the broker. The broker subscribes this client to its conversations itself, so the
 * client subscribes to nothing; its own messages come back to it and are stored and announced like any other.
 *
 * A link that was accepted and drops is taken up again by the client itself. An attempt that fails (the first one
 * included) is tried again after a pause that doubles up to a minute, and at once when a chat screen opens; a
 * broker that no longer knows the visitor gets a new login first. Giving up after one failed first attempt left the
 * chat dead until the app was restarted.
 */
export class SallowbyMqtt {
  readonly keepAlive = KEEP_ALIVE_S
  private readonly store = MessageProvider.instance()
  private readonly seenIds = new Set<string>()
  /** Ids of the messages this app published: the only messages in the visitor's name it accepts. */
  private readonly ownIds = new Set<string>()
  /**
   * Own messages reported failed, by what they said (topic, type, content), to their ids. The broker may have
   * taken one after all; the same words sent again go under the same id, so that nobody gets them twice.
   */
  private readonly unconfirmed = new Map<string, string>()
  /** Own messages reported failed, by id, until the broker acknowledges them late or hands them back. */
  private readonly givenUp = new Map<string, { topic: string; message: WireMessage; words: string }>()
  private client: MqttLink | undefined
  private clientId = ''
  private uid = ''
  private state: 'connecting' | 'connected' | 'reconnecting' | 'failed' = 'connecting'
  /** Each attempt's number; a later attempt voids what an earlier one still had to do. */
  private attempt = 0
  private failures = 0
  private retryTimer: ReturnType<typeof setTimeout> | undefined
  /** Resolves once the first connection attempt has ended, either way. */
  readonly ready: Promise<void>

  private constructor() {
    for (const mid of readPendingOwn()) this.ownIds.add(mid)
    this.ready = this.reconnect()
  }

  /** The one connection of the process; the first call creates it and starts connecting. */
  static instance(): SallowbyMqtt {
    instance ??= new SallowbyMqtt()
    return instance
  }

  static peek(): SallowbyMqtt | undefined {
    return instance
  }

  get connectionState(): string {
    return this.state
  }

  private fire(state: ConnectionState): void {
    sallowbyEventBus.fire(new ConnectionEventBus(state))
  }

  /** One connection attempt with a new client; the previous client, if any, is closed first. */
  async reconnect(): Promise<void> {
    clearTimeout(this.retryTimer)
    this.retryTimer = undefined
    const attempt = ++this.attempt
    this.client?.end(true)
    this.client = undefined
    this.state = 'connecting'
    this.fire('connecting')
    this.uid = SallowbyPrefs.getString('sallowby_uid')
    this.clientId = `${this.uid}/${chatClientTag.current()}`
    const config = SallowbyConfig.get()
    const options: IClientOptions = {
      clientId: this.clientId,
      protocolId: 'MQTT',
      protocolVersion: 4,
      keepalive: this.keepAlive,
      clean: false,
      username: 'username',
      password: config.mqttPassword,
      reconnectPeriod: config.reconnectPeriodMs,
      connectTimeout: 15_000,
      // A message is sent now or not at all: nothing is queued while the link is down.
      queueQoSZero: false,
      // The packet writer's table of all 65,536 two-byte numbers costs a long task to build; a chat's few
      // packets write their numbers directly.
      writeCache: false,
      ...(config.mqttCa ? { ca: config.mqttCa } : {}),
    }
    console.log('mqttClient connecting....')
    let client: MqttLink
    try {
      client = await openMqttLink(brokerUrl(), options)
    } catch (e) {
      console.log('mqttClient exception - ', String(e))
      void this.attemptFailed(attempt, undefined, undefined)
      return
    }
    if (attempt !== this.attempt) {
      client.end(true)
      return
    }
    this.client = client
    const outcome = await new Promise<{ ok: boolean; code?: number }>((resolve) => {
      const settle = (ok: boolean, code?: number) => {
        client.off('connect', onConnect).off('error', onError).off('close', onClose)
        resolve({ ok, code })
      }
      const onConnect = () => settle(true)
      const onError = (e: Error) => {
        console.log('mqttClient exception - ', e.message)
        settle(false, refusalCode(e))
      }
      const onClose = () => settle(false)
      client.on('connect', onConnect).on('error', onError).on('close', onClose)
    })
    if (attempt !== this.attempt) return
    if (!outcome.ok) {
      void this.attemptFailed(attempt, client, outcome.code)
      return
    }
    console.log('mqttClient connected')
    this.failures = 0
    this.state = 'connected'
    this.fire('connected')
    const current = () => attempt === this.attempt
    client.on('connect', () => {
      if (!current()) return
      this.state = 'connected'
      this.fire('connected')
    })
    // A dropped link is taken up again by the client itself: no "disconnected" for it, the handler stays.
    client.on('close', () => {
      if (current() && this.state === 'connected') this.state = 'reconnecting'
    })
    client.on('error', (e) => {
      console.log('mqttClient error - ', e.message)
      // The client gives up on a refused reconnection by itself; the refusal is handled as a failed attempt.
      const code = refusalCode(e)
      if (current() && code !== undefined) void this.attemptFailed(attempt, client, code)
    })
    client.on('message', (topic, payload) => this.onMessage(topic, payload))
  }

  /** A failed attempt: the client is closed, and the next attempt waits its pause (after a new login if needed). */
  private async attemptFailed(attempt: number, client: MqttLink | undefined, code: number | undefined) {
    if (attempt !== this.attempt) return
    console.log(`ERROR mqttClient connection failed - disconnecting, status is ${code ?? 'no answer'}`)
    this.state = 'failed'
    client?.end(true)
    if (this.client === client) this.client = undefined
    this.fire('disconnected')
    if (code !== undefined && UNKNOWN_VISITOR_CODES.has(code)) {
      console.log('the chat broker does not know this visitor: logging in again')
      await chatRecovery.relogin()
      // The login may have connected anew under a new visitor already.
      if (attempt !== this.attempt) return
    }
    const pause = Math.min(SallowbyConfig.get().reconnectPeriodMs * 2 ** this.failures, MAX_RETRY_MS)
    this.failures += 1
    this.retryTimer = setTimeout(() => void this.reconnect(), pause)
  }

  /**
   * A chat screen opened: a connection that is down tries now, whether it waits to try again or its client waits
   * to take up a dropped link (the client's own pause, a screen's user would not sit through). Not while a new
   * login runs: that one connects when done.
   */
  retryNow(): void {
    if (this.retryTimer === undefined && this.state !== 'reconnecting') return
    this.failures = 0
    void this.reconnect()
  }

  /**
   * A new token came, perhaps for a new visitor: connect again under its client id (or now, when waiting to try
   * again). Resolves once that attempt has ended.
   */
  identityChanged(): Promise<void> {
    if (SallowbyPrefs.getString('sallowby_uid') !== this.uid || this.retryTimer !== undefined) {
      this.failures = 0
      return this.reconnect()
    }
    return Promise.resolve()
  }

  /** Builds and publishes one message on the thread's topic, exactly once; resolves when the broker has it. */
  async publish(content: string, type: string, thread: Thread | undefined, extra?: ExtraParam): Promise<void> {
    if (!thread) {
      console.log(NO_THREAD_LOG)
      // Loaded here, not at the top: the connection also runs where there is no screen (tests in Node).
      if (typeof document !== 'undefined') {
        void import('@/utils/Utils').then(({ Utils }) => Utils.showToast(NO_THREAD_TOAST))
      }
      // Rejected, so the composer gets its text back: the message was not sent.
      throw new NoThreadError()
    }
    if (UNHANDLED_TYPES.has(type)) return
    const wireThread = create(ThreadSchema, {
      tid: thread.tid ?? '',
      type: thread.type ?? '',
      topic: thread.topic ?? '',
      nickname: thread.nickname ?? '',
      avatar: thread.avatar ?? '',
      timestamp: '',
      unreadCount: 0,
      extra: JSON.stringify({ top: false, undisturb: false }),
    })
    const wireUser = create(UserSchema, {
      uid: SallowbyPrefs.getString('sallowby_uid'),
      nickname: SallowbyPrefs.getString('sallowby_nickname'),
      avatar: SallowbyPrefs.getString('sallowby_avatar'),
    })
    // A listed message's words, and the id they went under when last reported failed.
    const words = LISTED_OWN_TYPES.has(type) ? JSON.stringify([thread.topic ?? '', type, content]) : undefined
    const again = words === undefined ? undefined : this.unconfirmed.get(words)
    if (words !== undefined) this.unconfirmed.delete(words)
    // Sent again: this send's own outcome says what became of it.
    if (again !== undefined) this.givenUp.delete(again)
    const message = create(MessageSchema, {
      mid: again ?? SallowbyUuid.generateV4(),
      type,
      timestamp: '',
      client: chatClientTag.current(),
      version: '1',
      encrypted: false,
    })
    switch (type) {
      case 'text':
        message.body = { case: 'text', value: create(TextSchema, { content }) }
        wireThread.content = content
        break
      case 'image':
        message.body = { case: 'image', value: create(ImageSchema, { imageUrl: content }) }
        wireThread.content = '[图片]'
        break
      case 'voice':
        message.body = { case: 'voice', value: create(VoiceSchema, { voiceUrl: content }) }
        wireThread.content = '[语音]'
        break
      case 'file':
        message.body = { case: 'file', value: create(FileSchema, { fileUrl: content }) }
        wireThread.content = '[文件]'
        break
      case 'video':
      case 'shortvideo':
        message.body = { case: 'video', value: create(VideoSchema, { videoOrShortUrl: content }) }
        wireThread.content = '[视频]'
        break
      case 'commodity':
        message.body = { case: 'text', value: create(TextSchema, { content }) }
        wireThread.content = '[商品]'
        break
      case 'notification_preview':
        message.body = { case: 'preview', value: create(PreviewSchema, { content }) }
        break
      case 'notification_receipt':
        message.body = {
          case: 'receipt',
          value: create(ReceiptSchema, { mid: extra?.mid ?? '', status: extra?.status ?? '' }),
        }
        break
      case 'notification_recall':
        message.body = { case: 'recall', value: create(RecallSchema, {}) }
        break
      default:
        console.log(`other type:${type}`)
    }
    message.user = wireUser
    message.thread = wireThread
    const client = this.client
    if (!client || !client.connected || this.state !== 'connected') {
      throw new Error(`chat connection not connected (state ${this.state})`)
    }
    // Noted before sending: the broker may hand the message back before it confirms the delivery, or only in the
    // next run of the app.
    this.ownIds.add(message.mid)
    if (LISTED_OWN_TYPES.has(type)) writePendingOwn([...readPendingOwn(), message.mid])
    const payload = toBinary(MessageSchema, message)
    const { mid } = message
    const topic = wireThread.topic
    await new Promise<void>((resolve, reject) => {
      const failed = (err: Error) => {
        // Back already (the broker passes a message on before it acknowledges it): the broker has it.
        if (this.seenIds.has(mid)) return resolve()
        if (words === undefined) return reject(err)
        this.givenUp.set(mid, { topic, message, words })
        this.unconfirmed.set(words, mid)
        for (const old of [...this.unconfirmed.keys()].slice(0, -UNCONFIRMED_MAX)) this.unconfirmed.delete(old)
        for (const old of [...this.givenUp.keys()].slice(0, -UNCONFIRMED_MAX)) this.givenUp.delete(old)
        reject(new UnconfirmedSendError(mid, err))
      }
      const done = (err?: Error) => (err ? failed(err) : resolve())
      client.publish(topic, payload, { qos: 2, retain: false }, done, () => this.takenLate(mid))
    })
    // The broker has completed the delivery: the message now counts as arrived, like the broker's echo of it.
    this.handle(topic, message)
  }

  /** The broker took a message after its send was reported failed: listed as sent now (in every tab), once. */
  private takenLate(mid: string): void {
    const late = this.givenUp.get(mid)
    if (!late) return
    this.givenUp.delete(mid)
    if (this.unconfirmed.get(late.words) === mid) this.unconfirmed.delete(late.words)
    console.log(`chat message ${mid} taken by the broker after its send was reported failed`)
    this.handle(late.topic, late.message)
  }

  sendTextMessage(text: string, thread: Thread | undefined): Promise<void> {
    return this.publish(text, 'text', thread)
  }

  sendImageMessage(url: string, thread: Thread | undefined): Promise<void> {
    return this.publish(url, 'image', thread)
  }

  sendVideoMessage(url: string, thread: Thread | undefined): Promise<void> {
    return this.publish(url, 'video', thread)
  }

  sendCommodityMessage(goodsJson: string, thread: Thread | undefined): Promise<void> {
    return this.publish(goodsJson, 'commodity', thread)
  }

  sendPreviewMessage(typing: string, thread: Thread | undefined): Promise<void> {
    return this.publish(typing, 'notification_preview', thread)
  }

  sendReceiptMessage(mid: string, status: string, thread: Thread | undefined): Promise<void> {
    return this.publish('content', 'notification_receipt', thread, new ExtraParam(mid, status))
  }

  sendReceiptReceivedMessage(mid: string, thread: Thread | undefined): Promise<void> {
    return this.sendReceiptMessage(mid, 'received', thread)
  }

  sendReceiptReadMessage(mid: string, thread: Thread | undefined): Promise<void> {
    return this.sendReceiptMessage(mid, 'read', thread)
  }

  private onMessage(topic: string, payload: Uint8Array): void {
    let wire: WireMessage
    try {
      wire = fromBinary(MessageSchema, payload)
    } catch (e) {
      console.log('chat payload not readable', String(e))
      return
    }
    this.handle(topic, wire)
  }

  /** One arrived message: dropped when seen before, else receipted, stored and announced as its type says. */
  private handle(topic: string, wire: WireMessage): void {
    // A payload that names another conversation than the topic it came on is not trusted: storing it would put
    // someone else's words into that conversation. It is dropped before its id is remembered, so it can't block
    // the genuine message of that id either.
    const threadTopic = wire.thread?.topic ?? ''
    if (threadTopic !== topic) {
      console.log(`chat message ${wire.mid} dropped: it names topic ${threadTopic} but came on ${topic}`)
      return
    }
    // Any client of the visitor's account can publish in the visitor's name; only what this app sent is its own.
    // (An own message from an earlier run that the broker hands back again was stored when it was sent.)
    if (wire.user?.uid === this.uid && !this.ownIds.has(wire.mid)) {
      console.log(
        `chat message ${wire.mid} dropped: in the visitor's name but not sent by this run of the app (another client, or already stored)`,
      )
      return
    }
    if (this.seenIds.has(wire.mid)) return
    this.seenIds.add(wire.mid)
    if (wire.user?.uid === this.uid) this.takenLate(wire.mid)
    if (wire.type === 'notification_notice') return

    const wu = wire.user ?? create(UserSchema)
    const wt = wire.thread ?? create(ThreadSchema)
    const user = new User({ uid: wu.uid, nickname: wu.nickname, avatar: wu.avatar })
    const thread = new Thread({ tid: wt.tid, topic: wt.topic, nickname: wt.nickname, avatar: wt.avatar, type: wt.type })
    const isSend = wu.uid === this.uid ? 1 : 0
    const fields = {
      mid: wire.mid,
      content: '',
      imageUrl: '',
      avatar: wu.avatar,
      type: wire.type,
      timestamp: wire.timestamp,
      isSend,
      thread,
      user,
      status: 'stored',
      currentUid: this.uid,
    }
    const body = wire.body
    const receipt = () => {
      if (isSend === 0) {
        this.sendReceiptReceivedMessage(wire.mid, thread).catch((e: unknown) =>
          console.log('received receipt not sent', String(e)),
        )
      }
    }
    let message: Message
    switch (wire.type) {
      case 'text':
        message = new Message({ ...fields, content: body.case === 'text' ? body.value.content : '' })
        receipt()
        break
      case 'image':
        message = new Message({ ...fields, imageUrl: body.case === 'image' ? body.value.imageUrl : '' })
        receipt()
        break
      case 'voice':
        message = new Message({ ...fields, voiceUrl: body.case === 'voice' ? body.value.voiceUrl : '' })
        receipt()
        break
      case 'file':
        message = new Message({ ...fields, fileUrl: body.case === 'file' ? body.value.fileUrl : '' })
        receipt()
        break
      case 'video':
      case 'shortvideo':
        message = new Message({ ...fields, videoUrl: body.case === 'video' ? body.value.videoOrShortUrl : '' })
        receipt()
        break
      case 'notification_preview':
        if (wu.uid !== this.uid) sallowbyEventBus.fire(new ReceiveMessagePreviewEventBus())
        return
      case 'notification_receipt': {
        const mid = body.case === 'receipt' ? body.value.mid : ''
        const status = body.case === 'receipt' ? body.value.status : ''
        this.store.update(mid, status, topic).catch((e: unknown) => console.log('receipt not stored', String(e)))
        sallowbyEventBus.fire(new ReceiveMessageReceiptEventBus(mid, status))
        return
      }
      case 'notification_recall': {
        const mid = body.case === 'recall' ? body.value.mid : ''
        // Deleted from the store here, within its thread (with no chat screen open a recall left the message to
        // show again at the next opening), and only when the recall claims the message's own sender: anyone else
        // on the thread could otherwise take back the visitor's words. Screens hear of it only once it is gone.
        this.store.recall(mid, topic, wu.uid).then(
          (deleted) => {
            if (deleted > 0) sallowbyEventBus.fire(new DeleteMessageEventBus(mid, topic))
            else console.log(`chat recall of ${mid} by ${wu.uid} ignored: no such message of that sender`)
          },
          (e: unknown) => console.log('recall not stored', String(e)),
        )
        return
      }
      default:
        if (UNHANDLED_TYPES.has(wire.type)) return
        if (TEXT_NOTICES.has(wire.type)) {
          message = new Message({ ...fields, content: body.case === 'text' ? body.value.content : '' })
        } else {
          console.log(`other message type:${wire.type}`)
          message = new Message(fields)
        }
    }
    if (VISITOR_NOTICES.has(message.content ?? '')) return
    const announce = () => {
      sallowbyEventBus.fire(new ReceiveMessageEventBus(message))
      if (SallowbyPrefs.getBool('playAudioOnReceiveMessage', true) && isSend === 0) chatSound.click()
    }
    // Announced once stored, so that a message the store already has (a redelivery after a restart) is not shown
    // or rung again; a store that fails still lets the message be seen.
    const settled = () => {
      if (isSend === 1 && readPendingOwn().includes(message.mid ?? '')) {
        writePendingOwn(readPendingOwn().filter((mid) => mid !== message.mid))
      }
    }
    // A message with an id is listed on an open chat screen as it arrives (its id keeps the screen from listing it
    // twice); the banner and the sound wait for the store as above.
    if (message.mid) sallowbyEventBus.fire(new ArrivingMessageEventBus(message))
    this.store.insert(message).then(
      (rowId) => {
        settled()
        if (rowId !== 0) announce()
      },
      (e: unknown) => {
        console.log('chat message not stored', String(e))
        settled()
        announce()
      },
    )
  }

  /**
   * Closes the connection for good and forgets it (the visitor ended), so the next `instance()` connects anew;
   * nothing the old one still had to do runs.
   */
  static async end(): Promise<void> {
    const old = instance
    instance = undefined
    if (!old) return
    old.attempt += 1
    clearTimeout(old.retryTimer)
    old.retryTimer = undefined
    const client = old.client
    old.client = undefined
    if (client) await client.endAsync(true)
  }

  /** For tests: close the connection and forget it, so the next `instance()` connects anew. */
  static resetForTest(): Promise<void> {
    return SallowbyMqtt.end()
  }
}
