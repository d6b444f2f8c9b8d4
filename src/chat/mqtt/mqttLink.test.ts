/*
 * Runs both halves of the MQTT link in one process: the page's side and the worker's side talk
 * over a real MessageChannel, and a fake client takes the place of MQTT.js. Tests emit events on
 * the fake and watch them arrive at the page's link, or publish through the link and read what the
 * fake recorded. Since every crossing is asynchronous, each test waits for the far side before it
 * goes on.
 */
import { EventEmitter } from 'node:events'

import type { MqttClient } from 'mqtt'
import { describe, expect, it, vi } from 'vitest'

import { isLinkGone, serveMqttLink, workerMqttLink } from './mqttLink'

/** MQTT.js's client as far as the link drives it. */
class FakeClient extends EventEmitter {
  published: { topic: string; payload: Uint8Array; opts: unknown }[] = []
  /**
   * While set, each publish reports this error through its callback; undefined means success.
   */
  publishError: Error | undefined
  /**
   * One entry per call to end, holding its force flag, so a repeated close would show as a second
   * entry.
   */
  ended: boolean[] = []
  /** Nothing waits on the broker here: every publish is answered at once. */
  outgoing: Record<number, unknown> = {}
  getLastMessageId() {
    return 0
  }
  publish(topic: string, payload: Uint8Array, opts: unknown, cb: (err?: Error) => void) {
    // Recorded before the answer, so a publish that fails is listed too.
    this.published.push({ topic, payload, opts })
    cb(this.publishError)
  }
  end(force: boolean, cb: () => void) {
    this.ended.push(force)
    cb()
  }
}

/** A page and a worker joined by a channel; the worker's client is the fake. */
function linked() {
  const { port1, port2 } = new MessageChannel()
  // A port holds its messages until started, unless a handler is assigned through onmessage.
  port1.start()
  port2.start()
  const client = new FakeClient()
  const connects: { url: string; options: unknown }[] = []
  serveMqttLink(port2, (url, options) => {
    connects.push({ url, options })
    return client as unknown as MqttClient
  })
  const gone = vi.fn()
  const link = workerMqttLink(port1, 'wss://chat.test/mqtt', { clientId: 'u1/web', keepalive: 20 }, gone)
  // Closing one port disconnects both, so no open channel outlives the test.
  return { link, client, connects, gone, close: () => port1.close() }
}

/** Resolves at the link's next `event`. */
const next = (link: ReturnType<typeof linked>['link'], event: 'connect' | 'close') =>
  new Promise<void>((resolve) => link.on(event, resolve))

describe('an MQTT client in a worker, seen from the page', () => {
  it('connects with the page’s address and options, and carries events and exact bytes across', async () => {
    const { link, client, connects, close } = linked()
    const seen: unknown[] = []
    link.on('connect', () => seen.push(['connect', link.connected]))
    link.on('message', (topic, payload) => seen.push(['message', topic, [...payload]]))
    link.on('error', (e) => seen.push(['error', e.message, (e as Error & { code?: number }).code]))
    link.on('close', () => seen.push(['close', link.connected]))
    // The connect request has to cross the channel first; an event emitted on the fake before then
    // could find no listener.
    await vi.waitFor(() => expect(connects).toHaveLength(1))
    expect(connects).toEqual([{ url: 'wss://chat.test/mqtt', options: { clientId: 'u1/web', keepalive: 20 } }])

    // A port delivers in order, so once the last event has arrived the four before it have too.
    const closed = next(link, 'close')
    client.emit('connect')
    // A packet's payload is often a view into a larger buffer: only its own bytes come across.
    const packet = Buffer.from([9, 9, 1, 2, 3, 9]).subarray(2, 5)
    client.emit('message', 'thread/201', packet)
    // The code is checked separately because structured cloning of an Error does not keep added
    // properties such as this one.
    client.emit('error', Object.assign(new Error('Connection refused: Not authorized'), { code: 5 }))
    client.emit('error', new Error('read ECONNRESET'))
    client.emit('close')
    await closed
    expect(seen).toEqual([
      ['connect', true],
      ['message', 'thread/201', [1, 2, 3]],
      ['error', 'Connection refused: Not authorized', 5],
      ['error', 'read ECONNRESET', undefined],
      ['close', false],
    ])
    close()
  })

  it('publishes through the worker and hands back its outcome; ending closes the client and lets the worker go', async () => {
    const { link, client, gone, close } = linked()
    // The callback is the promise's resolve, so a failed publish gives its error as a value and
    // never rejects.
    const publish = (text: string) =>
      new Promise<Error | undefined>((resolve) =>
        link.publish('thread/201', new TextEncoder().encode(text), { qos: 2, retain: false }, resolve),
      )
    expect(await publish('hi')).toBeUndefined()
    client.publishError = new Error('Connection closed')
    expect((await publish('again'))?.message).toBe('Connection closed')
    expect(client.published.map((p) => [p.topic, new TextDecoder().decode(p.payload), p.opts])).toEqual([
      ['thread/201', 'hi', { qos: 2, retain: false }],
      ['thread/201', 'again', { qos: 2, retain: false }],
    ])

    await link.endAsync(true)
    // The second call must still resolve, yet close nothing again: ended stays [true] and gone is
    // called once.
    await link.endAsync(true)
    expect(client.ended).toEqual([true])
    expect(gone).toHaveBeenCalledOnce()
    close()
  })

  it('a worker that died fails what waits and what comes, and reports a link that will not come back', async () => {
    const { link, client, connects, gone, close } = linked()
    const errors: Error[] = []
    let closes = 0
    link.on('error', (e) => errors.push(e)).on('close', () => (closes += 1))
    await vi.waitFor(() => expect(connects).toHaveLength(1))
    const connected = next(link, 'connect')
    client.emit('connect')
    // The link is connected from here, so the false expected after the failure is a real change.
    await connected
    // The worker is gone before it answers.
    const reached = new Promise<void>((resolve) => (client.publish = () => resolve()))
    const waiting = new Promise<Error | undefined>((resolve) =>
      link.publish('thread/201', new Uint8Array([1]), { qos: 2, retain: false }, resolve),
    )
    // Makes sure the publish is already in the worker's hands, with its callback never called,
    // when the link fails.
    await reached
    link.fail('chat connection worker failed: out of memory')
    expect((await waiting)?.message).toMatch(/out of memory/)
    expect(errors.map(isLinkGone)).toEqual([true])
    expect([closes, link.connected]).toEqual([1, false])
    expect(gone).toHaveBeenCalledOnce()
    // With no worker left to answer, the link itself must call back with an error, or this would
    // wait forever.
    const later = await new Promise<Error | undefined>((resolve) =>
      link.publish('thread/201', new Uint8Array([2]), { qos: 2, retain: false }, resolve),
    )
    expect(later?.message).toMatch(/gone/)
    // An ordinary network error is not taken for a lost worker.
    expect(isLinkGone(new Error('read ECONNRESET'))).toBe(false)
    close()
  })
})
