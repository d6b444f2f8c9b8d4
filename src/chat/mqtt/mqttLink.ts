import type { IClientOptions, MqttClient } from 'mqtt'

import type { Port } from '@/chat/db/workerChatDatabase'

import { publishOnce } from './publishOnce'

/** What the chat uses of an MQTT client: MQTT.js's own client on the page, or one in a worker seen from the page. */
export interface MqttLink {
  readonly connected: boolean
  on(event: 'connect' | 'close', listener: () => void): this
  on(event: 'error', listener: (e: Error) => void): this
  on(event: 'message', listener: (topic: string, payload: Uint8Array) => void): this
  off(event: 'connect' | 'close', listener: () => void): this
  off(event: 'error', listener: (e: Error) => void): this
  off(event: 'message', listener: (topic: string, payload: Uint8Array) => void): this
  publish(
    topic: string,
    payload: Uint8Array,
    opts: { qos: 0 | 1 | 2; retain: boolean },
    done: (err?: Error) => void,
  ): void
  /** Closes the link; `force` drops what is still on its way. */
  end(force: boolean): void
  endAsync(force: boolean): Promise<void>
}

/** A command the page waits on: the worker answers it with `done` and its id. */
type Call =
  | { op: 'publish'; topic: string; payload: Uint8Array; opts: { qos: 0 | 1 | 2; retain: boolean } }
  | { op: 'end'; force: boolean }
type Command = { op: 'connect'; url: string; options: IClientOptions } | (Call & { id: number })

type Report =
  | { ev: 'connect' | 'close' }
  | { ev: 'error'; message: string; code?: number }
  | { ev: 'message'; topic: string; payload: Uint8Array }
  | { ev: 'done'; id: number; error?: string }

type Listener = (...args: never[]) => void

const GONE = Symbol('link gone')

/** The error a link reports when its worker has died: the client is gone and will not take the link up again. */
export function isLinkGone(e: unknown): boolean {
  return e instanceof Error && GONE in e
}

/**
 * The page's side of an MQTT client that runs in a worker: reading MQTT.js and its stream and buffer code, and
 * every packet's encoding, happen there, so the chat's start and its traffic hold up no drawing. Events come
 * across as the client's own do; an error keeps its message and its refusal code.
 */
export function workerMqttLink(
  port: Port,
  url: string,
  options: IClientOptions,
  gone: () => void = () => {},
): MqttLink & { fail(reason: string): void } {
  const listeners = new Map<string, Set<Listener>>()
  const waiting = new Map<number, (err?: Error) => void>()
  let lastId = 0
  let connected = false
  let ended: Promise<void> | undefined
  let broken = false

  const emit = (event: string, ...args: unknown[]) => {
    for (const l of [...(listeners.get(event) ?? [])]) (l as (...a: unknown[]) => void)(...args)
  }
  const send = (command: Command) => {
    if (!broken) port.postMessage(command)
  }
  port.addEventListener('message', (event: MessageEvent) => {
    const report = event.data as Report
    switch (report.ev) {
      case 'connect':
        connected = true
        emit('connect')
        return
      case 'close':
        connected = false
        emit('close')
        return
      case 'error': {
        const error = new Error(report.message) as Error & { code?: number }
        if (report.code !== undefined) error.code = report.code
        emit('error', error)
        return
      }
      case 'message':
        emit('message', report.topic, report.payload)
        return
      case 'done': {
        const done = waiting.get(report.id)
        waiting.delete(report.id)
        done?.(report.error === undefined ? undefined : new Error(report.error))
      }
    }
  })
  const ask = (call: Call, done: (err?: Error) => void) => {
    if (broken) return done(new Error('chat connection worker is gone'))
    const id = ++lastId
    waiting.set(id, done)
    send({ ...call, id })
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
      opts: { qos: 0 | 1 | 2; retain: boolean },
      done: (err?: Error) => void,
    ) {
      ask({ op: 'publish', topic, payload, opts }, done)
    },
    endAsync(force: boolean) {
      ended ??= new Promise<void>((resolve) => {
        connected = false
        ask({ op: 'end', force }, () => {
          gone()
          resolve()
        })
      })
      return ended
    },
    end(force: boolean) {
      void link.endAsync(force)
    },
    /** The worker failed (its code did not load, or it crashed): the link reports an error and closes. */
    fail(reason: string) {
      if (broken) return
      broken = true
      const calls = [...waiting.values()]
      waiting.clear()
      for (const done of calls) done(new Error(reason))
      emit('error', Object.assign(new Error(reason), { [GONE]: true }))
      if (connected) {
        connected = false
        emit('close')
      }
      gone()
    },
  }
  send({ op: 'connect', url, options })
  return link as unknown as MqttLink & { fail(reason: string): void }
}

/** The worker's side: one MQTT.js client, made with `connect`, driven by the page's commands. */
export function serveMqttLink(port: Port, connect: (url: string, options: IClientOptions) => MqttClient): void {
  let client: MqttClient | undefined
  const report = (r: Report) => port.postMessage(r)
  port.addEventListener('message', (event: MessageEvent) => {
    const command = event.data as Command
    switch (command.op) {
      case 'connect':
        client = connect(command.url, command.options)
        client.on('connect', () => report({ ev: 'connect' }))
        client.on('close', () => report({ ev: 'close' }))
        client.on('error', (e) => {
          const code: unknown = (e as Error & { code?: unknown }).code
          report({ ev: 'error', message: e.message, ...(typeof code === 'number' ? { code } : {}) })
        })
        client.on('message', (topic, payload) =>
          // A copy of just the packet's bytes: the client's buffer may be a view into a larger one.
          report({ ev: 'message', topic, payload: new Uint8Array(payload) }),
        )
        return
      case 'publish': {
        const { id } = command
        if (!client) return report({ ev: 'done', id, error: 'not connected' })
        publishOnce(client, command.topic, command.payload, command.opts, (err) =>
          report({ ev: 'done', id, ...(err ? { error: err.message } : {}) }),
        )
        return
      }
      case 'end': {
        const { id } = command
        if (!client) return report({ ev: 'done', id })
        client.end(command.force, () => report({ ev: 'done', id }))
      }
    }
  })
}
