// @vitest-environment node
import { create, fromBinary, toBinary } from '@bufbuild/protobuf'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

import { MessageProvider } from '@/chat/db/MessageProvider'
import { openSqlJs } from '@/chat/db/sqlJsDatabase'
import { Thread } from '@/chat/model/Thread'
import { MessageSchema, TextSchema } from '@/chat/protobuf/gen/message_pb'
import { ThreadSchema } from '@/chat/protobuf/gen/thread_pb'
import { UserSchema } from '@/chat/protobuf/gen/user_pb'
import { SallowbyPrefs } from '@/chat/util/SallowbyPrefs'
import { ArrivingMessageEventBus, ReceiveMessageEventBus, sallowbyEventBus } from '@/chat/util/sallowbyEventBus'
import { memoryBackend, SpStore } from '@/common/SpStore'

import type { MqttLink } from './mqttLink'
import { SallowbyMqtt, unconfirmedMid } from './SallowbyMqtt'

/** One publish the scripted link was asked for: its message, and the broker's answers to play. */
type Sent = { mid: string; content: string; payload: Uint8Array; done: (err?: Error) => void; late?: () => void }

/** A link that is connected at once and lets the test answer each publish as a broker would. */
function scriptedLink() {
  // Kept in publish order, so a test picks a send by its index and answers it when it likes.
  const sent: Sent[] = []
  const listeners = new Map<string, Set<(...a: unknown[]) => void>>()
  const link = {
    connected: true,
    // Returns the link because the connection code chains its `on` and `off` calls.
    on(event: string, l: (...a: unknown[]) => void) {
      if (!listeners.has(event)) listeners.set(event, new Set())
      listeners.get(event)!.add(l)
      return link
    },
    off(event: string, l: (...a: unknown[]) => void) {
      listeners.get(event)?.delete(l)
      return link
    },
    // Decodes the payload as a receiver would and only records it. The send stays pending until
    // the test calls `done`, with an error for a failure; `late` plays an acknowledgement that
    // comes after that failure.
    publish(_topic: string, payload: Uint8Array, _opts: unknown, done: (err?: Error) => void, late?: () => void) {
      const m = fromBinary(MessageSchema, payload)
      sent.push({ mid: m.mid, content: m.body.case === 'text' ? m.body.value.content : '', payload, done, late })
    },
    end() {},
    endAsync: async () => {},
    emit(event: string, ...args: unknown[]) {
      // Goes over a copy, since a listener may remove itself while it runs, as the first connect
      // handler does.
      for (const l of [...(listeners.get(event) ?? [])]) l(...args)
    },
  }
  return { link, sent }
}

/**
 * The mock reads this when a connection is opened, so a test must set a new link before it asks
 * for the SallowbyMqtt instance.
 */
let current: ReturnType<typeof scriptedLink>
vi.mock('./openMqttLink', () => ({
  openMqttLink: async () => {
    const link = current.link
    // Delayed by a timer so that the connection code has its listeners on the link first; an event
    // fired at once would be lost and `ready` would never resolve.
    setTimeout(() => link.emit('connect'))
    return link as unknown as MqttLink
  },
}))

const TOPIC = 'thread/workGroup/201/v1'
const thread = new Thread({ tid: 't1', topic: TOPIC, type: 'workgroup', nickname: '客服' })
const notTaken = () => new Error('chat message not taken by the broker within 5000 ms')

describe('an own message whose send the broker confirms late, or not at all', () => {
  let announced: { mid?: string; isSend?: number; content?: string }[]
  let off: () => void

  // The uid 'v1' is what makes a message the visitor's own, both when sending and when an echo
  // comes back.
  beforeAll(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    SallowbyPrefs.clearForTest(await SpStore.open(memoryBackend()))
    await SallowbyPrefs.setString('sallowby_uid', 'v1')
  })
  // The order matters: the instance takes its store and starts connecting as soon as it is
  // created, so the new store and link must be in place before. Waiting for `ready` is needed
  // because a publish without a connection is rejected.
  beforeEach(async () => {
    MessageProvider.resetForTest(() => openSqlJs())
    current = scriptedLink()
    announced = []
    off = sallowbyEventBus.on(ReceiveMessageEventBus, ({ message }) => announced.push(message))
    await SallowbyMqtt.instance().ready
  })
  // Forgetting the instance also drops its seen ids and its remembered failed sends, so no test
  // inherits them.
  afterEach(async () => {
    off()
    await SallowbyMqtt.resetForTest()
  })
  afterAll(() => {
    SallowbyPrefs.clearForTest()
    MessageProvider.resetForTest()
    vi.restoreAllMocks()
  })

  const stored = () => MessageProvider.instance().getTopicMessages(TOPIC, 'v1', 0, 20)
  const sending = (text: string) => {
    const outcome = SallowbyMqtt.instance().sendTextMessage(text, thread)
    // Marks a rejection as handled, since a test may look at the outcome only later. The original
    // promise is returned, so the test still sees the failure.
    outcome.catch(() => {})
    return outcome
  }

  it('reported failed, then taken: listed and stored once as sent, and the same words are not sent again under a new id', async () => {
    const first = sending('还在吗')
    // The publish runs up to the link's `publish` call without yielding, so the entry is already
    // there when the send function returns.
    current.sent[0]!.done(notTaken())
    // Turns the rejection into a value. A send that succeeded would give undefined, and the id
    // check below would fail.
    const mid = unconfirmedMid(
      await first.then(
        () => undefined,
        (e: unknown) => e,
      ),
    )
    expect(mid).toBe(current.sent[0]!.mid)
    expect(announced).toEqual([])

    current.sent[0]!.late!()
    // Waits because the late message is first stored and only then announced.
    await vi.waitFor(() => expect(announced).toMatchObject([{ mid, isSend: 1, content: '还在吗' }]))
    expect((await stored()).map((m) => m.mid)).toEqual([mid])
    // It went: the same words typed again are a new message.
    const again = sending('还在吗')
    current.sent[1]!.done()
    await again
    expect(current.sent[1]!.mid).not.toBe(mid)
  })

  // In the first row the retry succeeds and lists the message itself. In the second both sends
  // fail, and the first late acknowledgement lists it.
  it.each([
    { name: 'is taken', second: undefined },
    { name: 'fails too, and the first is acknowledged at last', second: notTaken() },
  ])(
    'sent again while the broker still has not answered, the same id goes both times; the second $name: listed once',
    async ({ second }) => {
      const first = sending('在吗')
      current.sent[0]!.done(notTaken())
      await expect(first).rejects.toThrow(/not taken/)
      const again = sending('在吗')
      expect(current.sent[1]!.mid).toBe(current.sent[0]!.mid)
      current.sent[1]!.done(second)
      if (second) await expect(again).rejects.toThrow(/not taken/)
      else await again
      // Both acknowledgements name the same id. Whichever finds the failed send still remembered
      // removes it, so the other has nothing left to list.
      current.sent[0]!.late!()
      current.sent[1]!.late!()
      // A different message sent last: once it is announced, the lists can be compared whole, and
      // a second '在吗' would show up in them.
      const other = sending('别的')
      current.sent[2]!.done()
      await other
      await vi.waitFor(() => expect(announced.map((m) => m.content)).toEqual(['在吗', '别的']))
      expect((await stored()).map((m) => m.content)).toEqual(['别的', '在吗'])
    },
  )

  // A failed send is remembered by topic, type and content, and for an upload the content is its
  // URL. So 1-tent.png sent twice shares an id, while 2-tent.png gets its own.
  it.each(['sendImageMessage', 'sendVideoMessage'] as const)(
    '%s: the same upload sent again after a failure goes under the same id; another upload is a new message',
    async (kind) => {
      const send = (url: string) => {
        const outcome = SallowbyMqtt.instance()[kind](url, thread)
        outcome.catch(() => {})
        return outcome
      }
      const first = send('https://files.test/1-tent.png')
      current.sent[0]!.done(notTaken())
      await expect(first).rejects.toThrow(/not taken/)
      const again = send('https://files.test/1-tent.png')
      const other = send('https://files.test/2-tent.png')
      current.sent[1]!.done()
      current.sent[2]!.done()
      await Promise.all([again, other])
      const [mid0, mid1, mid2] = current.sent.map((m) => m.mid)
      expect(mid1).toBe(mid0)
      expect(mid2).not.toBe(mid0)
    },
  )

  it('back from the broker before its acknowledgement: the send succeeds, whatever the acknowledgement does', async () => {
    const send = sending('你好')
    const { payload } = current.sent[0]!
    // The echo marks the id as seen. The error that follows then finds it there and resolves the
    // send, and the handling after the send skips the message as a duplicate.
    current.link.emit('message', TOPIC, payload)
    current.sent[0]!.done(notTaken())
    await send
    await vi.waitFor(() => expect(announced.map((m) => m.content)).toEqual(['你好']))
    expect(await stored()).toHaveLength(1)
  })

  // Previews are neither listed nor stored, so their failure comes through as the plain error,
  // without an id to recognise later.
  it('a typing preview that failed is not remembered: sent again, it is a new message', async () => {
    const first = SallowbyMqtt.instance().sendPreviewMessage('在', thread)
    current.sent[0]!.done(notTaken())
    const error = await first.then(
      () => undefined,
      (e: unknown) => e,
    )
    expect(unconfirmedMid(error)).toBeUndefined()
    const again = SallowbyMqtt.instance().sendPreviewMessage('在', thread)
    current.sent[1]!.done()
    await again
    expect(current.sent[1]!.mid).not.toBe(current.sent[0]!.mid)
  })
})

describe('an arrival', () => {
  beforeAll(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    SallowbyPrefs.clearForTest(await SpStore.open(memoryBackend()))
    await SallowbyPrefs.setString('sallowby_uid', 'v1')
  })
  afterAll(() => {
    SallowbyPrefs.clearForTest()
    MessageProvider.resetForTest()
    vi.restoreAllMocks()
  })

  it('is told to an open chat screen before the store has it, and announced once stored; a redelivery only to the screen', async () => {
    let open!: () => void
    // The executor runs at once, so `open` is assigned before anything can call it.
    const opened = new Promise<void>((resolve) => (open = resolve))
    // Holds the store's opening back until the test calls `open`, which makes the gap between
    // arrival and storing visible.
    MessageProvider.resetForTest(async () => {
      await opened
      return openSqlJs()
    })
    current = scriptedLink()
    const heard: string[] = []
    const offs = [
      sallowbyEventBus.on(ArrivingMessageEventBus, ({ message }) => heard.push(`arriving ${message.content}`)),
      sallowbyEventBus.on(ReceiveMessageEventBus, ({ message }) => heard.push(`stored ${message.content}`)),
    ]
    try {
      await SallowbyMqtt.instance().ready
      // Sent by 'agent', not 'v1', so it counts as someone else's message. Its thread must name
      // the topic it is emitted on, or it would be dropped.
      const greeting = create(MessageSchema, {
        mid: 'g1',
        type: 'text',
        user: create(UserSchema, { uid: 'agent' }),
        thread: create(ThreadSchema, { topic: TOPIC }),
        body: { case: 'text', value: create(TextSchema, { content: '您好' }) },
      })
      current.link.emit('message', TOPIC, toBinary(MessageSchema, greeting))
      await vi.waitFor(() => expect(heard).toEqual(['arriving 您好']))
      open()
      await vi.waitFor(() => expect(heard).toEqual(['arriving 您好', 'stored 您好']))
      // The same message again in a later run of the app (the store has it): the screen lists it once by its id.
      await SallowbyMqtt.resetForTest()
      current = scriptedLink()
      await SallowbyMqtt.instance().ready
      current.link.emit('message', TOPIC, toBinary(MessageSchema, greeting))
      await vi.waitFor(() => expect(heard).toHaveLength(3))
      // A read from the same store before the last check gives the redelivery's insert time to
      // settle, so a wrong second 'stored' entry could still show.
      await MessageProvider.instance().getTopicMessages(TOPIC, 'v1', 0)
      expect(heard).toEqual(['arriving 您好', 'stored 您好', 'arriving 您好'])
    } finally {
      // The event bus outlives the test, so its listeners are removed even when an expectation
      // fails.
      for (const off of offs) off()
      await SallowbyMqtt.resetForTest()
    }
  })
})
