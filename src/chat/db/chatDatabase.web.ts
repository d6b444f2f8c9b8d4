import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url'

import type { ChatDatabase, ChatDatabaseOpener, ChatDatabaseRemover, StoreEvents } from './ChatDatabase'
import { indexedDbFiles, type PersistentDatabase, persistentSqlJs } from './persistentSqlJs'
import { type Port, workerChatDatabase } from './workerChatDatabase'

/**
 * Saves the whole file while the app is out of sight: the journal stays short, and nobody waits for it. The
 * returned function stops that (the database is discarded).
 */
function compactWhenHidden(compact: () => Promise<void>): () => void {
  if (typeof document === 'undefined') return () => {}
  const hidden = () => {
    if (document.visibilityState === 'hidden') compact().catch(() => {})
  }
  const leaving = () => void compact().catch(() => {})
  document.addEventListener('visibilitychange', hidden)
  window.addEventListener('pagehide', leaving)
  return () => {
    document.removeEventListener('visibilitychange', hidden)
    window.removeEventListener('pagehide', leaving)
  }
}

type KeptDatabase = ChatDatabase & { compact(): Promise<void> }

/** The database with its saving while hidden, which its discard stops before anything else. */
function keptWhileHidden(db: KeptDatabase): KeptDatabase {
  const stop = compactWhenHidden(db.compact)
  return {
    ...db,
    discard: () => {
      stop()
      return db.discard()
    },
  }
}

/** A worker running the store's server (chatStore.worker.ts), as the page sees it. */
export type StoreWorker = { port: Port; terminate(): void; onError(listener: (message: string) => void): void }

/** What the browser's store is made of; tests give their own. */
export type WebStoreParts = {
  /** A new store worker; undefined where there are no workers. */
  startWorker(): StoreWorker | undefined
  /** The store on the page itself, loaded from what was saved. */
  onPage(fileName: string, events: StoreEvents): Promise<PersistentDatabase>
}

const browserParts: WebStoreParts = {
  startWorker: () => {
    if (typeof Worker !== 'function') return undefined
    const worker = new Worker(new URL('./chatStore.worker.ts', import.meta.url), { type: 'module' })
    return {
      port: worker as unknown as Port,
      terminate: () => worker.terminate(),
      onError: (listener) => worker.addEventListener('error', (e) => listener(e.message)),
    }
  },
  onPage: async (fileName, events) => {
    const { default: initSqlJs } = await import('sql.js')
    const SQL = await initSqlJs({ locateFile: () => wasmUrl })
    return persistentSqlJs(SQL, fileName, indexedDbFiles(), events)
  },
}

// A browser has no SQLite of its own: sql.js runs the database in a worker and keeps its file and a journal of
// each change in IndexedDB. Where the worker can't run (no workers, or one that fails) it runs on the page itself,
// kept the same way.
export function webChatDatabaseFrom(parts: WebStoreParts): ChatDatabaseOpener {
  return async (fileName, events = {}) =>
    keptWhileHidden((await workerDatabase(fileName, parts, events)) ?? (await parts.onPage(fileName, events)))
}

export const webChatDatabase: ChatDatabaseOpener = webChatDatabaseFrom(browserParts)

export const deleteWebChatDatabase: ChatDatabaseRemover = (fileName) => indexedDbFiles().remove(fileName)

/**
 * The store in its worker, once it has opened the file; undefined when no worker could run it. A worker that
 * fails later hands the store to the page, loaded from what it had saved: every later call, and each call it
 * left unanswered, runs there (a store failed for the rest of the run announced messages it did not keep).
 */
async function workerDatabase(
  fileName: string,
  parts: WebStoreParts,
  events: StoreEvents,
): Promise<KeptDatabase | undefined> {
  let worker: StoreWorker | undefined
  try {
    worker = parts.startWorker()
  } catch (e) {
    console.log('chat store runs on the page: its worker did not start', String(e))
    return undefined
  }
  if (!worker) return undefined
  const running = worker
  const db = workerChatDatabase(running.port, fileName, events)
  let opened = false
  let onPage: Promise<PersistentDatabase> | undefined
  let failed = false
  running.onError((message) => {
    if (failed) return
    failed = true
    console.log('chat store worker failed', message)
    running.terminate()
    if (opened) {
      console.log('chat store runs on the page from now on')
      onPage = parts.onPage(fileName, events)
      onPage.catch((e: unknown) => console.log('chat store did not open on the page', String(e)))
    }
    db.fail(`chat store worker failed: ${message}`)
  })
  try {
    await db.ready
  } catch (e) {
    console.log('chat store runs on the page: its worker did not start', String(e))
    running.terminate()
    return undefined
  }
  opened = true
  const onStore = async <T>(call: (d: KeptDatabase) => Promise<T>): Promise<T> => {
    if (onPage) return call(await onPage)
    try {
      return await call(db)
    } catch (e) {
      // Failed because the worker went: the page runs it (a change it did make is in what was saved, and runs
      // again to the same rows; an insert leaves out a message id already stored).
      if (!onPage) throw e
      return call(await onPage)
    }
  }
  return {
    run: (sql, params) => onStore((d) => d.run(sql, params)),
    query: (sql, params) => onStore((d) => d.query(sql, params)),
    getVersion: () => onStore((d) => d.getVersion()),
    setVersion: (version) => onStore((d) => d.setVersion(version)),
    compact: () => onStore((d) => d.compact()),
    close: () => onStore((d) => d.close()),
    discard: async () => {
      if (onPage) return (await onPage).discard()
      await db.discard()
      failed = true
      running.terminate()
      db.fail('chat store discarded')
    },
  }
}
