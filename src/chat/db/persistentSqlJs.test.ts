// @vitest-environment node
import initSqlJs from 'sql.js'
import { afterEach, describe, expect, it, vi } from 'vitest'

import { type ByteStore, persistentSqlJs, SAVE_DELAY_MS } from './persistentSqlJs'

const SQL = await initSqlJs()

function memoryBytes(): ByteStore & { saves: number; files: Map<string, Uint8Array> } {
  const files = new Map<string, Uint8Array>()
  const store = {
    files,
    saves: 0,
    load: async (name: string) => files.get(name) ?? null,
    save: async (name: string, bytes: Uint8Array) => {
      store.saves += 1
      files.set(name, bytes)
    },
  }
  return store
}

describe('persistentSqlJs', () => {
  afterEach(() => vi.useRealTimers())

  it('saves changes once after a burst of writes and opens the saved file on the next run', async () => {
    vi.useFakeTimers()
    const bytes = memoryBytes()
    const first = await persistentSqlJs(SQL, 'chat.db', bytes)
    await first.run('CREATE TABLE t(v TEXT)')
    for (const v of ['a', 'b', 'c']) await first.run('INSERT INTO t (v) VALUES (?)', [v])
    await first.setVersion(6)
    expect(bytes.saves).toBe(0)
    await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS)
    expect(bytes.saves).toBe(1)

    const second = await persistentSqlJs(SQL, 'chat.db', bytes)
    expect(await second.query('SELECT v FROM t ORDER BY v')).toEqual([{ v: 'a' }, { v: 'b' }, { v: 'c' }])
    expect(await second.getVersion()).toBe(6)
  })

  it('a file that cannot be loaded starts empty, and a failed save keeps the data in memory', async () => {
    vi.useFakeTimers()
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const broken: ByteStore = {
      load: () => Promise.reject(new Error('no storage')),
      save: () => Promise.reject(new Error('quota')),
    }
    const db = await persistentSqlJs(SQL, 'chat.db', broken)
    await db.run('CREATE TABLE t(v TEXT)')
    await db.run('INSERT INTO t (v) VALUES (?)', ['kept'])
    await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS)
    expect(log).toHaveBeenCalledWith('chat database chat.db not saved', 'Error: quota')
    expect(await db.query('SELECT v FROM t')).toEqual([{ v: 'kept' }])
  })
})
