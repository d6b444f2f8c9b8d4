// @vitest-environment node
import initSqlJs from 'sql.js'
import { describe, expect, it, vi } from 'vitest'

import { memoryFiles } from '../../../test/fakes/memoryFiles'

import { COMPACT_AFTER, type FileStore, persistentSqlJs } from './persistentSqlJs'
import { serveChatDatabase, workerChatDatabase } from './workerChatDatabase'

const SQL = await initSqlJs()

const values = async (db: { query: (sql: string) => Promise<unknown[]> }) =>
  (await db.query('SELECT v FROM t ORDER BY rowid')).map((r) => (r as { v: string }).v)

describe('persistentSqlJs', () => {
  it('journals each change at once: a reload right after two writes keeps both, with no save of the file', async () => {
    const files = memoryFiles()
    const first = await persistentSqlJs(SQL, 'chat.db', files)
    await first.run('CREATE TABLE t(v TEXT)')
    await first.run('INSERT INTO t (v) VALUES (?)', ['a'])
    await first.run('INSERT INTO t (v) VALUES (?)', ['b'])
    await first.setVersion(6)
    await first.flushed()
    expect(files.saves).toBe(0)
    // The page is reloaded: no close, no timer, nothing else runs.
    const second = await persistentSqlJs(SQL, 'chat.db', files)
    expect(await values(second)).toEqual(['a', 'b'])
    expect(await second.getVersion()).toBe(6)
  })

  it('a write that changed nothing is not journaled', async () => {
    const files = memoryFiles()
    const db = await persistentSqlJs(SQL, 'chat.db', files)
    await db.run('CREATE TABLE t(v TEXT)')
    await db.run("UPDATE t SET v = 'x' WHERE v = ?", ['none'])
    await db.flushed()
    // The UPDATE matches `WRITES` and changed 0 rows, so it is skipped; CREATE TABLE does not
    // match and is journaled whatever its row count.
    expect(files.journal.map((e) => e.sql)).toEqual(['CREATE TABLE t(v TEXT)'])
  })

  it(`saves the whole file after ${COMPACT_AFTER} changes or when asked; reopening is that file plus later changes`, async () => {
    const files = memoryFiles()
    const db = await persistentSqlJs(SQL, 'chat.db', files)
    await db.run('CREATE TABLE t(v TEXT)')
    // The CREATE is change 1 and the loop adds 2004 inserts, 2005 changes in all; the insert of
    // '1999' is change 2000, which queues the save and resets the counter.
    for (let i = 1; i < COMPACT_AFTER + 5; i++) await db.run('INSERT INTO t (v) VALUES (?)', [`${i}`])
    await db.flushed()
    expect(files.saves).toBe(1)
    // At most the five changes made after the save was queued remain. The save reads its last
    // `seq` when it runs, not when it is queued, so fewer may be left and the bound is loose.
    expect(files.journal.length).toBeLessThan(10)
    await db.run('INSERT INTO t (v) VALUES (?)', ['late'])
    await db.flushed()
    expect(files.journal.at(-1)?.params).toEqual(['late'])
    await db.compact()
    expect([files.saves, files.journal.length]).toEqual([2, 0])
    const again = await persistentSqlJs(SQL, 'chat.db', files)
    const all = await values(again)
    expect([all.length, all.at(-1)]).toEqual([COMPACT_AFTER + 5, 'late'])
  })

  it('a journal entry that the saved file already holds is not replayed twice', async () => {
    const files = memoryFiles()
    const db = await persistentSqlJs(SQL, 'chat.db', files)
    await db.run('CREATE TABLE t(v TEXT)')
    await db.run('INSERT INTO t (v) VALUES (?)', ['once'])
    await db.flushed()
    // Copied before `compact` drops them from the journal: entries 1 and 2 come back beside a file
    // saved with `seq` 2, and loading skips entries not above the file's `seq`. Replaying entry 2
    // would give 'once' twice.
    const stale = structuredClone(files.journal)
    await db.compact()
    files.journal.push(...stale)
    expect(await values(await persistentSqlJs(SQL, 'chat.db', files))).toEqual(['once'])
  })

  it('a store that cannot be read starts empty; failed writes are logged and the data stays in memory', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const broken: FileStore = {
      load: () => Promise.reject(new Error('no storage')),
      append: () => Promise.reject(new Error('quota')),
      save: () => Promise.reject(new Error('quota')),
      remove: () => Promise.reject(new Error('quota')),
    }
    const db = await persistentSqlJs(SQL, 'chat.db', broken)
    await db.run('CREATE TABLE t(v TEXT)')
    await db.run('INSERT INTO t (v) VALUES (?)', ['kept'])
    // Resolves despite the rejected append, since the failure is caught inside the write queue.
    // That batch is not appended again; `compact` tries to save the whole file instead, which
    // holds both changes.
    await db.flushed()
    await db.compact()
    expect(log).toHaveBeenCalledWith('chat database chat.db: changes not journaled', 'Error: quota')
    expect(log).toHaveBeenCalledWith('chat database chat.db not saved', 'Error: quota')
    expect(await values(db)).toEqual(['kept'])
    log.mockRestore()
  })
})

describe('a store that the device cannot keep', () => {
  // One change is made in each case, so a quota error is told once: `full` is called for each
  // write that fails this way, not once per store.
  it.each([
    { name: 'the storage quota', error: new DOMException('quota', 'QuotaExceededError'), told: 1 },
    { name: 'another write failure', error: new Error('disk I/O error'), told: 0 },
  ])('$name: the page is told the storage is full $told time(s), and the data stays for this run', async (c) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const refusing: FileStore = {
      load: async () => ({ bytes: null, seq: 0, journal: [] }),
      append: () => Promise.reject(c.error),
      save: () => Promise.reject(c.error),
      remove: async () => {},
    }
    const { port1, port2 } = new MessageChannel()
    port1.start()
    port2.start()
    // The serving side must listen first: `workerChatDatabase` posts its open message at once, and
    // a port already started does not hold messages for a later listener.
    serveChatDatabase(port2, (name, events) => persistentSqlJs(SQL, name, refusing, events))
    const full = vi.fn()
    const db = workerChatDatabase(port1, 'chat.db', { full })
    await db.run('CREATE TABLE t(v TEXT)')
    expect(await db.query('SELECT name FROM sqlite_master')).toEqual([{ name: 't' }])
    await vi.waitFor(() =>
      expect(log).toHaveBeenCalledWith('chat database chat.db: changes not journaled', String(c.error)),
    )
    // `full` travels on the same port as the answers and is posted before this query's answer, so
    // once the query resolves any notice has arrived; without this round trip the count could be
    // read too early.
    await db.query('SELECT 1')
    expect(full).toHaveBeenCalledTimes(c.told)
    port1.close()
    log.mockRestore()
  })
})

describe('workerChatDatabase', () => {
  const pair = () => {
    const channel = new MessageChannel()
    channel.port1.start()
    channel.port2.start()
    return channel
  }

  it('runs every call on the other side of a channel, in order, and passes errors back', async () => {
    const { port1, port2 } = pair()
    const opened: string[] = []
    serveChatDatabase(port2, async (name) => {
      opened.push(name)
      return persistentSqlJs(SQL, name, memoryFiles())
    })
    const db = workerChatDatabase(port1, 'sallowbyv6.db')
    // Not awaited in between: the serving side's queue has to keep the order, or an insert would
    // run before its table exists.
    const calls = [
      db.run('CREATE TABLE t(v TEXT)'),
      db.run('INSERT INTO t (v) VALUES (?)', ['a']),
      db.run('INSERT INTO t (v) VALUES (?)', ['b']),
    ]
    // 0 for the CREATE, as nothing has been inserted on this connection yet, then rowids 1 and 2.
    expect((await Promise.all(calls)).map((r) => r.lastId)).toEqual([0, 1, 2])
    expect(await db.query('SELECT v FROM t WHERE v > ?', ['a'])).toEqual([{ v: 'b' }])
    await expect(db.query('SELECT nope FROM t')).rejects.toThrow(/no such column/)
    expect(opened).toEqual(['sallowbyv6.db'])
    port1.close()
  })

  it('a discarded store saves nothing more, even asked to, and once its file is removed it opens empty', async () => {
    const { port1, port2 } = pair()
    const files = memoryFiles()
    serveChatDatabase(port2, (name) => persistentSqlJs(SQL, name, files))
    const db = workerChatDatabase(port1, 'sallowbyv6.db')
    await db.run('CREATE TABLE t(v TEXT)')
    await db.run('INSERT INTO t (v) VALUES (?)', ['a'])
    const writes = () => files.appends + files.saves
    const before = writes()
    // The page leaves as the visitor ends: the save it asks for comes after the discard and must not land.
    await db.discard()
    // No save has been made and two changes exist, so only the `discarded` flag holds this one
    // back. It is checked before the export, which would need the database that `discard` has
    // closed.
    await db.compact().catch(() => {})
    expect(writes()).toBe(before)
    await files.remove('sallowbyv6.db')
    const reopened = await persistentSqlJs(SQL, 'sallowbyv6.db', files)
    expect(await reopened.query('SELECT name FROM sqlite_master')).toEqual([])
    port1.close()
  })

  it('a worker that failed fails every waiting and later call', async () => {
    const { port1 } = pair()
    // Nothing serves the other port, so the open and `getVersion` stay unanswered until `fail`
    // rejects them; the later `run` is refused before any message is posted.
    const db = workerChatDatabase(port1, 'x.db')
    const waiting = db.getVersion()
    db.fail('chat store worker failed: no script')
    await expect(waiting).rejects.toThrow('no script')
    await expect(db.run('SELECT 1')).rejects.toThrow('no script')
    port1.close()
  })
})
