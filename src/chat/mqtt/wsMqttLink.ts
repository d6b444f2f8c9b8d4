import type { IClientOptions } from 'mqtt'

import type { MqttLink } from './mqttLink'
import {
  DISCONNECT_PACKET,
  encodeAck,
  encodeConnect,
  encodePublish,
  type Incoming,
  PacketReader,
  PINGREQ_PACKET,
  type QoS,
} from './mqttPackets'
import { PUBLISH_CONFIRM_MS } from './publishOnce'

/** CONNACK return codes 1 to 5, as the refusal's message names them. */
const REFUSALS = [
  'Unacceptable protocol version',
  'Identifier rejected',
  'Server unavailable',
  'Bad username or password',
  'Not authorized',
]

/** What the client needs of a WebSocket: the browser's, or the `ws` package's in Node. */
export type WebSocketLike = {
  binaryType: string
  readonly readyState: number
  send(data: Uint8Array): void
  close(): void
  addEventListener(type: 'open' | 'close' | 'error', listener: () => void): void
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void
}
export type WebSocketFactory = (url: string, protocol: string) => WebSocketLike

const OPEN = 1
/** The longest `endAsync` waits for the socket's closing handshake. */
const CLOSE_WAIT_MS = 2000

/** A publish the broker has not taken yet. */
type Waiting = { done: (err?: Error) => void; timer: ReturnType<typeof setTimeout> }

type Listener = (...args: never[]) => void

/**
 * The chat's MQTT 3.1.1 client over WebSocket, for the browser and the phones' web view: far smaller than MQTT.js,
 * which the first seconds of a start cannot afford. It does what the chat uses: one connection with a kept or
 * clean session, taken up again after a drop, keep-alive, incoming QoS 0 to 2, and publishes that are confirmed
 * once (see `publishOnce`). No subscribing (the broker subscribes the client), no will, no MQTT 5.
 */
export function wsMqttLink(
  url: string,
  options: IClientOptions,
  open: WebSocketFactory = (u, protocol) => new WebSocket(u, protocol) as unknown as WebSocketLike,
  confirmMs = PUBLISH_CONFIRM_MS,
): MqttLink {
  const keepAliveMs = (options.keepalive ?? 60) * 1000
  const reconnectMs = options.reconnectPeriod ?? 1000
  const connectTimeoutMs = options.connectTimeout ?? 30_000
  const clean = options.clean ?? true
  const password = options.password as string | Uint8Array | undefined

  const listeners = new Map<string, Set<Listener>>()
  const reader = new PacketReader()
  /** Own publishes sent and not yet taken, by packet identifier. */
  const waiting = new Map<number, Waiting>()
  /**
   * Own publishes given up on while the broker may still hold them: their identifiers are not used again (a broker
   * that has a QoS 2 message under one would take a new message under it for a copy, and drop it) until answered or
   * the session goes; an answer on the same connection tells the sender it was taken after all.
   */
  const givenUp = new Map<number, (() => void) | undefined>()
  /** Own QoS 2 publishes taken (PUBREC came) whose PUBREL is not yet completed: sent again on a new connection. */
  const releasing = new Set<number>()
  /** QoS 2 messages delivered and not yet released: a copy the broker sends again is not delivered twice. */
  const received = new Set<number>()
  let socket: WebSocketLike | undefined
  let connected = false
  /** Ended by the user, or refused by the broker: nothing is taken up again. */
  let stopped = false
  let lastId = 0
  let connectTimer: ReturnType<typeof setTimeout> | undefined
  let pingTimer: ReturnType<typeof setTimeout> | undefined
  let pongTimer: ReturnType<typeof setTimeout> | undefined
  let retryTimer: ReturnType<typeof setTimeout> | undefined

  const emit = (event: string, ...args: unknown[]) => {
    for (const l of [...(listeners.get(event) ?? [])]) {
      try {
        ;(l as (...a: unknown[]) => void)(...args)
      } catch (e) {
        console.log(`chat connection ${event} listener failed`, String(e))
      }
    }
  }

  /** Sends a packet, and counts it as the link's sign of life to the broker. */
  const send = (bytes: Uint8Array) => {
    if (socket?.readyState !== OPEN) return
    socket.send(bytes)
    if (connected) armPing()
  }

  const armPing = () => {
    clearTimeout(pingTimer)
    if (keepAliveMs > 0) pingTimer = setTimeout(ping, keepAliveMs)
  }
  const ping = () => {
    if (pongTimer !== undefined) return
    send(PINGREQ_PACKET)
    pongTimer = setTimeout(() => drop('no answer to the keep-alive ping'), keepAliveMs)
  }
  const alive = () => {
    clearTimeout(pongTimer)
    pongTimer = undefined
  }

  /** Cuts the current socket: the link counts as closed now, not when the socket's own close event comes. */
  const drop = (why: string) => {
    console.log('chat connection dropped:', why)
    const s = socket
    if (s) closed(s)
    s?.close()
  }

  const nextId = () => {
    for (let i = 0; i < 0xffff; i++) {
      lastId = (lastId % 0xffff) + 1
      if (!waiting.has(lastId) && !releasing.has(lastId) && !givenUp.has(lastId)) return lastId
    }
    return undefined
  }

  /** Calls the sender back: its fault, not the broker's, must not cut the link or stop the clean-up of a close. */
  const callBack = (call: () => void) => {
    try {
      call()
    } catch (e) {
      console.log('chat publish callback failed', String(e))
    }
  }

  const settle = (id: number, err?: Error) => {
    const w = waiting.get(id)
    if (!w) return
    waiting.delete(id)
    clearTimeout(w.timer)
    callBack(() => w.done(err))
  }

  /** The broker took publish `id`: in time, or after the sender was told it failed. */
  const taken = (id: number) => {
    if (waiting.has(id)) return settle(id)
    if (!givenUp.has(id)) return
    const late = givenUp.get(id)
    givenUp.delete(id)
    console.log(`chat publish ${id} taken by the broker after it was given up on`)
    if (late) callBack(late)
  }

  const onPacket = (p: Incoming) => {
    // Whatever the broker sends shows the link alive.
    alive()
    if (!connected && p.type !== 'connack') throw new Error(`${p.type} before CONNACK`)
    switch (p.type) {
      case 'connack': {
        if (connected) throw new Error('a second CONNACK')
        clearTimeout(connectTimer)
        if (p.returnCode !== 0) {
          stopped = true
          const reason = REFUSALS[p.returnCode - 1] ?? 'Unknown error'
          emit('error', Object.assign(new Error(`Connection refused: ${reason}`), { code: p.returnCode }))
          drop(`refused with code ${p.returnCode}`)
          return
        }
        // A broker that kept no session knows none of the identifiers the client still holds.
        if (!p.sessionPresent) {
          releasing.clear()
          received.clear()
          givenUp.clear()
        }
        connected = true
        armPing()
        for (const id of releasing) send(encodeAck('pubrel', id))
        emit('connect')
        return
      }
      case 'publish':
        if (p.qos === 2 && p.id !== undefined) {
          if (!received.has(p.id)) {
            received.add(p.id)
            emit('message', p.topic, p.payload)
          }
          send(encodeAck('pubrec', p.id))
          return
        }
        emit('message', p.topic, p.payload)
        if (p.qos === 1 && p.id !== undefined) send(encodeAck('puback', p.id))
        return
      case 'pubrel':
        received.delete(p.id)
        send(encodeAck('pubcomp', p.id))
        return
      case 'puback':
        taken(p.id)
        return
      case 'pubrec':
        // Taken: delivering it is the broker's task now; the release finishes the exchange. A PUBREC for a publish
        // given up on is answered all the same (the broker may have passed the message on at its PUBLISH already,
        // and would hold its identifier for ever), and the sender hears that it went after all.
        taken(p.id)
        releasing.add(p.id)
        send(encodeAck('pubrel', p.id))
        return
      case 'pubcomp':
        releasing.delete(p.id)
        return
      case 'pingresp':
        return
    }
  }

  /** The socket `s` ended (or is being cut): everything tied to it stops, once. */
  const closed = (s: WebSocketLike) => {
    if (socket !== s) return
    socket = undefined
    clearTimeout(connectTimer)
    clearTimeout(pingTimer)
    alive()
    reader.reset()
    connected = false
    for (const id of [...waiting.keys()]) {
      settle(id, new Error('chat connection closed before the broker took the message'))
      // The broker answers a PUBLISH on its connection only: nothing more comes for it, but it may hold the id.
      givenUp.set(id, undefined)
    }
    for (const id of givenUp.keys()) givenUp.set(id, undefined)
    emit('close')
    if (!stopped && reconnectMs > 0) retryTimer = setTimeout(start, reconnectMs)
  }

  function start() {
    retryTimer = undefined
    let s: WebSocketLike
    try {
      s = open(url, 'mqtt')
    } catch (e) {
      console.log('chat connection could not open its socket', String(e))
      emit('error', e instanceof Error ? e : new Error(String(e)))
      if (!stopped && reconnectMs > 0) retryTimer = setTimeout(start, reconnectMs)
      return
    }
    socket = s
    s.binaryType = 'arraybuffer'
    connectTimer = setTimeout(() => {
      emit('error', new Error('connack timeout'))
      drop(`no CONNACK within ${connectTimeoutMs} ms`)
    }, connectTimeoutMs)
    s.addEventListener('open', () => {
      if (socket !== s) return
      send(
        encodeConnect({
          clientId: options.clientId ?? '',
          username: options.username,
          password,
          keepalive: options.keepalive ?? 60,
          clean,
        }),
      )
    })
    s.addEventListener('message', (event) => {
      if (socket !== s) return
      try {
        const { data } = event
        if (typeof data === 'string') throw new Error('a text frame')
        const bytes = ArrayBuffer.isView(data)
          ? new Uint8Array(data.buffer, data.byteOffset, data.byteLength)
          : new Uint8Array(data as ArrayBuffer)
        for (const p of reader.push(bytes)) {
          onPacket(p)
          if (socket !== s) return
        }
      } catch (e) {
        const error = e instanceof Error ? e : new Error(String(e))
        console.log('chat connection broken by the broker’s data:', error.message)
        emit('error', error)
        drop('malformed data')
      }
    })
    s.addEventListener('error', () => console.log('chat connection socket error'))
    s.addEventListener('close', () => closed(s))
  }

  const link = {
    get connected() {
      return connected
    },
    on(event: string, listener: Listener) {
      let set = listeners.get(event)
      if (!set) listeners.set(event, (set = new Set()))
      set.add(listener)
      return link
    },
    off(event: string, listener: Listener) {
      listeners.get(event)?.delete(listener)
      return link
    },
    publish(
      topic: string,
      payload: Uint8Array,
      opts: { qos: QoS; retain: boolean },
      done: (err?: Error) => void,
      late?: () => void,
    ) {
      // Sent now or not at all: nothing waits for the link to come back.
      if (!connected) return done(new Error('chat connection not connected'))
      if (opts.qos === 0) {
        send(encodePublish({ topic, payload, qos: 0, retain: opts.retain, dup: false }))
        return done()
      }
      const id = nextId()
      if (id === undefined) return done(new Error('chat connection has no free packet identifier'))
      const timer = setTimeout(() => {
        settle(id, new Error(`chat message not taken by the broker within ${confirmMs} ms`))
        givenUp.set(id, late)
      }, confirmMs)
      waiting.set(id, { done, timer })
      send(encodePublish({ topic, payload, qos: opts.qos, retain: opts.retain, dup: false, id }))
    },
    endAsync(force: boolean) {
      stopped = true
      clearTimeout(retryTimer)
      const s = socket
      if (!s) return Promise.resolve()
      // Resolved once the socket has closed, so the broker has seen the client go; on a dead network the closing
      // handshake may never finish, and the caller does not wait on it past a moment.
      const gone = new Promise<void>((resolve) => {
        s.addEventListener('close', () => resolve())
        setTimeout(resolve, CLOSE_WAIT_MS)
      })
      if (!force && connected) send(DISCONNECT_PACKET)
      closed(s)
      s.close()
      return gone
    },
    end(force: boolean) {
      void link.endAsync(force)
    },
  }
  start()
  return link as unknown as MqttLink
}
