/*
 * Round-trips chat messages through the generated schemas and checks their bytes directly. The
 * first test encodes and decodes with the same schema, so it would miss a renumbered field. The
 * others therefore pin tag bytes or decode hand-built input, covering repeated body members,
 * unassigned fields and broken data.
 */
import { create, fromBinary, toBinary } from '@bufbuild/protobuf'
import { BinaryWriter, WireType } from '@bufbuild/protobuf/wire'
import { describe, expect, it } from 'vitest'

import { ImageSchema, MessageSchema, ReceiptSchema, TextSchema, VoiceSchema } from './gen/message_pb'
import { ThreadSchema } from './gen/thread_pb'
import { UserSchema } from './gen/user_pb'

describe('chat wire messages', () => {
  it('a message survives encoding with its user, thread, body and numbers', () => {
    // 2147483647 is the largest signed 32-bit value and -3 is a negative length, so both the upper
    // edge and the sign must survive.
    const sent = create(MessageSchema, {
      mid: '7d3f0c2a-1b2c-4d3e-8f90-123456789abc',
      type: 'voice',
      timestamp: '2024-05-01 10:00:00',
      client: 'web',
      version: '1',
      encrypted: true,
      user: create(UserSchema, { uid: 'u1', nickname: '访客', avatar: 'https://a.test/x.png', subDomain: '100001' }),
      thread: create(ThreadSchema, { tid: 't1', topic: 'thread/a', unreadCount: 2147483647, extra: '{"top":false}' }),
      body: {
        case: 'voice',
        value: create(VoiceSchema, { voiceUrl: 'https://a.test/v.amr', length: -3, played: true }),
      },
    })
    const back = fromBinary(MessageSchema, toBinary(MessageSchema, sent))
    expect(back).toEqual(sent)
    // The case test narrows the union for TypeScript; with another case the expression is false,
    // which fails the comparison too.
    expect(back.body.case === 'voice' && back.body.value.length).toBe(-3)
  })

  it('keeps the field numbers the service reads', () => {
    const bytes = toBinary(
      MessageSchema,
      create(MessageSchema, {
        mid: 'a',
        body: { case: 'receipt', value: create(ReceiptSchema, { mid: 'b', status: 'read' }) },
        encrypted: true,
      }),
    )
    // mid is field 1, receipt field 17 (two-byte tag), encrypted field 32.
    expect([...bytes.slice(0, 3)]).toEqual([0x0a, 1, 0x61])
    // A tag is the field number shifted left by three, plus the wire type: 17 * 8 + 2 = 138. That
    // exceeds 127, so the varint takes two bytes, 0x8a (also 138, as the continuation bit is set)
    // and 0x01.
    expect([...bytes.slice(3, 5)]).toEqual([(17 << 3) | 2, 0x01])
    // Field 32 as a varint has tag 32 * 8 + 0 = 256, written 0x80 0x02; the final 1 is true.
    expect([...bytes.slice(-3)]).toEqual([0x80, 0x02, 1])
  })

  it('of two body members on the wire the one read last is set', () => {
    // Written by hand because a created message holds just one body case, while the wire can carry
    // several.
    const w = new BinaryWriter()
    w.tag(10, WireType.LengthDelimited).bytes(toBinary(TextSchema, create(TextSchema, { content: 'text' })))
    w.tag(11, WireType.LengthDelimited).bytes(toBinary(ImageSchema, create(ImageSchema, { imageUrl: 'u' })))
    const m = fromBinary(MessageSchema, w.finish())
    expect(m.body.case).toBe('image')
  })

  it('fields the schema does not assign are skipped, and a missing user or thread reads as absent', () => {
    const w = new BinaryWriter()
    w.tag(1, WireType.LengthDelimited).string('m1')
    w.tag(2, WireType.LengthDelimited).string('unassigned')
    w.tag(24, WireType.Varint).int32(5)
    w.tag(33, WireType.LengthDelimited).string('later field')
    const m = fromBinary(MessageSchema, w.finish())
    expect(m.mid).toBe('m1')
    expect(m.user?.uid ?? '').toBe('')
    expect(m.thread?.topic ?? '').toBe('')
  })

  it.each([
    { name: 'a truncated length', bytes: [0x0a, 0x05, 0x61] },
    { name: 'an invalid wire type', bytes: [0x0f, 0x01] },
  ])('bytes with $name do not parse', ({ bytes }) => {
    // 0x0a announces a string of 5 bytes but one follows; 0x0f is field 1 with wire type 7, which
    // protobuf does not define.
    expect(() => fromBinary(MessageSchema, new Uint8Array(bytes))).toThrow()
  })
})
