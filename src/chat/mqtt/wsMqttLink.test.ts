// @vitest-environment node
import { createServer, type Server } from 'node:http'

import { Aedes, type Client } from 'aedes'
import type { IClientOptions } from 'mqtt'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { createWebSocketStream, WebSocket, WebSocketServer } from 'ws'

import type { MqttLink } from './mqttLink'
import { encodeAck } from './mqttPackets'
import { type WebSocketLike, wsMqttLink } from './wsMqttLink'

/**
 * Lets the link run on the `ws` package's socket in Node. The cast is needed because that class
 * and `WebSocketLike` are separate types.
 */
const opener = (u: string, protocol: string) => new WebSocket(u, protocol) as unknown as WebSocketLike
const text = (b: Uint8Array) => new TextDecoder().decode(b)

/** Listens on a free port with a WebSocket server; answers its address and a way to close both. */
async function listening(onSocket: (ws: WebSocket, protocol: string) => void) {
  const http: Server = createServer()
  const wss = new WebSocketServer({ server: http })
  wss.on('connection', (ws) => onSocket(ws, ws.protocol))
  // Port 0 has the system choose a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve))
  const address = http.address()
  const port = typeof address === 'object' && address ? address.port : 0
  return {
    url: `ws://127.0.0.1:${port}/mqtt`,
    close: async () => {
      // The HTTP server's close calls back only after its connections have ended, so sockets still
      // open are cut first; otherwise the wait could go on without end.
      for (const ws of wss.clients) ws.terminate()
      wss.close()
      await new Promise<void>((resolve) => http.close(() => resolve()))
    },
  }
}

/** Resolves at the link's next `event` (its argument for an error). */
const next = (link: MqttLink, event: 'connect' | 'close' | 'error') =>
  new Promise<Error | undefined>((resolve) => {
    const once = (e?: Error) => {
      // The listener takes itself off, so a later event of the same kind is not mistaken for this
      // one.
      link.off(event as 'error', once as (e: Error) => void)
      resolve(e)
    }
    // Attached as soon as `next` is called, not when its promise is awaited. Tests therefore take
    // the promise before the action that causes the event.
    link.on(event as 'error', once as (e: Error) => void)
  })

/**
 * Resolves with what `done` was given and does not reject on a failed send: `undefined` means
 * taken, an `Error` means failed.
 */
const publish = (link: MqttLink, topic: string, payload: string, qos: 0 | 1 | 2) =>
  new Promise<Error | undefined>((resolve) =>
    link.publish(topic, new TextEncoder().encode(payload), { qos, retain: false }, resolve),
  )

// One broker serves all tests of this block and keeps sessions by client id, so each test connects
// under ids of its own. The recording lists are emptied after each test.
describe('the chat’s MQTT client over WebSocket, against aedes', () => {
  let broker: Aedes
  let server: Awaited<ReturnType<typeof listening>>
  const protocols: string[] = []
  const logins: { id: string; username?: string; password?: string; clean: boolean }[] = []
  /** What the broker does with client publishes, and what it was offered. */
  let hold = false
  const offered: { topic: string; payload: string; qos: number }[] = []
  const links: MqttLink[] = []
  // The broker's side of each connection, kept so that a test can drop a link from there.
  const clients = new Map<string, Client>()
  /** Each client id's broker-side subscription, once made: the broker's messages to it have somewhere to go. */
  const subscribed = new Map<string, { done: Promise<void>; resolve: () => void }>()
  // Whichever comes first, the test waiting or the broker subscribing, makes the entry, and the
  // other finds the same promise. The order of the two does not matter.
  const ready = (id: string) => {
    if (!subscribed.has(id)) {
      // The promise runs its executor at once, so `resolve` is set before the entry is stored.
      let resolve!: () => void
      const done = new Promise<void>((r) => (resolve = r))
      subscribed.set(id, { done, resolve })
    }
    return subscribed.get(id)!
  }

  beforeAll(async () => {
    broker = await Aedes.createBroker({
      authenticate: (client, username, password, done) => {
        logins.push({ id: client.id, username, password: password?.toString(), clean: client.clean })
        // The client id chooses the answer: `refuse-5` is turned down with return code 5, and an
        // id without that prefix is let in.
        const refused = /^refuse-(\d)/.exec(client.id)?.[1]
        if (refused) return done(Object.assign(new Error('refused'), { returnCode: Number(refused) }), false)
        done(null, true)
      },
      authorizePublish: (client, packet, done) => {
        // A publish without a client is let through unrecorded, which keeps `offered` to what
        // clients sent.
        if (!client) return done(null)
        offered.push({ topic: packet.topic, payload: packet.payload.toString(), qos: packet.qos })
        // While `hold` is set `done` is not called, so the broker leaves the publish
        // unacknowledged and the sender waiting.
        if (!hold) done(null)
      },
    })
    // As the chat service does: the broker subscribes each client itself, here to a topic named after it.
    broker.on('clientReady', (client) => {
      clients.set(client.id, client)
      // Marked ready only in the callback, once the subscription stands; a message published
      // sooner could find no subscriber.
      client.subscribe([{ topic: `to/${client.id}`, qos: 2 }], () => ready(client.id).resolve())
    })
    server = await listening((ws, protocol) => {
      protocols.push(protocol)
      // aedes works on a Node stream, so the WebSocket is wrapped as one.
      broker.handle(createWebSocketStream(ws))
    })
  })
  afterEach(async () => {
    // `splice(0)` empties the list while handing over its links, so the next test does not end
    // them again. A link the test has already ended is ended here a second time.
    await Promise.all(links.splice(0).map((l) => l.endAsync(true)))
    hold = false
    offered.length = 0
    logins.length = 0
    protocols.length = 0
    subscribed.clear()
  })
  afterAll(async () => {
    await server.close()
    await new Promise<void>((resolve) => broker.close(() => resolve()))
  })

  const open = (options: IClientOptions) => {
    // The test's options come last and so win over these defaults. The reconnect period of 50 ms
    // lets a dropped link come back well within a test.
    const link = wsMqttLink(server.url, { keepalive: 20, reconnectPeriod: 50, ...options }, opener)
    links.push(link)
    return link
  }
  // Resolves when the broker has dealt with the message, which says nothing of its arrival at the
  // client. Tests wait for that separately with `vi.waitFor`.
  const fromBroker = (clientId: string, payload: string, qos: 0 | 1 | 2) =>
    new Promise<void>((resolve) =>
      broker.publish(
        { cmd: 'publish', topic: `to/${clientId}`, payload: Buffer.from(payload), qos, retain: false, dup: false },
        () => resolve(),
      ),
    )
  /** Messages the link delivers, as text. */
  const delivered = (link: MqttLink) => {
    const seen: string[] = []
    link.on('message', (topic, payload) => seen.push(`${topic} ${text(payload)}`))
    return seen
  }

  it('connects over the "mqtt" subprotocol with its id, credentials and session, and the broker takes QoS 1 and 2 publishes', async () => {
    const link = open({ clientId: 'c-connect', username: 'username', password: 'secret', clean: false })
    await next(link, 'connect')
    expect(link.connected).toBe(true)
    expect(protocols).toEqual(['mqtt'])
    // Comparing the whole list also shows that a single login was made.
    expect(logins).toEqual([{ id: 'c-connect', username: 'username', password: 'secret', clean: false }])
    expect(await publish(link, 'chat/a', 'one', 1)).toBeUndefined()
    expect(await publish(link, 'chat/a', 'two', 2)).toBeUndefined()
    expect(offered).toEqual([
      { topic: 'chat/a', payload: 'one', qos: 1 },
      { topic: 'chat/a', payload: 'two', qos: 2 },
    ])
  })

  it.each([4, 5])('a refusal (code %i) is an error with its code, then a close, and no new attempt', async (code) => {
    const link = open({ clientId: `refuse-${code}` })
    const events: unknown[] = []
    link.on('error', (e) => events.push([e.message, (e as Error & { code?: number }).code]))
    link.on('connect', () => events.push('connect')).on('close', () => events.push('close'))
    await next(link, 'close')
    // The exact list rules out a `connect` event before the refusal and fixes the order of error
    // and close.
    expect(events).toEqual([[expect.stringMatching(/^Connection refused/), code], 'close'])
    // Several reconnect periods: nothing comes back.
    await new Promise((resolve) => setTimeout(resolve, 300))
    expect(logins).toHaveLength(1)
    expect(link.connected).toBe(false)
  })

  it('delivers QoS 0, 1 and 2 messages, and with a kept session what came while it was away', async () => {
    const first = open({ clientId: 'c-in', clean: false })
    const seen = delivered(first)
    // The subscription is made by the broker after the client is ready. Without this wait the QoS
    // 0 message could be published to nobody and be lost.
    await ready('c-in').done
    await fromBroker('c-in', 'q0', 0)
    await fromBroker('c-in', 'q1', 1)
    await fromBroker('c-in', 'q2', 2)
    await vi.waitFor(() => expect(seen).toEqual(['to/c-in q0', 'to/c-in q1', 'to/c-in q2']))

    await first.endAsync(true)
    // Sent at QoS 1 and 2 because those are what a broker stores for an absent client with a kept
    // session.
    await fromBroker('c-in', 'while away 1', 1)
    await fromBroker('c-in', 'while away 2', 2)
    const again = open({ clientId: 'c-in', clean: false })
    // Listening starts before the connection is up, since the stored messages may follow right
    // behind the CONNACK.
    const later = delivered(again)
    await next(again, 'connect')
    await vi.waitFor(() => expect(later).toEqual(['to/c-in while away 1', 'to/c-in while away 2']))
  })

  it('takes up a link the broker drops, and goes on receiving', async () => {
    const link = open({ clientId: 'c-drop', clean: false })
    const seen = delivered(link)
    await ready('c-drop').done
    // Forgets the first connection's subscription, which is already resolved. The second `ready`
    // below then waits for the one made on the new connection.
    subscribed.clear()
    const events: string[] = []
    link.on('close', () => events.push('close')).on('connect', () => events.push('connect'))
    // Taken before the drop, so the reconnect can't slip past unheard.
    const back = next(link, 'connect')
    clients.get('c-drop')!.close()
    await back
    expect(events).toEqual(['close', 'connect'])
    await ready('c-drop').done
    await fromBroker('c-drop', 'after', 1)
    await vi.waitFor(() => expect(seen).toEqual(['to/c-drop after']))
  })

  it('a publish the broker has not taken fails when the link closes, and is not sent again on the next one', async () => {
    const link = open({ clientId: 'c-fail', clean: false })
    // Taken before the wait for the subscription: the connect event may come during that wait, and
    // a listener attached after it would miss it.
    const up = next(link, 'connect')
    await ready('c-fail').done
    await up
    hold = true
    const pending = publish(link, 'chat/a', 'held', 2)
    // The link may be dropped only once the broker has seen the message; otherwise "held" might
    // not be among the offered payloads at all.
    await vi.waitFor(() => expect(offered).toHaveLength(1))
    const back = next(link, 'connect')
    clients.get('c-fail')!.close()
    expect((await pending)?.message).toMatch(/closed before the broker took/)
    await back
    hold = false
    expect(await publish(link, 'chat/a', 'after', 2)).toBeUndefined()
    // "held" appears once, although the session was kept and the client connected again.
    expect(offered.map((o) => o.payload)).toEqual(['held', 'after'])
    // Down, a publish fails at once rather than waiting for the link.
    await link.endAsync(true)
    expect((await publish(link, 'chat/a', 'down', 1))?.message).toMatch(/not connected/)
  })
})

/** A broker played by the test: the packets each connection sent, and a way to answer. */
async function scriptedBroker(answer: (packet: Uint8Array, ws: WebSocket, connection: number) => void) {
  // Indexed by connection, then by message, then by byte: `received[0][1]` is the second message
  // of the first connection.
  const received: number[][][] = []
  const server = await listening((ws) => {
    // `push` answers the new length, so one less is the index of the list just added.
    const connection = received.push([]) - 1
    ws.on('message', (data: Buffer) => {
      // One WebSocket message makes one entry, so the tests that pick packets by index count on
      // each packet coming in a message of its own.
      received[connection]!.push([...data])
      answer(new Uint8Array(data), ws, connection)
    })
  })
  return { ...server, received }
}

/**
 * Always accepts (return code 0); only the session-present bit varies.
 */
const CONNACK = (sessionPresent: boolean) => Buffer.from([0x20, 2, sessionPresent ? 1 : 0, 0])

describe('the chat’s MQTT client with a broker that misbehaves', () => {
  let close: (() => Promise<void>) | undefined
  let link: MqttLink | undefined
  afterEach(async () => {
    // The link is ended before its server goes, so it does not keep trying to connect to a closed
    // port.
    await link?.endAsync(true)
    await close?.()
    vi.restoreAllMocks()
  })
  // Starts a scripted broker and a link to it, and leaves both where `afterEach` can close them.
  // `confirmMs` shortens the wait for an acknowledgement in the give-up test.
  const start = async (
    answer: Parameters<typeof scriptedBroker>[0],
    options: IClientOptions = {},
    confirmMs?: number,
  ) => {
    const broker = await scriptedBroker(answer)
    close = broker.close
    link = wsMqttLink(broker.url, { clientId: 'c', keepalive: 20, reconnectPeriod: 50, ...options }, opener, confirmMs)
    return { broker, link }
  }

  it.each([
    { name: 'bytes that are not a packet', bad: [0x30, 0xff, 0xff, 0xff, 0xff, 0x01] },
    { name: 'a PUBLISH at QoS 3', bad: [0x36, 5, 0, 1, 0x74, 0, 1] },
    { name: 'a text frame', bad: 'hello' },
  ])('$name: a logged error, a closed link, and a new connection', async ({ bad }) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const { link } = await start((packet, ws, connection) => {
      if (packet[0] !== 0x10) return
      ws.send(CONNACK(false))
      // Only the first connection gets the bad data, right behind its CONNACK, so the link is up
      // when it breaks and the second connection can stay up.
      if (connection === 0) ws.send(typeof bad === 'string' ? bad : Buffer.from(bad))
    })
    const events: string[] = []
    link.on('error', (e) => events.push(`error ${e.message}`))
    link.on('close', () => events.push('close')).on('connect', () => events.push('connect'))
    await vi.waitFor(() => expect(events.filter((e) => e === 'connect')).toHaveLength(2))
    // The full order matters: the error is reported before the close, and the new connection comes
    // after both.
    expect(events).toEqual(['connect', expect.stringMatching(/^error /), 'close', 'connect'])
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/broken by the broker/), expect.any(String))
  })

  it('pings when idle, and a ping left unanswered closes the link, which is taken up again', async () => {
    const { broker, link } = await start(
      (packet, ws) => {
        // Only CONNECT is answered, so the PINGREQ that follows gets no PINGRESP.
        if (packet[0] === 0x10) ws.send(CONNACK(false))
      },
      { keepalive: 1 },
    )
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const events: string[] = []
    link.on('close', () => events.push('close')).on('connect', () => events.push('connect'))
    // The keep-alive is counted in whole seconds, so even at 1 the ping, the missed answer and the
    // reconnect outlast the usual wait of `vi.waitFor`.
    await vi.waitFor(() => expect(events).toEqual(['connect', 'close', 'connect']), { timeout: 10_000 })
    // The first connection carried its CONNECT and one ping: no second ping went out while the
    // first was unanswered.
    expect(broker.received[0]).toEqual([expect.anything(), [0xc0, 0]])
  })

  it('a QoS 2 publish is taken at its PUBREC; its release is sent again on the next connection until completed', async () => {
    const { broker, link } = await start((packet, ws, connection) => {
      // From the second connection on, the broker says it still has the session, as it must for
      // the release to be taken up there.
      if (packet[0] === 0x10) ws.send(CONNACK(connection > 0))
      // The first connection takes the message and drops before completing the release; the second completes it.
      if (packet[0]! >> 4 === 3) ws.send(Buffer.from(encodeAck('pubrec', (packet[5]! << 8) | packet[6]!)))
      // 0x62 is the PUBREL. Cutting the socket here leaves the exchange without its PUBCOMP.
      if (packet[0] === 0x62 && connection === 0) ws.terminate()
      if (packet[0] === 0x62 && connection === 1) ws.send(Buffer.from([0x70, 2, packet[2]!, packet[3]!]))
    })
    await next(link, 'connect')
    // Asked for before publishing, because the broker drops the link soon after its PUBREC and the
    // new connection may be up before the publish promise has been dealt with.
    const back = next(link, 'connect')
    expect(await publish(link, 'a', 'x', 2)).toBeUndefined()
    await back
    // Two messages on the second connection are the CONNECT and the repeated PUBREL. The message
    // itself is not among them, since the broker already has it.
    await vi.waitFor(() => expect(broker.received[1]?.length).toBe(2))
    const id = broker.received[0]![1]!.slice(5, 7)
    expect(broker.received[0]!.slice(2)).toEqual([[0x62, 2, ...id]])
    expect(broker.received[1]![1]).toEqual([0x62, 2, ...id])
  })

  // `answer` is what the client owes for each acknowledgement: a PUBREL (0x62) for a PUBREC,
  // nothing for a PUBACK. The identifier is added in the last check.
  it.each([
    { qos: 2 as const, ack: 0x50, answer: [[0x62, 2]] },
    { qos: 1 as const, ack: 0x40, answer: [] },
  ])(
    'a QoS $qos publish acknowledged after its give-up: failed first, then taken once, and a PUBREC still released',
    async ({ qos, ack, answer }) => {
      vi.spyOn(console, 'log').mockImplementation(() => {})
      let socket: WebSocket | undefined
      const { broker, link } = await start(
        (packet, ws) => {
          // The socket is kept so the test can send the acknowledgement itself, after the give-up;
          // the script leaves the PUBLISH unanswered.
          socket = ws
          if (packet[0] === 0x10) ws.send(CONNACK(false))
        },
        {},
        100,
      )
      await next(link, 'connect')
      const late = vi.fn()
      const failed = await new Promise<Error | undefined>((resolve) =>
        link.publish('a', new TextEncoder().encode('x'), { qos, retain: false }, resolve, late),
      )
      expect(failed?.message).toMatch(/not taken by the broker within 100 ms/)
      expect(late).not.toHaveBeenCalled()
      // The first entry is the CONNECT and the second the PUBLISH, whose identifier follows the
      // three topic bytes.
      const id = broker.received[0]![1]!.slice(5, 7)
      // The acknowledgement comes twice (a broker that sends it again): the sender hears of it once.
      socket!.send(Buffer.from([ack, 2, ...id, ack, 2, ...id]))
      await vi.waitFor(() => expect(late).toHaveBeenCalledTimes(1))
      // This QoS 0 message serves as a marker. It is sent after the late acknowledgement was
      // handled, and a WebSocket keeps order, so once it arrives the replies sent before it have
      // arrived too.
      const sent = await new Promise<Error | undefined>((resolve) =>
        link.publish('a', new TextEncoder().encode('y'), { qos: 0, retain: false }, resolve),
      )
      expect(sent).toBeUndefined()
      await vi.waitFor(() => expect(broker.received[0]!.at(-1)?.[0]).toBe(0x30))
      expect(late).toHaveBeenCalledTimes(1)
      const between = broker.received[0]!.slice(2, -1)
      // The cut leaves out the CONNECT, the first PUBLISH and the marker. Two PUBRECs must have
      // brought two PUBRELs with the same identifier, so that a broker repeating itself can still
      // finish; two PUBACKs bring nothing.
      expect(between).toEqual([...answer, ...answer].map((a) => [...a, ...id]))
    },
  )

  it('a QoS 2 message sent again before its release is delivered once; a QoS 1 one is acknowledged', async () => {
    // 0x34 is a PUBLISH at QoS 2, here to "t" with identifier 9 and payload "A". The next one
    // differs only in its duplicate bit, which makes the first byte 0x3c.
    const publish2 = Buffer.from([0x34, 6, 0, 1, 0x74, 0, 9, 0x41])
    const publish2dup = Buffer.from([0x3c, 6, 0, 1, 0x74, 0, 9, 0x41])
    const { broker, link } = await start((packet, ws) => {
      if (packet[0] !== 0x10) return
      ws.send(CONNACK(false))
      // One frame holds both copies, the PUBREL for identifier 9 and a QoS 1 PUBLISH of "B" with
      // identifier 3, so the link must also cut the frame into packets and answer them in order.
      ws.send(Buffer.concat([publish2, publish2dup, Buffer.from([0x62, 2, 0, 9, 0x32, 6, 0, 1, 0x74, 0, 3, 0x42])]))
    })
    const seen = delivered(link)
    // Five messages are the CONNECT and one reply to each of the four packets.
    await vi.waitFor(() => expect(broker.received[0]?.length).toBe(5))
    expect(seen).toEqual(['t A', 't B'])
    // The repeated message is still answered with a PUBREC, though it is not delivered again: the
    // broker needs one before it goes on to the release.
    expect(broker.received[0]!.slice(1)).toEqual([
      [0x50, 2, 0, 9],
      [0x50, 2, 0, 9],
      [0x70, 2, 0, 9],
      [0x40, 2, 0, 3],
    ])
  })

  // `last` is the start of the final packet the broker received. When forced, that is still the
  // CONNECT (0x10), so nothing was sent on ending.
  it.each([
    { force: false, last: [0xe0, 0] },
    { force: true, last: [0x10] },
  ])('ending it (force $force) closes it for good, with a DISCONNECT only when not forced', async ({ force, last }) => {
    const { broker, link } = await start((packet, ws) => {
      if (packet[0] === 0x10) ws.send(CONNACK(false))
    })
    await next(link, 'connect')
    // Listened for before ending, since the close event may come before `endAsync` resolves.
    const closed = next(link, 'close')
    await link.endAsync(force)
    await closed
    expect(link.connected).toBe(false)
    // Only as many bytes as `last` has are compared, so the CONNECT need not be spelled out in
    // full.
    await vi.waitFor(() => expect(broker.received[0]?.at(-1)?.slice(0, last.length)).toEqual(last))
    // Several reconnect periods: nothing comes back.
    await new Promise((resolve) => setTimeout(resolve, 300))
    // A reconnect would have added a second list here.
    expect(broker.received).toHaveLength(1)
  })

  it('no CONNACK within the connect time-out: an error and a close', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // The server accepts the WebSocket and then stays silent, so the time-out under test covers
    // the MQTT handshake and not just the opening of the socket.
    const { link } = await start(() => {}, { connectTimeout: 200, reconnectPeriod: 0 })
    const error = next(link, 'error')
    // Both listeners are attached up front, because the close may follow the error before the
    // awaiting test runs again.
    const closed = next(link, 'close')
    expect((await error)?.message).toMatch(/connack timeout/)
    await closed
  })

  function delivered(l: MqttLink) {
    const seen: string[] = []
    l.on('message', (topic, payload) => seen.push(`${topic} ${text(payload)}`))
    return seen
  }
})
