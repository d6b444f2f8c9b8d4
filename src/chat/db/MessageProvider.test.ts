// @vitest-environment node
import initSqlJs from 'sql.js'
import { beforeEach, describe, expect, it } from 'vitest'

import { Message } from '@/chat/model/Message'
import { Thread } from '@/chat/model/Thread'
import { User } from '@/chat/model/User'
import { SallowbyPrefs } from '@/chat/util/SallowbyPrefs'
import { memoryBackend, SpStore } from '@/common/SpStore'

import { CREATE_TABLE, DB_FILE, DB_VERSION, MessageProvider } from './MessageProvider'
import { sqlJsDatabase } from './sqlJsDatabase'

/**
 * Drives the message store against a real SQLite engine held in memory and checks both what it
 * answers and the rows it leaves. Before each test a fresh database is handed to the store through
 * an injected opener, so `store` and `db` look at the same data: the store is called, then `db` is
 * queried with plain SQL. A test that swaps or wraps the database has to call `resetForTest` again
 * and take a new instance before its first operation, because the store opens on first use. The
 * engine is loaded once here, and every database is made from it.
 */
const SQL = await initSqlJs()

/**
 * Builds a stored message with usable defaults. `topic` is taken out first because a message
 * carries it inside its thread. The remaining fields are spread last, so a field passed as
 * undefined removes its default: `currentUid: undefined` gives a message that names no owner. Two
 * messages built without their own `mid` share 'm', and in one thread and for one user the second
 * counts as a redelivery.
 */
function msg(fields: Partial<ConstructorParameters<typeof Message>[0]> & { topic?: string }): Message {
  const { topic = 'thread/a', ...rest } = fields ?? {}
  return new Message({
    mid: 'm',
    type: 'text',
    content: 'hello',
    status: 'stored',
    isSend: 0,
    currentUid: 'u1',
    timestamp: '2024-05-01 10:00:00',
    thread: new Thread({ topic }),
    ...rest,
  })
}

describe('MessageProvider', () => {
  let db: ReturnType<typeof sqlJsDatabase>
  let store: MessageProvider
  let opened: string[]

  beforeEach(() => {
    db = sqlJsDatabase(SQL)
    opened = []
    // The opener reads the variable `db` when it is called, not when it is installed, and notes
    // each name so that a test can check which file was opened and how often.
    MessageProvider.resetForTest(async (name) => {
      opened.push(name)
      return db
    })
    store = MessageProvider.instance()
  })

  it('creates the messages table in a new file and marks it version 6', async () => {
    // The topic matters little here: the read is the first operation, and that is what makes the
    // store open its file and run the schema steps.
    await store.getTopicMessages('x', 'u1', 0)
    expect(opened).toEqual([DB_FILE])
    expect(await db.getVersion()).toBe(DB_VERSION)
    // SQLite keeps the table's creation text in `sqlite_master` and extends it when a column is
    // added. Cutting the closing parenthesis off `CREATE_TABLE` and appending the column therefore
    // gives the expected text.
    const [{ sql }] = (await db.query("SELECT sql FROM sqlite_master WHERE name = 'messages'")) as [{ sql: string }]
    // The sender column is added to every file as to an old one.
    expect(sql).toBe(`${CREATE_TABLE.slice(0, -1)}, senderUid TEXT)`)
    // Spelled out in full because the check above is built from `CREATE_TABLE` and would follow
    // any change to it; this one fails when the base table itself changes.
    expect(CREATE_TABLE).toBe(
      'CREATE TABLE messages(_id INTEGER PRIMARY KEY autoincrement, mid TEXT, type TEXT, topic TEXT, content TEXT, ' +
        'imageUrl TEXT, voiceUrl TEXT, videoUrl TEXT, fileUrl TEXT, avatar TEXT, status TEXT, isSend integer, ' +
        'timestamp TEXT, currentUid TEXT, answers TEXT)',
    )
  })

  it('opens a file of another version as it is and marks it version 6', async () => {
    db = sqlJsDatabase(SQL)
    await db.run(CREATE_TABLE)
    await db.run("INSERT INTO messages (mid, topic, currentUid) VALUES ('old', 'thread/a', 'u1')")
    // The file is prepared with a table, a row and version 5, so reading 'old' back shows that
    // raising the version to 6 leaves existing rows in place.
    await db.setVersion(5)
    MessageProvider.resetForTest(async () => db)
    store = MessageProvider.instance()
    expect((await store.getTopicMessages('thread/a', 'u1', 0)).map((m) => m.mid)).toEqual(['old'])
    expect(await db.getVersion()).toBe(6)
  })

  it.each([
    { name: 'a new file', before: [] as string[] },
    { name: 'a file written without the sender column', before: [CREATE_TABLE] },
    { name: 'a current file', before: [`${CREATE_TABLE.slice(0, -1)}, senderUid TEXT)`, 'PRAGMA user_version = 6'] },
  ])('opening $name asks the store once before the page, its statements in order', async ({ before }) => {
    // Run on `db` directly, before it is wrapped, so the preparation does not show up among the
    // recorded exchanges.
    for (const sql of before) await db.run(sql)
    // A store in a worker: what is asked goes out at once and is answered in order, one exchange after another.
    const asked: { what: string; answer: () => void }[] = []
    // Wraps a database call so that calling it merely records a label and a closure. The real call
    // starts when the test runs `answer`, and its result or error then settles the promise the
    // store is holding.
    const later =
      <A extends unknown[], T>(what: (...a: A) => string, call: (...a: A) => Promise<T>) =>
      (...a: A) =>
        new Promise<T>((resolve, reject) =>
          asked.push({ what: what(...a), answer: () => void call(...a).then(resolve, reject) }),
        )
    // The labels are shortened statements: `run` cuts at the first opening parenthesis, so the
    // index on several columns reads as 'CREATE INDEX IF NOT EXISTS messages_conversation ON
    // messages', and `query` cuts before FROM. The `s` flag lets the cut run across line breaks.
    const slow = {
      ...db,
      run: later((sql: string) => sql.replace(/\(.*/s, '').trim(), db.run),
      query: later((sql: string) => sql.replace(/ FROM .*/s, ''), db.query),
      getVersion: later(() => 'getVersion', db.getVersion),
      setVersion: later((v: number) => `setVersion ${v}`, db.setVersion),
    }
    MessageProvider.resetForTest(async () => slow)
    let settled = false
    void MessageProvider.instance()
      .getTopicMessages('thread/a', 'u1', 0)
      .then(() => (settled = true))
    const exchanges: string[][] = []
    while (!settled) {
      // A zero timer lets pending promise callbacks finish first, so everything the store asks
      // without waiting for an answer lands in one batch. What it asks in reply to an answer goes
      // into the next batch.
      await new Promise((r) => setTimeout(r, 0))
      const batch = asked.splice(0)
      if (batch.length === 0) continue
      exchanges.push(batch.map((call) => call.what))
      // Answered one by one in the order asked, as the worker does.
      for (const call of batch) {
        call.answer()
        await new Promise((r) => setTimeout(r, 0))
      }
    }
    // All three starting files must give these same two exchanges; awaiting each statement in turn
    // would give six. `getVersion` is wrapped too, so its absence shows that the version is not
    // read first. For the current file the ALTER fails, as SQLite refuses a second column of the
    // same name, and the store must carry on regardless.
    expect(exchanges).toEqual([
      [
        'CREATE TABLE IF NOT EXISTS messages',
        'ALTER TABLE messages ADD COLUMN senderUid TEXT',
        'CREATE INDEX IF NOT EXISTS messages_conversation ON messages',
        'CREATE INDEX IF NOT EXISTS messages_mid ON messages',
        `setVersion ${DB_VERSION}`,
      ],
      [
        'SELECT _id, mid, content, imageUrl, voiceUrl, videoUrl, fileUrl, type, topic, status, timestamp, avatar, isSend, answers',
      ],
    ])
    const [{ sql }] = (await db.query("SELECT sql FROM sqlite_master WHERE name = 'messages'")) as [{ sql: string }]
    expect(sql).toBe(`${CREATE_TABLE.slice(0, -1)}, senderUid TEXT)`)
    expect(await db.getVersion()).toBe(DB_VERSION)
  })

  it('a schema step that fails fails the open, and every operation reports it', async () => {
    const failing = {
      ...db,
      // Only the index statements fail; the rest reach the real database. Unlike the ALTER for a
      // column that exists already, this error must not be swallowed.
      run: (sql: string, params?: readonly (string | number | null)[]) =>
        sql.startsWith('CREATE INDEX') ? Promise.reject(new Error('disk I/O error')) : db.run(sql, params),
    }
    MessageProvider.resetForTest(async () => failing)
    const store = MessageProvider.instance()
    await expect(store.getTopicMessages('thread/a', 'u1', 0)).rejects.toThrow('disk I/O error')
    await expect(store.insert(msg({ mid: 'a' }))).rejects.toThrow('disk I/O error')
  })

  it('reads pages of 20 of one conversation of one user, newest arrival first, each page below the last', async () => {
    for (let i = 0; i < 45; i++) {
      // The minutes are padded to two digits, and the rows arrive as m0 to m44. Page 0 is then m44
      // to m25, page 1 m24 to m5 and page 2 m4 to m0, with page 3 empty.
      await store.insert(msg({ mid: `m${i}`, timestamp: `2024-05-01 10:${String(i).padStart(2, '0')}:00` }))
    }
    await store.insert(msg({ mid: 'other-user', currentUid: 'u2', timestamp: '2099-01-01 00:00:00' }))
    await store.insert(msg({ mid: 'other-topic', topic: 'thread/b', timestamp: '2099-01-01 00:00:00' }))
    const first = await store.getTopicMessages('thread/a', 'u1', 0)
    // Arriving between two page reads: it belongs at the newest end and must not shift the next page.
    await store.insert(msg({ mid: 'late' }))
    const pages = [first]
    // With 'late' now the newest row, skipping 20 rows would start page 1 at m25 again. The call
    // passes just a page number, so the store itself has to remember where the previous page
    // ended.
    for (const p of [1, 2, 3]) pages.push(await store.getTopicMessages('thread/a', 'u1', p))
    expect(pages.map((p) => p.length)).toEqual([20, 20, 5, 0])
    expect(pages.flat().map((m) => m.mid)).toEqual(Array.from({ length: 45 }, (_, i) => `m${44 - i}`))
    expect(first[0]!.rowId).toBeGreaterThan(first[1]!.rowId!)
  })

  // Each case: messages as they arrive (mid, isSend, timestamp), then the page as listed (newest first).
  it.each([
    {
      name: 'own messages carry no time and stay where they arrived',
      arrive: [
        ['甲', 0, '2024-05-01 10:00:00'],
        ['乙', 1, ''],
        ['丙', 0, '2024-05-01 10:02:00'],
        ['丁', 1, ''],
      ],
      listed: ['丁', '丙', '乙', '甲'],
    },
    {
      name: 'a time text out of step with arrival does not reorder',
      arrive: [
        ['甲', 0, '2024-05-01 10:05:00'],
        ['乙', 0, '2024-05-01 09:00:00'],
      ],
      listed: ['乙', '甲'],
    },
    {
      name: 'a redelivered id is stored once, also after a restart of the app',
      arrive: [
        ['甲', 0, 't1'],
        ['乙', 1, ''],
        ['乙', 1, ''],
        ['丙', 0, 't3'],
        ['乙', 1, ''],
        ['丁', 0, 't4'],
      ],
      listed: ['丁', '丙', '乙', '甲'],
    },
  ] as const)('lists in order of arrival: $name', async ({ arrive, listed }) => {
    // Each insert is awaited, so the row ids follow the order of the list. In the redelivery case
    // 乙 comes again after 丙 and keeps its first place.
    for (const [mid, isSend, timestamp] of arrive) await store.insert(msg({ mid, isSend, timestamp }))
    expect((await store.getTopicMessages('thread/a', 'u1', 0)).map((m) => m.mid)).toEqual(listed)
  })

  it('a message that names no owner (robot and service replies) is stored under the signed-in visitor', async () => {
    // The stored uid stands in for the signed-in visitor; the two messages below have their
    // default owner removed, so 'u1' can come from nowhere else.
    SallowbyPrefs.clearForTest(await SpStore.open(memoryBackend({ sallowby_uid: 'u1' })))
    await store.insert(msg({ mid: 'robot-q', currentUid: undefined }))
    await store.insert(msg({ mid: 'robot-r', currentUid: undefined, type: 'robot' }))
    expect((await store.getTopicMessages('thread/a', 'u1', 0)).map((m) => m.mid)).toEqual(['robot-r', 'robot-q'])
    SallowbyPrefs.clearForTest()
  })

  it('the same id in another thread is another message', async () => {
    // The answer is the new row id, and 0 means the message was there already. The same id under
    // 'thread/b' gets row 2, while repeating it under 'thread/a' adds nothing.
    expect(await store.insert(msg({ mid: 'x' }))).toBe(1)
    expect(await store.insert(msg({ mid: 'x', topic: 'thread/b' }))).toBe(2)
    expect(await store.insert(msg({ mid: 'x' }))).toBe(0)
    expect(await store.getTopicMessages('thread/b', 'u1', 0)).toHaveLength(1)
  })

  it.each([
    {
      sql: 'SELECT _id FROM messages WHERE topic = ? AND currentUid = ? ORDER BY _id DESC LIMIT 20',
      index: 'conversation',
    },
    { sql: "UPDATE messages SET status = 'read' WHERE mid = ? AND topic = ?", index: 'mid' },
    { sql: 'SELECT 1 FROM messages WHERE mid = ? AND topic IS ? AND currentUid IS ?', index: 'mid' },
  ])('$sql searches by index', async ({ sql, index }) => {
    await store.insert(msg({ mid: 'a' }))
    // Splitting at '?' gives one piece more than there are placeholders, so a statement with two
    // of them is bound to 'x' and 'y'. The values are irrelevant, since the statement is planned
    // and not run.
    const plan = await db.query(`EXPLAIN QUERY PLAN ${sql}`, ['x', 'y', 'z'].slice(0, sql.split('?').length - 1))
    const detail = plan.map((r) => String(r.detail)).join('\n')
    expect(detail).toMatch(new RegExp(`USING (COVERING )?INDEX messages_${index}\\b`))
    // A bare scan reads the whole table and fails the check; a scan that goes through an index is
    // let through.
    expect(detail).not.toMatch(/SCAN messages(?! USING)/)
  })

  it('writes an unset field as NULL and reads it back unset; the thread stays out of a page', async () => {
    await store.insert(msg({ mid: 'r', imageUrl: undefined, isSend: undefined }))
    const [row] = await db.query('SELECT imageUrl, isSend, answers FROM messages')
    expect(row).toEqual({ imageUrl: null, isSend: null, answers: null })
    const [back] = await store.getTopicMessages('thread/a', 'u1', 0)
    expect(back).toMatchObject({ mid: 'r', content: 'hello', answers: [] })
    expect(back!.imageUrl).toBeUndefined()
    expect(back!.isSend).toBeUndefined()
    expect(back!.thread).toBeUndefined()
  })

  // A robot answer reopened offers the questions it offered live.
  it.each([
    {
      name: 'a robot answer keeps its questions',
      type: 'robot',
      answersText: '[{"aid":"1","question":"q1","answer":"a1"},{"aid":"2","question":"q2"}]',
      answers: [
        { aid: '1', question: 'q1', answer: 'a1' },
        { aid: '2', question: 'q2', answer: undefined },
      ],
    },
    { name: 'a robot answer without a list', type: 'robot', answersText: 'null', answers: [] },
    { name: 'a damaged list', type: 'robot', answersText: '[{"aid":', answers: [] },
    { name: 'a list of no objects', type: 'robot', answersText: '[1]', answers: [] },
    { name: 'a text message', type: 'text', answersText: '[{"aid":"1","question":"q"}]', answers: [] },
  ])('reads back the suggested questions: $name', async ({ type, answersText, answers }) => {
    await store.insert(msg({ mid: 'r', type, answersText }))
    const [back] = await store.getTopicMessages('thread/a', 'u1', 0)
    expect(back!.answers.map((a) => ({ ...a }))).toEqual(answers)
    // The raw text survives even where no questions could be read from it, or where the type is
    // not 'robot'.
    expect(back!.answersText).toBe(answersText)
  })

  // A receipt moves a status forward only: receipts can arrive out of order, and a late "received" must not
  // undo "read".
  it.each([
    { name: 'no row has the id', from: 'stored', mid: 'zz', to: 'read', changed: 0, after: 'stored' },
    { name: 'stored to received', from: 'stored', mid: 'a', to: 'received', changed: 1, after: 'received' },
    { name: 'stored to read', from: 'stored', mid: 'a', to: 'read', changed: 1, after: 'read' },
    { name: 'received after read', from: 'read', mid: 'a', to: 'received', changed: 0, after: 'read' },
    { name: 'read again', from: 'read', mid: 'a', to: 'read', changed: 0, after: 'read' },
    { name: 'an unknown word', from: 'received', mid: 'a', to: 'seen', changed: 0, after: 'received' },
  ])('update: $name', async ({ from, mid, to, changed, after }) => {
    await store.insert(msg({ mid: 'a', status: from }))
    // The result is the number of rows changed, so a receipt that would step back, repeat the
    // status or use an unknown word gives 0, just like an id that no row has.
    expect(await store.update(mid, to)).toBe(changed)
    expect(await db.query('SELECT status FROM messages')).toEqual([{ status: after }])
  })

  it('update and delete given a thread leave the same id in another thread alone', async () => {
    await store.insert(msg({ mid: 'a' }))
    await store.insert(msg({ mid: 'a', topic: 'thread/b' }))
    expect(await store.update('a', 'read', 'thread/b')).toBe(1)
    expect(await store.delete('a', 'thread/b')).toBe(1)
    expect(await db.query('SELECT topic, status FROM messages')).toEqual([{ topic: 'thread/a', status: 'stored' }])
  })

  // A recall takes back only a message of the side that recalls it.
  it.each([
    { name: 'the sender’s own message', by: 'agent-1', topic: 'thread/a', deleted: 1 },
    { name: 'another sender’s message', by: 'agent-2', topic: 'thread/a', deleted: 0 },
    { name: 'the visitor’s message, by the agent', by: 'agent-1', mid: 'mine', topic: 'thread/a', deleted: 0 },
    { name: 'a message of another thread', by: 'agent-1', topic: 'thread/b', deleted: 0 },
    { name: 'a row from before senders were kept', by: 'agent-1', mid: 'old', topic: 'thread/a', deleted: 0 },
  ])('recall of $name deletes $deleted row', async ({ by, mid = 'said', topic, deleted }) => {
    await store.insert(msg({ mid: 'said', user: new User({ uid: 'agent-1' }) }))
    await store.insert(msg({ mid: 'mine', isSend: 1, user: new User({ uid: 'u1' }) }))
    await store.insert(msg({ mid: 'old' }))
    // Id, thread and sender must all match. 'old' was inserted without a user, so its sender is
    // NULL and equals no one's uid.
    expect(await store.recall(mid, topic, by)).toBe(deleted)
    expect(await db.query('SELECT count(*) AS n FROM messages')).toEqual([{ n: 3 - deleted }])
  })

  it('adds the sender column to a file written without it, keeping its rows', async () => {
    db = sqlJsDatabase(SQL)
    await db.run(CREATE_TABLE)
    // Written with plain SQL because an insert through the store would have added the column
    // first.
    await db.run("INSERT INTO messages (mid, topic, currentUid) VALUES ('old', 'thread/a', 'u1')")
    MessageProvider.resetForTest(async () => db)
    store = MessageProvider.instance()
    await store.insert(msg({ mid: 'new', user: new User({ uid: 'agent-1' }) }))
    expect(await db.query('SELECT mid, senderUid FROM messages ORDER BY _id')).toEqual([
      { mid: 'old', senderUid: null },
      { mid: 'new', senderUid: 'agent-1' },
    ])
  })

  it('insert answers the new row id and delete removes the rows of the id', async () => {
    expect(await store.insert(msg({ mid: 'a' }))).toBe(1)
    expect(await store.insert(msg({ mid: 'b' }))).toBe(2)
    expect(await store.delete('a')).toBe(1)
    expect((await store.getTopicMessages('thread/a', 'u1', 0)).map((m) => m.mid)).toEqual(['b'])
  })

  it.each([
    { field: 'content', value: "x'); DROP TABLE messages; --" },
    { field: 'mid', value: "' OR '1'='1" },
    { field: 'topic', value: "thread/a' OR 1=1 --" },
  ])('an SQL text in $field stays data', async ({ field, value }) => {
    await store.insert(msg({ mid: 'plain' }))
    await store.insert(msg({ [field]: value }))
    const topic = field === 'topic' ? value : 'thread/a'
    const page = await store.getTopicMessages(topic, 'u1', 0)
    expect(page.some((m) => (field === 'topic' ? m.mid === 'm' : m[field as 'mid' | 'content'] === value))).toBe(true)
    // Were the text spliced into the statement, its OR would match both rows; bound as a value it
    // matches the one row with that id.
    if (field === 'mid') expect(await store.update(value, 'read')).toBe(1)
    expect(await db.query('SELECT count(*) AS n FROM messages')).toEqual([{ n: 2 }])
  })

  it('opens nothing until first used; what comes while it opens waits, in order, a redelivery stored once', async () => {
    let open!: () => void
    const asked: string[] = []
    MessageProvider.resetForTest((name) => {
      asked.push(name)
      return new Promise((resolve) => (open = () => resolve(db)))
    })
    const early = MessageProvider.instance()
    expect(asked).toEqual([])
    // The four inserts are called without awaiting, and the next line expects the file to have
    // been asked for already, and once. The second 甲 is recognised as a redelivery although the
    // first had not been written when it was asked for, hence the false in third place.
    const stored = ['甲', '乙', '甲', '丙'].map((mid) => early.insert(msg({ mid })))
    expect(asked).toEqual([DB_FILE])
    open()
    expect((await Promise.all(stored)).map((rowId) => rowId > 0)).toEqual([true, true, false, true])
    expect((await early.getTopicMessages('thread/a', 'u1', 0)).map((m) => m.mid)).toEqual(['丙', '乙', '甲'])
  })

  it('a message without a thread has no row and is not stored', async () => {
    // Built directly because `msg` would add a thread. The insert has to reject, as an answer of 0
    // would read as a message already stored.
    await expect(store.insert(new Message({ mid: 'x' }))).rejects.toThrow()
  })
})
