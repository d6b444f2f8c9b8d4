// @vitest-environment node
import { createServer, type Server } from 'node:net'

import { Aedes } from 'aedes'
import { connect, type MqttClient } from 'mqtt'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'

import { publishOnce } from './publishOnce'

type Answer = 'take' | 'refuse' | 'hold'

describe('publishOnce', () => {
  let broker: Aedes
  let server: Server
  let port = 0
  let client: MqttClient | undefined
  /** What the broker does with the next publishes, and the payloads it was offered, in order. */
  let answer: Answer = 'take'
  const offered: string[] = []
  /** Held publishes, each taken when its release is called. */
  const held: (() => void)[] = []

  beforeAll(async () => {
    broker = await Aedes.createBroker({
      authorizePublish: (_client, packet, done) => {
        offered.push(packet.payload.toString())
        if (answer === 'take') done(null)
        else if (answer === 'refuse') done(new Error('not this client’s topic'))
        // 'hold': unanswered until the test releases it, as a broker that has stopped working for a while
        else held.push(() => done(null))
      },
    })
    server = createServer((socket) => broker.handle(socket))
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
    const address = server.address()
    port = typeof address === 'object' && address ? address.port : 0
  })
  afterEach(async () => {
    await client?.endAsync(true)
    client = undefined
    offered.length = 0
    held.length = 0
    answer = 'take'
    vi.restoreAllMocks()
  })
  afterAll(async () => {
    await new Promise<void>((resolve) => broker.close(() => resolve()))
    await new Promise<void>((resolve) => server.close(() => resolve()))
  })

  /** A client as the chat's: a kept session, taking up a dropped link by itself. */
  async function connected(): Promise<MqttClient> {
    const c = connect(`mqtt://127.0.0.1:${port}`, {
      clientId: `once-${crypto.randomUUID()}`,
      clean: false,
      protocolVersion: 4,
      reconnectPeriod: 50,
    })
    await new Promise<void>((resolve) => c.once('connect', () => resolve()))
    return (client = c)
  }

  const send = (c: MqttClient, text: string, qos: 1 | 2 = 2, ms?: number, late?: () => void) =>
    new Promise<Error | undefined>((resolve) =>
      publishOnce(c, 'chat/topic', new TextEncoder().encode(text), { qos, retain: false }, resolve, ms, late),
    )

  it.each([1, 2] as const)('a message the broker takes at QoS %i succeeds', async (qos) => {
    const c = await connected()
    expect(await send(c, 'hello', qos)).toBeUndefined()
    expect(offered).toEqual(['hello'])
  })

  // The broker cuts a client that publishes where it may not, and the client connects again by itself: the
  // refused message must not go out again on the new connection (it would be refused and cut it once more).
  it.each([
    { answer: 'refuse' as const, error: /closed before the broker took/ },
    { answer: 'hold' as const, error: /not taken by the broker within 200 ms/ },
  ])('a message the broker does not take ($answer) fails and is not sent again', async ({ answer: a, error }) => {
    const c = await connected()
    answer = a
    expect((await send(c, 'refused', 2, 200))?.message).toMatch(error)
    answer = 'take'
    const again = new Promise<void>((resolve) => c.once('connect', () => resolve()))
    // A held message's link is still up: cut it, as a dropped network would.
    if (a === 'hold') c.stream.destroy()
    await again
    expect(await send(c, 'after')).toBeUndefined()
    expect(offered).toEqual(['refused', 'after'])
  })

  it.each([1, 2] as const)(
    'a QoS %i message the broker takes after its give-up: failed, then taken once; the broker completes it',
    async (qos) => {
      const c = await connected()
      const acks: string[] = []
      c.on('packetsend', (p) => {
        if (p.cmd === 'pubrel') acks.push(p.cmd)
      })
      const watcher = connect(`mqtt://127.0.0.1:${port}`, { clientId: `watch-${crypto.randomUUID()}` })
      const seen: string[] = []
      watcher.on('message', (_topic, payload) => seen.push(payload.toString()))
      await watcher.subscribeAsync('chat/topic', { qos: 2 })
      answer = 'hold'
      const late = vi.fn()
      vi.spyOn(console, 'log').mockImplementation(() => {})
      expect((await send(c, 'slow', qos, 200, late))?.message).toMatch(/not taken by the broker within 200 ms/)
      held.splice(0).forEach((take) => take())
      await vi.waitFor(() => expect(late).toHaveBeenCalledTimes(1))
      // Released as a timely one would be: the broker's exchange ends, and the message reaches its subscriber once.
      await vi.waitFor(() => expect(seen).toEqual(['slow']))
      expect(acks).toEqual(qos === 2 ? ['pubrel'] : [])
      answer = 'take'
      expect(await send(c, 'next', qos)).toBeUndefined()
      await vi.waitFor(() => expect(seen).toEqual(['slow', 'next']))
      expect(late).toHaveBeenCalledTimes(1)
      await watcher.endAsync(true)
    },
  )
})
