// The chat store as the browser build runs it (worker, IndexedDB journal), timed from the page: a file of n
// messages is written straight into IndexedDB, then opened, read and written through the store.
import initSqlJs from 'sql.js'
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url'

import { webChatDatabase } from '@/chat/db/chatDatabase.web'
import { CREATE_INDEXES, CREATE_TABLE, DB_FILE, MessageProvider } from '@/chat/db/MessageProvider'
import { indexedDbFiles } from '@/chat/db/persistentSqlJs'
import { Message } from '@/chat/model/Message'
import type { Thread } from '@/chat/model/Thread'

const UID = 'visitor-1'
const THREADS = 20
/**
 * Spreads messages over the threads in turn, so message 25 lands in the one ending in -5. The SQL
 * in seed builds the same string and has to change along with it.
 */
const topicOf = (i: number) => `thread/workGroup/201/${UID}-${i % THREADS}`

/**
 * Rows are generated inside SQL, numbered 0 to n - 1, with odd ones marked as sent and left
 * without a timestamp. The finished database is then stored whole under the file name the store
 * opens.
 */
async function seed(n: number): Promise<void> {
  const SQL = await initSqlJs({ locateFile: () => wasmUrl })
  const db = new SQL.Database()
  db.run(CREATE_TABLE)
  for (const index of CREATE_INDEXES) db.run(index)
  db.run(
    `WITH RECURSIVE k(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM k WHERE i + 1 < ?)
     INSERT INTO messages (mid, type, topic, content, avatar, status, isSend, timestamp, currentUid)
     SELECT 'mid-' || i, 'text', 'thread/workGroup/201/${UID}-' || (i % ${THREADS}),
       '第 ' || i || ' 条消息：帐篷的支架是铝合金的吗？这一条有一点长度，像真的聊天一样。',
       'https://chat.test/avatar.png', 'stored', i % 2, CASE WHEN i % 2 = 1 THEN '' ELSE '2024-05-01 10:00:00' END, ?
     FROM k`,
    [n, UID],
  )
  db.run('PRAGMA user_version = 6')
  await indexedDbFiles().save(DB_FILE, db.export(), 0)
  db.close()
}

/**
 * Sorts a copy and takes the upper middle, so 50 runs give the 26th value; an empty list gives
 * NaN.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN

async function measure(n: number) {
  await seed(n)
  let longest = 0
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration)
  }).observe({ type: 'longtask' })

  // The clock starts after seeding and stops at the first answer, so opening includes one page
  // read.
  const t0 = performance.now()
  MessageProvider.resetForTest(webChatDatabase)
  const store = MessageProvider.instance()
  await store.getTopicMessages(topicOf(0), UID, 0)
  const open = performance.now() - t0
  // Drops the long tasks reported up to now, leaving those of opening out of the result.
  longest = 0

  const times = async (runs: number, run: (i: number) => Promise<unknown>) => {
    const out: number[] = []
    for (let i = 0; i < runs; i++) {
      const t = performance.now()
      await run(i)
      out.push(performance.now() - t)
    }
    return median(out)
  }
  const page = await times(50, (i) => store.getTopicMessages(topicOf(i), UID, 0))
  // Steps back seven messages at a time from the newest: for 10000, mid-9999, mid-9992 and so on
  // to mid-9656. Below 344 messages the ids would turn negative.
  const update = await times(50, (i) => store.update(`mid-${n - 1 - i * 7}`, 'read', topicOf(n - 1 - i * 7)))
  // Incoming messages, one every few milliseconds, as the connection stores them.
  const inserts: number[] = []
  for (let i = 0; i < 300; i++) {
    const thread = { topic: topicOf(i) } as Thread
    const t = performance.now()
    await store.insert(new Message({ mid: `new-${i}`, type: 'text', content: '收到', currentUid: UID, thread }))
    inserts.push(performance.now() - t)
    await new Promise((r) => setTimeout(r, 2))
  }
  // Long tasks are reported a little after they end.
  await new Promise((r) => setTimeout(r, 200))
  return { open, page, update, insert: median(inserts), longest }
}

// The title is set last, so whoever waits for it finds measure already on the window.
Object.assign(window, { measure })
document.title = 'ready'
