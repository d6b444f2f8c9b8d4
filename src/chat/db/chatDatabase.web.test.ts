// @vitest-environment node
import initSqlJs from 'sql.js'
import { describe, expect, it, vi } from 'vitest'

import { type StoreWorker, webChatDatabaseFrom } from './chatDatabase.web'
import { memoryFiles } from '../../../test/fakes/memoryFiles'

import { type FileStore, persistentSqlJs } from './persistentSqlJs'
import { serveChatDatabase } from './workerChatDatabase'

/**
 * One sql.js module serves the worker's side, the page and the reload check, so rows pass between
 * their databases only through the shared files.
 */
const SQL = await initSqlJs()

/** A store worker on a channel of this process, which the test can make fail. */
function storeWorker(files: FileStore) {
  const { port1, port2 } = new MessageChannel()
  // A port queues its messages until started, and by the web standard addEventListener alone does
  // not start it.
  port1.start()
  port2.start()
  serveChatDatabase(port2, (name) => persistentSqlJs(SQL, name, files))
  let fail: (message: string) => void = () => {}
  const worker: StoreWorker = {
    port: port1,
    // A worker that is gone answers nothing more.
    terminate: () => port2.close(),
    onError: (listener) => (fail = listener),
  }
  // The arrow looks `fail` up when called; returning the variable itself would hand out the empty
  // function, as the listener is registered later.
  return { worker, fail: (message: string) => fail(message) }
}

const values = async (db: { query: (sql: string) => Promise<unknown[]> }) =>
  (await db.query('SELECT v FROM t ORDER BY rowid')).map((r) => (r as { v: string }).v)

describe('webChatDatabase', () => {
  it('a worker that fails once open hands the store to the page, loaded from what was saved', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const files = memoryFiles()
    const running = storeWorker(files)
    const onPage = vi.fn((name: string) => persistentSqlJs(SQL, name, files))
    const db = await webChatDatabaseFrom({ startWorker: () => running.worker, onPage })('chat.db')
    await db.run('CREATE TABLE t(v TEXT)')
    await db.run('INSERT INTO t (v) VALUES (?)', ['a'])
    // The CREATE and the first INSERT make two journal entries. Failing the worker before both are
    // there could lose 'a', since the page loads only what was saved.
    await vi.waitFor(() => expect(files.journal).toHaveLength(2))
    expect(onPage).not.toHaveBeenCalled()

    // Asked of the worker as it fails: the worker never answers, and the page runs it.
    const waiting = db.run('INSERT INTO t (v) VALUES (?)', ['b'])
    // Nothing is awaited since the insert was issued, so the worker has had no turn to answer it.
    running.fail('out of memory')
    await waiting
    await db.run('INSERT INTO t (v) VALUES (?)', ['c'])
    // 'a' comes from the journal, 'b' from the repeated request and 'c' from the page directly; a
    // request lost or run twice would change this list.
    expect(await values(db)).toEqual(['a', 'b', 'c'])
    expect(onPage).toHaveBeenCalledTimes(1)
    // Still kept: a reload finds all three.
    await vi.waitFor(async () => expect(await values(await persistentSqlJs(SQL, 'chat.db', files))).toHaveLength(3))
    expect(log).toHaveBeenCalledWith('chat store runs on the page from now on')
    log.mockRestore()
  })

  it('a worker that fails before it has opened the file leaves the store to the page from the start', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const files = memoryFiles()
    const running = storeWorker(files)
    // This port swallows every request, so the open can only be settled by the failure.
    running.worker.port = { postMessage: () => {}, addEventListener: () => {} }
    const onPage = vi.fn((name: string) => persistentSqlJs(SQL, name, files))
    const opening = webChatDatabaseFrom({ startWorker: () => running.worker, onPage })('chat.db')
    // Called in the same turn as the opener, so the error listener must be registered before the
    // opener first waits; otherwise the failure goes unheard and `opening` never settles.
    running.fail('no script')
    const db = await opening
    await db.run('CREATE TABLE t(v TEXT)')
    expect(onPage).toHaveBeenCalledTimes(1)
    log.mockRestore()
  })
})
