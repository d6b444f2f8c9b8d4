import type { SqlJsStatic } from 'sql.js'

import type { ChatDatabase } from './ChatDatabase'
import { sqlJsDatabase } from './sqlJsDatabase'

/** Where the bytes of a database file are kept between runs of the app. */
export interface ByteStore {
  load(name: string): Promise<Uint8Array | null>
  save(name: string, bytes: Uint8Array): Promise<void>
}

/** How long writes are gathered before the file is saved. */
export const SAVE_DELAY_MS = 300

/**
 * A sql.js database kept as a file in `bytes`: loaded when opened, saved shortly after each change (several changes
 * in a row are saved once) and when closed. A failed save is logged; the data stays in memory for this run.
 */
export async function persistentSqlJs(SQL: SqlJsStatic, name: string, bytes: ByteStore): Promise<ChatDatabase> {
  const saved = await bytes.load(name).catch((e: unknown) => {
    console.log(`chat database ${name} not loaded, starting empty`, String(e))
    return null
  })
  const inner = sqlJsDatabase(SQL, saved ?? undefined)
  let timer: ReturnType<typeof setTimeout> | undefined
  const save = () => {
    timer = undefined
    return bytes
      .save(name, inner.db.export())
      .catch((e: unknown) => console.log(`chat database ${name} not saved`, String(e)))
  }
  const later = () => {
    timer ??= setTimeout(() => void save(), SAVE_DELAY_MS)
  }
  return {
    run: async (sql, params) => {
      const result = await inner.run(sql, params)
      later()
      return result
    },
    query: inner.query,
    getVersion: inner.getVersion,
    setVersion: async (version) => {
      await inner.setVersion(version)
      later()
    },
    close: async () => {
      if (timer) clearTimeout(timer)
      await save()
      await inner.close()
    },
  }
}

/** The browser's IndexedDB as a ByteStore: one object store of files by name. */
export function indexedDbBytes(dbName = 'sallowby-chat'): ByteStore {
  const open = () =>
    new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(dbName, 1)
      req.onupgradeneeded = () => req.result.createObjectStore('files')
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error ?? new Error('indexedDB open failed'))
    })
  const run = async <T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest<T>) => {
    const db = await open()
    try {
      return await new Promise<T>((resolve, reject) => {
        const req = act(db.transaction('files', mode).objectStore('files'))
        req.onsuccess = () => resolve(req.result)
        req.onerror = () => reject(req.error ?? new Error('indexedDB request failed'))
      })
    } finally {
      db.close()
    }
  }
  return {
    load: async (name) => {
      const value: unknown = await run('readonly', (s) => s.get(name))
      return value instanceof Uint8Array ? value : null
    },
    save: async (name, bytes) => void (await run('readwrite', (s) => s.put(bytes, name))),
  }
}
