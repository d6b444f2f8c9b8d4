/*
 * Holds saved bytes by name beside one journal: appends lengthen it, and a save drops the entries
 * its sequence number covers.
 */
import type { FileStore, JournalEntry } from '@/chat/db/persistentSqlJs'

/** The chat store's saved files and journal in memory, counting its saves and appends. */
export function memoryFiles(): FileStore & { saves: number; appends: number; journal: JournalEntry[] } {
  const files = new Map<string, { bytes: Uint8Array; seq: number }>()
  const store = {
    saves: 0,
    appends: 0,
    journal: [] as JournalEntry[],
    // A name never saved loads as null bytes with seq 0. The journal is cloned, so a caller
    // changing its entries leaves the stored ones alone.
    load: async (name: string) => ({
      bytes: files.get(name)?.bytes ?? null,
      seq: files.get(name)?.seq ?? 0,
      journal: structuredClone(store.journal),
    }),
    append: async (_name: string, entries: readonly JournalEntry[]) => {
      store.appends += 1
      store.journal.push(...structuredClone(entries))
    },
    save: async (name: string, bytes: Uint8Array, seq: number) => {
      store.saves += 1
      files.set(name, { bytes, seq })
      // With entries 3, 4 and 5, saving at seq 4 keeps only 5.
      store.journal = store.journal.filter((e) => e.seq > seq)
    },
    remove: async (name: string) => {
      files.delete(name)
      store.journal = []
    },
  }
  return store
}
