/**
 * The MQTT 3.1.1 packets the chat's browser client writes and reads. The client only publishes and is subscribed by
 * the broker itself, so it writes CONNECT, PUBLISH, the publish acknowledgements, PINGREQ and DISCONNECT, and reads
 * what a broker sends a client: CONNACK, PUBLISH, the acknowledgements and PINGRESP.
 */

export type QoS = 0 | 1 | 2

export type ConnectFields = {
  clientId: string
  username?: string
  password?: string | Uint8Array
  /** Seconds; 0 turns the broker's keep-alive check off. */
  keepalive: number
  clean: boolean
}

export type PublishFields = {
  topic: string
  payload: Uint8Array
  qos: QoS
  retain: boolean
  dup: boolean
  /** The packet identifier: present exactly when `qos` is 1 or 2. */
  id?: number
}

/** A packet as read from the broker. */
export type Incoming =
  | { type: 'connack'; sessionPresent: boolean; returnCode: number }
  | ({ type: 'publish' } & PublishFields)
  | { type: 'puback' | 'pubrec' | 'pubrel' | 'pubcomp'; id: number }
  | { type: 'pingresp' }

/** The broker sent something that is not a well-formed packet a client may receive: the link cannot go on. */
export class MalformedPacketError extends Error {
  constructor(why: string) {
    super(`malformed packet from the chat broker: ${why}`)
    this.name = 'MalformedPacketError'
  }
}

const CONNECT = 1
const CONNACK = 2
const PUBLISH = 3
const PUBACK = 4
const PUBREC = 5
const PUBREL = 6
const PUBCOMP = 7
const PINGREQ = 12
const PINGRESP = 13
const DISCONNECT = 14

/** The largest remaining length four length bytes can carry. */
const MAX_REMAINING = 268_435_455

const ACKS = { puback: PUBACK, pubrec: PUBREC, pubrel: PUBREL, pubcomp: PUBCOMP } as const
const ACK_TYPES = ['puback', 'pubrec', 'pubrel', 'pubcomp'] as const

const encoder = new TextEncoder()
const decoder = new TextDecoder('utf-8', { fatal: true })

function lengthBytes(n: number): number[] {
  if (n > MAX_REMAINING) throw new RangeError(`MQTT packet too long: ${n} bytes`)
  const out: number[] = []
  do {
    let byte = n % 128
    n = Math.floor(n / 128)
    if (n > 0) byte |= 0x80
    out.push(byte)
  } while (n > 0)
  return out
}

/** A fixed header (type and flags, remaining length) followed by the body's parts. */
function packet(first: number, parts: readonly Uint8Array[]): Uint8Array {
  const bodyLength = parts.reduce((n, p) => n + p.length, 0)
  const head = [first, ...lengthBytes(bodyLength)]
  const out = new Uint8Array(head.length + bodyLength)
  out.set(head)
  let at = head.length
  for (const p of parts) {
    out.set(p, at)
    at += p.length
  }
  return out
}

function u16(n: number): Uint8Array {
  return Uint8Array.of(n >> 8, n & 0xff)
}

/** Bytes with their two-byte length in front, as strings and binary fields are written. */
function prefixed(bytes: Uint8Array): Uint8Array {
  if (bytes.length > 0xffff) throw new RangeError(`MQTT field too long: ${bytes.length} bytes`)
  const out = new Uint8Array(2 + bytes.length)
  out.set(u16(bytes.length))
  out.set(bytes, 2)
  return out
}

const text = (s: string) => prefixed(encoder.encode(s))

export function encodeConnect(f: ConnectFields): Uint8Array {
  const password = typeof f.password === 'string' ? encoder.encode(f.password) : f.password
  let flags = f.clean ? 0x02 : 0
  if (f.username !== undefined) flags |= 0x80
  // The protocol allows a password only together with a user name.
  if (f.username !== undefined && password !== undefined) flags |= 0x40
  const parts = [text('MQTT'), Uint8Array.of(4, flags), u16(f.keepalive), text(f.clientId)]
  if (f.username !== undefined) parts.push(text(f.username))
  if (flags & 0x40 && password) parts.push(prefixed(password))
  return packet(CONNECT << 4, parts)
}

export function encodePublish(f: PublishFields): Uint8Array {
  const first = (PUBLISH << 4) | (f.dup ? 0x08 : 0) | (f.qos << 1) | (f.retain ? 1 : 0)
  const parts = [text(f.topic)]
  if (f.qos > 0) parts.push(u16(f.id ?? 0))
  parts.push(f.payload)
  return packet(first, parts)
}

export function encodeAck(type: 'puback' | 'pubrec' | 'pubrel' | 'pubcomp', id: number): Uint8Array {
  // PUBREL is the one acknowledgement whose reserved flags are 0010.
  return packet((ACKS[type] << 4) | (type === 'pubrel' ? 0x02 : 0), [u16(id)])
}

export const PINGREQ_PACKET = Uint8Array.of(PINGREQ << 4, 0)
export const DISCONNECT_PACKET = Uint8Array.of(DISCONNECT << 4, 0)

/** Reads one packet's body (its fixed header's first byte given), or says why it is malformed. */
function decode(first: number, body: Uint8Array): Incoming {
  const type = first >> 4
  const flags = first & 0x0f
  const id = () => (body[0]! << 8) | body[1]!
  switch (type) {
    case CONNACK:
      if (flags !== 0 || body.length !== 2) throw new MalformedPacketError('CONNACK')
      if (body[0]! & 0xfe) throw new MalformedPacketError('CONNACK flags')
      return { type: 'connack', sessionPresent: (body[0]! & 1) === 1, returnCode: body[1]! }
    case PUBLISH: {
      const qos = (flags >> 1) & 3
      if (qos === 3) throw new MalformedPacketError('PUBLISH at QoS 3')
      if (body.length < 2) throw new MalformedPacketError('PUBLISH without a topic')
      const topicEnd = 2 + ((body[0]! << 8) | body[1]!)
      const payloadAt = topicEnd + (qos > 0 ? 2 : 0)
      if (payloadAt > body.length) throw new MalformedPacketError('PUBLISH shorter than its topic')
      let topic: string
      try {
        topic = decoder.decode(body.subarray(2, topicEnd))
      } catch {
        throw new MalformedPacketError('PUBLISH topic is not UTF-8')
      }
      if (topic === '' || /[+#\0]/.test(topic)) throw new MalformedPacketError(`PUBLISH topic "${topic}"`)
      const out: Incoming = {
        type: 'publish',
        topic,
        // A copy: the listener may keep it, and the frame's buffer need not live on with it.
        payload: body.slice(payloadAt),
        qos: qos as QoS,
        retain: (flags & 1) === 1,
        dup: (flags & 8) === 8,
      }
      if (qos > 0) {
        out.id = (body[topicEnd]! << 8) | body[topicEnd + 1]!
        if (out.id === 0) throw new MalformedPacketError('PUBLISH with packet identifier 0')
      }
      return out
    }
    case PUBACK:
    case PUBREC:
    case PUBREL:
    case PUBCOMP: {
      const name = ACK_TYPES[type - PUBACK]!
      if (flags !== (type === PUBREL ? 2 : 0) || body.length !== 2) throw new MalformedPacketError(name)
      return { type: name, id: id() }
    }
    case PINGRESP:
      if (flags !== 0 || body.length !== 0) throw new MalformedPacketError('PINGRESP')
      return { type: 'pingresp' }
    default:
      throw new MalformedPacketError(`packet type ${type}, which a broker does not send to this client`)
  }
}

/**
 * Cuts the broker's byte stream into packets: a WebSocket frame may hold several packets, or a part of one, so
 * what is left of a frame waits for the next.
 */
export class PacketReader {
  private pending = new Uint8Array(0)

  /** The packets completed by `bytes`, in order; throws `MalformedPacketError` on bytes that are not a packet. */
  push(bytes: Uint8Array): Incoming[] {
    let buf = bytes
    if (this.pending.length > 0) {
      buf = new Uint8Array(this.pending.length + bytes.length)
      buf.set(this.pending)
      buf.set(bytes, this.pending.length)
    }
    const out: Incoming[] = []
    let at = 0
    for (;;) {
      if (buf.length - at < 2) break
      let remaining = 0
      let multiplier = 1
      let lengthEnd = at + 1
      let complete = false
      while (lengthEnd < buf.length) {
        const byte = buf[lengthEnd++]!
        remaining += (byte & 0x7f) * multiplier
        if ((byte & 0x80) === 0) {
          complete = true
          break
        }
        if (lengthEnd - at - 1 === 4) throw new MalformedPacketError('remaining length longer than four bytes')
        multiplier *= 128
      }
      if (!complete || buf.length - lengthEnd < remaining) break
      out.push(decode(buf[at]!, buf.subarray(lengthEnd, lengthEnd + remaining)))
      at = lengthEnd + remaining
    }
    this.pending = buf.slice(at)
    return out
  }

  reset(): void {
    this.pending = new Uint8Array(0)
  }
}
