import type { SqlJsStatic } from 'sql.js'

import type { ChatDatabase, SqlValue, StoreEvents } from './ChatDatabase'
import { sqlJsDatabase } from './sqlJsDatabase'

/** One change to the database, kept until a saved copy of the file holds it. */
export type JournalEntry = { seq: number; sql: string; params: SqlValue[] }

/**
 * Where a database file is kept between runs: a saved copy of the whole file (with the number of the last change
 * it holds) and a journal of the changes made since. Writing the journal costs a few bytes per change; writing
 * the file costs its whole size, so that happens seldom.
 */
export interface FileStore {
  load(name: string): Promise<{ bytes: Uint8Array | null; seq: number; journal: JournalEntry[] }>
  append(name: string, entries: readonly JournalEntry[]): Promise<void>
  /** Saves the file holding every change up to `seq` and drops those changes from the journal. */
  save(name: string, bytes: Uint8Array, seq: number): Promise<void>
  /** Deletes the saved file and its journal. */
  remove(name: string): Promise<void>
}

/** After this many journaled changes the whole file is saved and the journal starts again. */
export const COMPACT_AFTER = 2000

const WRITES = /^\s*(INSERT|UPDATE|DELETE|REPLACE)\b/i

export type PersistentDatabase = ChatDatabase & {
  /** Saves the whole file now if changes are journaled (the app is going to the background: a quiet moment). */
  compact(): Promise<void>
  /** Resolves once every change made so far is in the store (journal or file). */
  flushed(): Promise<void>
}

/**
 * A sql.js database kept in `files`: each change is journaled as soon as it is made, so a reload or a killed app
 * loses nothing that was written; the whole file is saved after many changes, when asked, and when closed. A
 * journal or save that fails is logged and the data stays in memory for this run (and is tried again with the
 * next save).
 */
export async function persistentSqlJs(
  SQL: SqlJsStatic,
  name: string,
  files: FileStore,
  events: StoreEvents = {},
): Promise<PersistentDatabase> {
  const notKept = (what: string) => (e: unknown) => {
    console.log(`chat database ${name}${what}`, String(e))
    if (isQuotaError(e)) events.full?.()
  }
  const saved = await files.load(name).catch((e: unknown) => {
    console.log(`chat database ${name} not loaded, starting empty`, String(e))
    return { bytes: null, seq: 0, journal: [] }
  })
  const inner = sqlJsDatabase(SQL, saved.bytes ?? undefined)
  let seq = saved.seq
  for (const entry of saved.journal) {
    if (entry.seq <= seq) continue
    try {
      inner.db.run(entry.sql, entry.params)
    } catch (e) {
      console.log(`chat database ${name}: journaled change ${entry.seq} not replayed`, String(e))
    }
    seq = entry.seq
  }
  let savedSeq = saved.seq
  let journaled = saved.journal.filter((e) => e.seq > savedSeq).length
  let pending: JournalEntry[] = []
  let writing: Promise<void> = Promise.resolve()
  /** Discarded: the file is about to be deleted, so nothing more of it is written. */
  let discarded = false

  const appendPending = async () => {
    if (pending.length === 0 || discarded) return
    const batch = pending
    pending = []
    await files.append(name, batch).catch(notKept(': changes not journaled'))
  }

  // One write at a time, in order: the journal never runs ahead of or behind a save.
  const write = (): Promise<void> => (writing = writing.then(appendPending))

  const save = (): Promise<void> =>
    (writing = writing.then(async () => {
      // Journaled first, so that a save that fails loses nothing either.
      await appendPending()
      if (seq === savedSeq || discarded) return
      const upTo = seq
      try {
        await files.save(name, inner.db.export(), upTo)
        savedSeq = upTo
      } catch (e) {
        notKept(' not saved')(e)
      }
    }))

  const changed = (sql: string, params: readonly SqlValue[]) => {
    pending.push({ seq: ++seq, sql, params: [...params] })
    journaled += 1
    if (journaled < COMPACT_AFTER) return void write()
    journaled = 0
    void save()
  }

  return {
    run: async (sql, params = []) => {
      const result = await inner.run(sql, params)
      // A write that changed no row (a duplicate left out) needs no journal entry; schema changes always do.
      if (result.changes > 0 || !WRITES.test(sql)) changed(sql, params)
      return result
    },
    query: inner.query,
    getVersion: inner.getVersion,
    setVersion: async (version) => {
      await inner.setVersion(version)
      changed(`PRAGMA user_version = ${Math.trunc(version)}`, [])
    },
    compact: save,
    flushed: () => writing,
    close: async () => {
      await save()
      await inner.close()
    },
    discard: async () => {
      discarded = true
      // A write already on its way ends before the caller deletes the file, so none lands after.
      await writing
      await inner.close()
    },
  }
}

const FILES = 'files'
const JOURNAL = 'journal'

/** The browser's IndexedDB as a FileStore: saved files by name, journal entries by [name, seq]. */
export function indexedDbFiles(dbName = 'sallowby-chat'): FileStore {
  let opening: Promise<IDBDatabase> | undefined
  const open = () =>
    (opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(dbName, 2)
      req.onupgradeneeded = () => {
        const db = req.result
        if (!db.objectStoreNames.contains(FILES)) db.createObjectStore(FILES)
        if (!db.objectStoreNames.contains(JOURNAL)) db.createObjectStore(JOURNAL)
      }
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error ?? new Error('indexedDB open failed'))
    }))
  const done = (tx: IDBTransaction) =>
    new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve()
      tx.onerror = () => reject(tx.error ?? new Error('indexedDB transaction failed'))
      tx.onabort = () => reject(tx.error ?? new Error('indexedDB transaction aborted'))
    })
  const result = <T>(req: IDBRequest<T>) =>
    new Promise<T>((resolve, reject) => {
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error ?? new Error('indexedDB request failed'))
    })
  const range = (name: string, upTo = Number.MAX_SAFE_INTEGER) => IDBKeyRange.bound([name, 0], [name, upTo])
  return {
    load: async (name) => {
      const tx = (await open()).transaction([FILES, JOURNAL], 'readonly')
      const file: unknown = await result(tx.objectStore(FILES).get(name))
      const entries: unknown[] = await result(tx.objectStore(JOURNAL).getAll(range(name)))
      // Files saved before the journal existed are the bare bytes.
      const bytes = file instanceof Uint8Array ? file : isSaved(file) ? file.bytes : null
      const seq = isSaved(file) ? file.seq : 0
      return { bytes, seq, journal: entries.filter(isEntry) }
    },
    append: async (name, entries) => {
      const tx = (await open()).transaction(JOURNAL, 'readwrite')
      const store = tx.objectStore(JOURNAL)
      for (const entry of entries) store.put(entry, [name, entry.seq])
      await done(tx)
    },
    save: async (name, bytes, seq) => {
      const tx = (await open()).transaction([FILES, JOURNAL], 'readwrite')
      tx.objectStore(FILES).put({ bytes, seq }, name)
      tx.objectStore(JOURNAL).delete(range(name, seq))
      await done(tx)
    },
    remove: async (name) => {
      const tx = (await open()).transaction([FILES, JOURNAL], 'readwrite')
      tx.objectStore(FILES).delete(name)
      tx.objectStore(JOURNAL).delete(range(name))
      await done(tx)
    },
  }
}

/** The browser's answer to a write beyond the origin's storage quota. */
function isQuotaError(e: unknown): boolean {
  return (
    (typeof e === 'object' && e !== null && 'name' in e && e.name === 'QuotaExceededError') ||
    /QuotaExceeded/.test(String(e))
  )
}

function isSaved(v: unknown): v is { bytes: Uint8Array; seq: number } {
  return typeof v === 'object' && v !== null && 'bytes' in v && v.bytes instanceof Uint8Array && 'seq' in v
    ? typeof v.seq === 'number'
    : false
}

function isEntry(v: unknown): v is JournalEntry {
  return (
    typeof v === 'object' &&
    v !== null &&
    'seq' in v &&
    typeof v.seq === 'number' &&
    'sql' in v &&
    typeof v.sql === 'string' &&
    'params' in v &&
    Array.isArray(v.params)
  )
}
