import type { ChatDatabase, SqlValue, StoreEvents } from './ChatDatabase'
import type { PersistentDatabase } from './persistentSqlJs'

/** Either end of a message channel: a worker seen from the page, or the page seen from inside the worker. */
export interface Port {
  postMessage(message: unknown): void
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void
}

type Request =
  | { op: 'open'; name: string }
  | { op: 'run' | 'query'; sql: string; params: SqlValue[] }
  | { op: 'getVersion' | 'close' | 'compact' | 'discard' }
  | { op: 'setVersion'; version: number }
type Call = Request & { id: number }
type Answer = { id: number; ok: true; value: unknown } | { id: number; ok: false; error: string }
/** What the worker tells unasked. */
type Told = { told: 'full' }

/**
 * The page's side of a database that lives in a worker: each call is a message, answered in order. The page does
 * no database work and no saving at all, so neither a long query nor saving a large file holds up drawing.
 */
export function workerChatDatabase(
  port: Port,
  fileName: string,
  events: StoreEvents = {},
): ChatDatabase & { ready: Promise<void>; compact(): Promise<void>; fail(reason: string): void } {
  let lastId = 0
  let broken: string | undefined
  const waiting = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>()
  port.addEventListener('message', (event: MessageEvent) => {
    if ((event.data as Partial<Told>).told === 'full') return events.full?.()
    const answer = event.data as Answer
    const call = waiting.get(answer.id)
    if (!call) return
    waiting.delete(answer.id)
    if (answer.ok) call.resolve(answer.value)
    else call.reject(new Error(answer.error))
  })
  const ask = <T>(call: Request): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      if (broken !== undefined) return reject(new Error(broken))
      const id = ++lastId
      waiting.set(id, { resolve: resolve as (v: unknown) => void, reject })
      port.postMessage({ ...call, id })
    })
  const ready = ask<void>({ op: 'open', name: fileName })
  ready.catch(() => {})
  return {
    /** Resolves once the worker has opened the file; fails when it could not. */
    ready,
    run: (sql, params = []) => ask({ op: 'run', sql, params: [...params] }),
    query: (sql, params = []) => ask({ op: 'query', sql, params: [...params] }),
    getVersion: () => ask({ op: 'getVersion' }),
    setVersion: (version) => ask({ op: 'setVersion', version }),
    compact: () => ask({ op: 'compact' }),
    close: () => ask({ op: 'close' }),
    discard: () => ask({ op: 'discard' }),
    /** The worker is gone (it failed to load or crashed): every waiting and later call fails with the reason. */
    fail: (reason) => {
      broken = reason
      for (const call of waiting.values()) call.reject(new Error(reason))
      waiting.clear()
    },
  }
}

/** The worker's side: opens the database when asked and answers each call in the order it came. */
export function serveChatDatabase(
  port: Port,
  open: (fileName: string, events: StoreEvents) => Promise<PersistentDatabase>,
): void {
  const events: StoreEvents = { full: () => port.postMessage({ told: 'full' } satisfies Told) }
  let opening: Promise<PersistentDatabase> | undefined
  const database = () => opening ?? Promise.reject(new Error('chat store not opened'))
  let queue: Promise<unknown> = Promise.resolve()
  const perform = async (db: PersistentDatabase, call: Call): Promise<unknown> => {
    switch (call.op) {
      case 'open':
        return undefined
      case 'run':
        return db.run(call.sql, call.params)
      case 'query':
        return db.query(call.sql, call.params)
      case 'getVersion':
        return db.getVersion()
      case 'setVersion':
        return db.setVersion(call.version)
      case 'compact':
        return db.compact()
      case 'close':
        return db.close()
      case 'discard':
        return db.discard()
    }
  }
  port.addEventListener('message', (event: MessageEvent) => {
    const call = event.data as Call
    if (call.op === 'open') opening ??= open(call.name, events)
    queue = queue.then(async () => {
      let answer: Answer
      try {
        answer = { id: call.id, ok: true, value: await perform(await database(), call) }
      } catch (e) {
        answer = { id: call.id, ok: false, error: e instanceof Error ? e.message : String(e) }
      }
      port.postMessage(answer)
    })
  })
}
