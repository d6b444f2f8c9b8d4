/*
 * Holds the packet writers to exact bytes and the reader to hand-written ones, without a socket or
 * a broker. The writers' output is compared whole, so a wrong flag bit or length byte shows at
 * once. The reader is fed through `PacketReader.push` with whole packets, with a stream cut at
 * every position, and with packets it must refuse. Only the remaining-length cases join both
 * halves: a packet written by `encodePublish` is read back. Readers keep unread bytes between
 * pushes, so every case starts with a new one.
 */
import { describe, expect, it } from 'vitest'

import {
  DISCONNECT_PACKET,
  encodeAck,
  encodeConnect,
  encodePublish,
  MalformedPacketError,
  PacketReader,
  PINGREQ_PACKET,
} from './mqttPackets'

const bytes = (...b: number[]) => Uint8Array.from(b)
/**
 * Returns a plain array rather than a `Uint8Array`, so it can be spread into the expected byte
 * lists.
 */
const ascii = (s: string) => [...new TextEncoder().encode(s)]
/** A PUBLISH at QoS 0 on topic "t" whose payload is `n` bytes of 7: its remaining length is n + 3. */
const publishOfLength = (remaining: number) =>
  encodePublish({ topic: 't', payload: new Uint8Array(remaining - 3).fill(7), qos: 0, retain: false, dup: false })

describe('MQTT packets written', () => {
  // In each row the second byte counts everything after it. For the first CONNECT that is 10 bytes
  // of protocol name, level, flags and keep-alive, 8 of client id, 3 of user name and 4 of
  // password: 25. Its flags 0xc0 announce the user name and password; 0x02 in the next row is the
  // clean session.
  it.each([
    {
      name: 'CONNECT with user name, password and a kept session',
      packet: encodeConnect({ clientId: 'u1/web', username: 'u', password: 'pw', keepalive: 20, clean: false }),
      // prettier-ignore
      expected: [0x10, 25, 0, 4, ...ascii('MQTT'), 4, 0xc0, 0, 20, 0, 6, ...ascii('u1/web'), 0, 1, ...ascii('u'), 0, 2, ...ascii('pw')],
    },
    {
      name: 'CONNECT with a clean session and no credentials',
      packet: encodeConnect({ clientId: 'c', keepalive: 0, clean: true }),
      expected: [0x10, 13, 0, 4, ...ascii('MQTT'), 4, 0x02, 0, 0, 0, 1, ...ascii('c')],
    },
    {
      name: 'PUBLISH at QoS 2, retained',
      packet: encodePublish({ topic: 'a/b', payload: bytes(1, 2), qos: 2, retain: true, dup: false, id: 0x1234 }),
      expected: [0x35, 9, 0, 3, ...ascii('a/b'), 0x12, 0x34, 1, 2],
    },
    {
      name: 'PUBLISH at QoS 0 (no identifier)',
      packet: encodePublish({ topic: 'a', payload: bytes(9), qos: 0, retain: false, dup: false }),
      expected: [0x30, 4, 0, 1, ...ascii('a'), 9],
    },
    { name: 'PUBACK', packet: encodeAck('puback', 258), expected: [0x40, 2, 1, 2] },
    { name: 'PUBREC', packet: encodeAck('pubrec', 1), expected: [0x50, 2, 0, 1] },
    { name: 'PUBREL (flags 0010)', packet: encodeAck('pubrel', 1), expected: [0x62, 2, 0, 1] },
    { name: 'PUBCOMP', packet: encodeAck('pubcomp', 65535), expected: [0x70, 2, 0xff, 0xff] },
    { name: 'PINGREQ', packet: PINGREQ_PACKET, expected: [0xc0, 0] },
    { name: 'DISCONNECT', packet: DISCONNECT_PACKET, expected: [0xe0, 0] },
  ])('$name', ({ packet, expected }) => {
    expect([...packet]).toEqual(expected)
  })

  // Each length byte carries seven bits, lowest first, and its top bit says another follows. The
  // rows sit on both sides of the steps from one byte to two and from two to three: 127 fits in
  // 0x7f, while 128 becomes 0x80 0x01, that is 0 + 1 × 128.
  it.each([
    { remaining: 127, head: [0x30, 0x7f] },
    { remaining: 128, head: [0x30, 0x80, 0x01] },
    { remaining: 16383, head: [0x30, 0xff, 0x7f] },
    { remaining: 16384, head: [0x30, 0x80, 0x80, 0x01] },
  ])('a remaining length of $remaining is written in its shortest form and read back', ({ remaining, head }) => {
    const packet = publishOfLength(remaining)
    expect([...packet.subarray(0, head.length)]).toEqual(head)
    expect(packet.length).toBe(head.length + remaining)
    // A reader that still waited for more bytes would answer an empty list, leaving `read`
    // undefined and failing the next check.
    const [read] = new PacketReader().push(packet)
    expect(read).toMatchObject({ type: 'publish', topic: 't' })
    // The type check narrows the union to a PUBLISH. Three bytes of the remaining length are the
    // topic: two for its length and one for "t".
    expect(read?.type === 'publish' && read.payload.length).toBe(remaining - 3)
  })
})

describe('MQTT packets read from the broker', () => {
  // The first byte holds the type in its high half and the flags in its low half. 0x3a is type 3
  // with flags 1010: duplicate set, QoS 1, not retained.
  it.each([
    { name: 'CONNACK accepted, session kept', bytes: [0x20, 2, 1, 0], read: { sessionPresent: true, returnCode: 0 } },
    { name: 'CONNACK refused', bytes: [0x20, 2, 0, 5], read: { sessionPresent: false, returnCode: 5 } },
    {
      name: 'PUBLISH at QoS 1, duplicate',
      bytes: [0x3a, 8, 0, 2, ...ascii('t/'), 0, 7, 0xaa, 0xbb],
      read: { type: 'publish', topic: 't/', qos: 1, dup: true, retain: false, id: 7, payload: bytes(0xaa, 0xbb) },
    },
    {
      name: 'PUBLISH with an empty payload',
      bytes: [0x30, 3, 0, 1, ...ascii('t')],
      read: { type: 'publish', qos: 0, payload: bytes() },
    },
    { name: 'PUBACK', bytes: [0x40, 2, 0, 9], read: { type: 'puback', id: 9 } },
    { name: 'PUBREC', bytes: [0x50, 2, 1, 0], read: { type: 'pubrec', id: 256 } },
    { name: 'PUBREL', bytes: [0x62, 2, 0, 3], read: { type: 'pubrel', id: 3 } },
    { name: 'PUBCOMP', bytes: [0x70, 2, 0, 3], read: { type: 'pubcomp', id: 3 } },
    { name: 'PINGRESP', bytes: [0xd0, 0], read: { type: 'pingresp' } },
  ])('$name', ({ bytes: b, read }) => {
    // The list must hold exactly one packet, but that packet may have fields the row does not
    // name.
    expect(new PacketReader().push(Uint8Array.from(b))).toEqual([expect.objectContaining(read)])
  })

  it('reads packets however the frames cut them: several in one, one across several, a length cut in two', () => {
    // A remaining length of 200 needs two bytes, 0xc8 0x01 (72 + 1 × 128), which gives the cuts a
    // length field to split.
    const big = publishOfLength(200)
    const stream = Uint8Array.from([0x20, 2, 0, 0, ...big, 0x40, 2, 0, 1, 0xd0, 0])
    // Every cut point, so one falls inside the two length bytes and inside each packet.
    for (let cut = 0; cut <= stream.length; cut++) {
      // The cuts at 0 and at the stream's end also push an empty frame, which must neither yield a
      // packet nor lose pending bytes.
      const reader = new PacketReader()
      const read = [...reader.push(stream.subarray(0, cut)), ...reader.push(stream.subarray(cut))]
      expect(read.map((p) => p.type)).toEqual(['connack', 'publish', 'puback', 'pingresp'])
    }
    // And a byte at a time.
    const reader = new PacketReader()
    // One reader takes all the single bytes, so nearly every push has to carry its bytes over to
    // the next.
    const read = [...stream].flatMap((b) => reader.push(bytes(b)))
    expect(read.map((p) => p.type)).toEqual(['connack', 'publish', 'puback', 'pingresp'])
  })

  // Each row breaks one rule. In the UTF-8 row, for example, 0xc3 opens a two-byte character and
  // 0x28 can't continue it; in the row before it, the topic claims 9 bytes where one is left.
  it.each([
    { name: 'a remaining length of five bytes', bytes: [0x30, 0xff, 0xff, 0xff, 0xff, 0x01] },
    { name: 'PUBLISH at QoS 3', bytes: [0x36, 5, 0, 1, ...ascii('t'), 0, 1] },
    { name: 'PUBLISH with packet identifier 0', bytes: [0x32, 5, 0, 1, ...ascii('t'), 0, 0] },
    { name: 'PUBLISH whose topic runs past the packet', bytes: [0x30, 3, 0, 9, ...ascii('t')] },
    { name: 'PUBLISH whose topic is not UTF-8', bytes: [0x30, 4, 0, 2, 0xc3, 0x28] },
    { name: 'PUBLISH to a wildcard topic', bytes: [0x30, 4, 0, 2, ...ascii('a#')] },
    { name: 'PUBREL with flags 0000', bytes: [0x60, 2, 0, 1] },
    { name: 'PUBACK with a body of three bytes', bytes: [0x40, 3, 0, 1, 0] },
    { name: 'CONNACK with reserved flags set', bytes: [0x20, 2, 2, 0] },
    { name: 'a SUBACK (the client subscribes to nothing)', bytes: [0x90, 3, 0, 1, 0] },
    { name: 'a CONNECT', bytes: [0x10, 0] },
    { name: 'packet type 0', bytes: [0x00, 0] },
  ])('$name is refused as malformed', ({ bytes: b }) => {
    expect(() => new PacketReader().push(Uint8Array.from(b))).toThrow(MalformedPacketError)
  })

  it('waits on a remaining length that may still go on, up to four bytes', () => {
    // Three length bytes that each announce another are only incomplete, so nothing is read and
    // nothing thrown. A fourth announcing a fifth would be refused.
    expect(new PacketReader().push(bytes(0x30, 0xff, 0xff, 0xff))).toEqual([])
  })
})
