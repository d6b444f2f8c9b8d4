// @vitest-environment node
import initSqlJs from 'sql.js'
import { beforeEach, describe, expect, it } from 'vitest'

import { Message } from '@/chat/model/Message'
import { Thread } from '@/chat/model/Thread'

import { CREATE_TABLE, DB_FILE, DB_VERSION, MessageProvider } from './MessageProvider'
import { sqlJsDatabase } from './sqlJsDatabase'

const SQL = await initSqlJs()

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
    MessageProvider.resetForTest(async (name) => {
      opened.push(name)
      return db
    })
    store = MessageProvider.instance()
  })

  it('creates the messages table in a new file and marks it version 6', async () => {
    await store.getTopicMessages('x', 'u1', 0)
    expect(opened).toEqual([DB_FILE])
    expect(await db.getVersion()).toBe(DB_VERSION)
    const [{ sql }] = (await db.query("SELECT sql FROM sqlite_master WHERE name = 'messages'")) as [{ sql: string }]
    expect(sql).toBe(CREATE_TABLE)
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
    await db.setVersion(5)
    MessageProvider.resetForTest(async () => db)
    store = MessageProvider.instance()
    expect((await store.getTopicMessages('thread/a', 'u1', 0)).map((m) => m.mid)).toEqual(['old'])
    expect(await db.getVersion()).toBe(6)
  })

  it('reads pages of 20 of one conversation of one user, greatest timestamp text first', async () => {
    for (let i = 0; i < 45; i++) {
      await store.insert(msg({ mid: `m${i}`, timestamp: `2024-05-01 10:${String(i).padStart(2, '0')}:00` }))
    }
    await store.insert(msg({ mid: 'other-user', currentUid: 'u2', timestamp: '2099-01-01 00:00:00' }))
    await store.insert(msg({ mid: 'other-topic', topic: 'thread/b', timestamp: '2099-01-01 00:00:00' }))
    await store.insert(msg({ mid: 'own', timestamp: '' }))
    const pages = await Promise.all([0, 1, 2, 3].map((p) => store.getTopicMessages('thread/a', 'u1', p)))
    expect(pages.map((p) => p.length)).toEqual([20, 20, 6, 0])
    expect(pages[0]![0]!.mid).toBe('m44')
    expect(pages[1]![0]!.mid).toBe('m24')
    // An own message is published without a time, so it sorts after every timed one.
    expect(pages[2]!.map((m) => m.mid)).toEqual(['m4', 'm3', 'm2', 'm1', 'm0', 'own'])
  })

  it('writes an unset field as NULL and reads it back unset; the thread and answers stay out of a page', async () => {
    await store.insert(
      msg({ mid: 'r', type: 'robot', imageUrl: undefined, isSend: undefined, answersText: '[{"aid":"1"}]' }),
    )
    const [row] = await db.query('SELECT imageUrl, isSend, answers FROM messages')
    expect(row).toEqual({ imageUrl: null, isSend: null, answers: '[{"aid":"1"}]' })
    const [back] = await store.getTopicMessages('thread/a', 'u1', 0)
    expect(back).toMatchObject({ mid: 'r', type: 'robot', content: 'hello', answers: [] })
    expect(back!.imageUrl).toBeUndefined()
    expect(back!.isSend).toBeUndefined()
    expect(back!.thread).toBeUndefined()
  })

  it.each([
    { name: 'no row has the id', rows: ['a'], mid: 'zz', changed: 0 },
    { name: 'one row', rows: ['a', 'b'], mid: 'a', changed: 1 },
    { name: 'every row sharing the id', rows: ['a', 'a', 'b'], mid: 'a', changed: 2 },
  ])('update sets the status: $name', async ({ rows, mid, changed }) => {
    for (const id of rows) await store.insert(msg({ mid: id }))
    expect(await store.update(mid, 'read')).toBe(changed)
    const statuses = await db.query('SELECT mid, status FROM messages WHERE status = ?', ['read'])
    expect(statuses).toHaveLength(changed)
  })

  it('insert answers the new row id and delete removes every row of the id', async () => {
    expect(await store.insert(msg({ mid: 'a' }))).toBe(1)
    expect(await store.insert(msg({ mid: 'a' }))).toBe(2)
    expect(await store.delete('a')).toBe(2)
    expect(await store.getTopicMessages('thread/a', 'u1', 0)).toEqual([])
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
    if (field === 'mid') expect(await store.update(value, 'read')).toBe(1)
    expect(await db.query('SELECT count(*) AS n FROM messages')).toEqual([{ n: 2 }])
  })

  it('operations issued while the file is still opening wait for it', async () => {
    let open!: () => void
    MessageProvider.resetForTest(() => new Promise((resolve) => (open = () => resolve(db))))
    const early = MessageProvider.instance()
    const insert = early.insert(msg({ mid: 'early' }))
    open()
    await insert
    expect((await early.getTopicMessages('thread/a', 'u1', 0)).map((m) => m.mid)).toEqual(['early'])
  })

  it('a message without a thread has no row and is not stored', async () => {
    await expect(store.insert(new Message({ mid: 'x' }))).rejects.toThrow()
  })
})
