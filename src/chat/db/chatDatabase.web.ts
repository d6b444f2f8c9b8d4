import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url'

import type { ChatDatabase, ChatDatabaseOpener, ChatDatabaseRemover } from './ChatDatabase'
import { indexedDbFiles, persistentSqlJs } from './persistentSqlJs'
import { type Port, workerChatDatabase } from './workerChatDatabase'

/**
 * Saves the whole file while the app is out of sight: the journal stays short, and nobody waits for it. The
 * returned function stops that (the database is discarded).
 */
function compactWhenHidden(compact: () => Promise<void>): () => void {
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

/** The database with its saving while hidden, which its discard stops before anything else. */
function keptWhileHidden<D extends ChatDatabase & { compact(): Promise<void> }>(db: D, gone?: () => void): D {
  const stop = compactWhenHidden(db.compact)
  return {
    ...db,
    discard: async () => {
      stop()
      try {
        await db.discard()
      } finally {
        gone?.()
      }
    },
  }
}

// A browser has no SQLite of its own: sql.js runs the database in a worker and keeps its file and a journal of
// each change in IndexedDB. Where workers are missing it runs on the page itself, kept the same way.
export const webChatDatabase: ChatDatabaseOpener = async (fileName) => {
  const inWorker = await workerDatabase(fileName)
  if (inWorker) return inWorker
  const { default: initSqlJs } = await import('sql.js')
  const SQL = await initSqlJs({ locateFile: () => wasmUrl })
  return keptWhileHidden(await persistentSqlJs(SQL, fileName, indexedDbFiles()))
}

export const deleteWebChatDatabase: ChatDatabaseRemover = (fileName) => indexedDbFiles().remove(fileName)

/** The store in its worker, once it has opened the file; undefined when no worker could run it. */
async function workerDatabase(fileName: string) {
  if (typeof Worker !== 'function') return undefined
  let worker: Worker | undefined
  try {
    worker = new Worker(new URL('./chatStore.worker.ts', import.meta.url), { type: 'module' })
    const db = workerChatDatabase(worker as unknown as Port, fileName)
    worker.addEventListener('error', (e) => {
      console.log('chat store worker failed', e.message)
      db.fail(`chat store worker failed: ${e.message}`)
    })
    await db.ready
    const running = worker
    return keptWhileHidden(db, () => {
      running.terminate()
      db.fail('chat store discarded')
    })
  } catch (e) {
    console.log('chat store runs on the page: its worker did not start', String(e))
    worker?.terminate()
    return undefined
  }
}
