import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url'

import type { ChatDatabaseOpener } from './ChatDatabase'
import { indexedDbFiles, persistentSqlJs } from './persistentSqlJs'
import { type Port, workerChatDatabase } from './workerChatDatabase'

/** Saves the whole file while the app is out of sight: the journal stays short, and nobody waits for it. */
function compactWhenHidden(compact: () => Promise<void>): void {
  const hidden = () => {
    if (document.visibilityState === 'hidden') compact().catch(() => {})
  }
  document.addEventListener('visibilitychange', hidden)
  window.addEventListener('pagehide', () => void compact().catch(() => {}))
}

// A browser has no SQLite of its own: sql.js runs the database in a worker and keeps its file and a journal of
// each change in IndexedDB. Where workers are missing it runs on the page itself, kept the same way.
export const webChatDatabase: ChatDatabaseOpener = async (fileName) => {
  const inWorker = await workerDatabase(fileName)
  if (inWorker) {
    compactWhenHidden(inWorker.compact)
    return inWorker
  }
  const { default: initSqlJs } = await import('sql.js')
  const SQL = await initSqlJs({ locateFile: () => wasmUrl })
  const db = await persistentSqlJs(SQL, fileName, indexedDbFiles())
  compactWhenHidden(db.compact)
  return db
}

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
    return db
  } catch (e) {
    console.log('chat store runs on the page: its worker did not start', String(e))
    worker?.terminate()
    return undefined
  }
}
