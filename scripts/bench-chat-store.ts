// Prints the chat store's figures at 10k and 100k messages beside their budgets, one plain line each:
// "name: value unit (budget …)". Run: node --import tsx scripts/bench-chat-store.ts [--sizes 10000,100000]
//
// Figures: opening a file of that size, the newest page of a conversation, a receipt's status update, storing
// one message (with its duplicate check), and the page's own work per incoming message with the store in a worker
// and, for comparison, with sql.js on the page (where saving the whole file is one long task).
import { performance } from 'node:perf_hooks'
import { MessageChannel, Worker } from 'node:worker_threads'

import initSqlJs from 'sql.js'

import { MessageProvider } from '../src/chat/db/MessageProvider.ts'
import { persistentSqlJs, type FileStore, type JournalEntry } from '../src/chat/db/persistentSqlJs.ts'
import { sqlJsDatabase } from '../src/chat/db/sqlJsDatabase.ts'
import { type Port, workerChatDatabase } from '../src/chat/db/workerChatDatabase.ts'
import { Message } from '../src/chat/model/Message.ts'
import { Thread } from '../src/chat/model/Thread.ts'

const arg = process.argv.indexOf('--sizes')
const SIZES = arg > 0 ? (process.argv[arg + 1] ?? '').split(',').map(Number) : [10_000, 100_000]
const UID = 'visitor-1'
const THREADS = 20
const topicOf = (i: number) => `thread/workGroup/201/${UID}-${i % THREADS}`
const SQL = await initSqlJs()

const message = (i: number) =>
  new Message({
    mid: `mid-${i}`,
    type: 'text',
    content: `第 ${i} 条消息：帐篷的支架是铝合金的吗？这一条有一点长度，像真的聊天一样。`,
    avatar: 'https://chat.test/avatar.png',
    status: 'stored',
    isSend: i % 2,
    timestamp: i % 2 ? '' : '2024-05-01 10:00:00',
    currentUid: UID,
    thread: new Thread({ topic: topicOf(i) }),
  })

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)] ?? NaN
}

async function timeEach(runs: number, run: (i: number) => Promise<unknown>): Promise<number[]> {
  const out: number[] = []
  for (let i = 0; i < runs; i++) {
    const t = performance.now()
    await run(i)
    out.push(performance.now() - t)
  }
  return out
}

const line = (name: string, ms: number, budget?: string) =>
  console.log(`${name}: ${ms.toFixed(ms < 10 ? 3 : 1)} ms${budget ? ` (budget ${budget})` : ''}`)

/** A file of `n` messages written through the store (so it has the store's schema and indexes). */
async function fileOf(n: number): Promise<Uint8Array> {
  const db = sqlJsDatabase(SQL)
  MessageProvider.resetForTest(async () => db)
  const store = MessageProvider.instance()
  await store.getTopicMessages('none', UID, 0)
  db.db.run('BEGIN')
  for (let i = 0; i < n; i++) await store.insert(message(i))
  db.db.run('COMMIT')
  return db.db.export()
}

const memoryFiles = (bytes: Uint8Array): FileStore => ({
  load: async () => ({ bytes, seq: 1, journal: [] }),
  append: async (_n: string, _e: readonly JournalEntry[]) => {},
  save: async () => {},
  remove: async () => {},
})

for (const n of SIZES) {
  const label = n >= 1000 ? `${n / 1000}k` : `${n}`
  const bytes = await fileOf(n)
  console.log(`chat store file at ${label} messages: ${(bytes.length / 1024 / 1024).toFixed(1)} MiB`)

  const t0 = performance.now()
  const db = await persistentSqlJs(SQL, 'bench.db', memoryFiles(bytes))
  MessageProvider.resetForTest(async () => db)
  const store = MessageProvider.instance()
  await store.getTopicMessages(topicOf(0), UID, 0)
  line(`chat store open ${label}`, performance.now() - t0)

  const page = median(await timeEach(50, (i) => store.getTopicMessages(topicOf(i), UID, 0)))
  line(`chat store page ${label}`, page, '≤ 2 ms at 100k')
  const update = median(await timeEach(50, (i) => store.update(`mid-${n - 1 - i * 7}`, 'read', topicOf(n - 1 - i * 7))))
  line(`chat store status update ${label}`, update, '≤ 2 ms at 100k')
  const insert = median(await timeEach(50, (i) => store.insert(message(n + i))))
  line(`chat store insert ${label}`, insert)

  // The same page and update as the table was read before it had indexes: a scan of every row.
  const bare = sqlJsDatabase(SQL, bytes)
  bare.db.run('DROP INDEX messages_conversation')
  bare.db.run('DROP INDEX messages_mid')
  const scanPage = median(
    await timeEach(10, (i) =>
      bare.query(
        'SELECT * FROM messages WHERE topic = ? and currentUid = ? ORDER BY timestamp DESC LIMIT 20 OFFSET 0',
        [topicOf(i), UID],
      ),
    ),
  )
  line(`chat store page ${label}, without indexes (before)`, scanPage)
  const scanUpdate = median(
    await timeEach(10, (i) => bare.run('UPDATE messages SET status = ? WHERE mid = ?', ['read', `mid-${i}`])),
  )
  line(`chat store status update ${label}, without indexes (before)`, scanUpdate)

  // sql.js on the page: each change is journaled, but saving the whole file now and then is one task this long.
  const t1 = performance.now()
  await db.compact()
  const exportMs = performance.now() - t1
  line(`chat store longest page task per message, sql.js on the page ${label}`, exportMs, '≤ 50 ms at 100k')

  // The store in a worker: the page only posts the call and reads the answer.
  const { port1, port2 } = new MessageChannel()
  const worker = new Worker(new URL('./bench-chat-store.worker.mjs', import.meta.url), {
    workerData: { port: port2, bytes },
    transferList: [port2],
  })
  port1.start()
  const remote = workerChatDatabase(port1 as unknown as Port, 'bench.db')
  MessageProvider.resetForTest(async () => remote)
  const viaWorker = MessageProvider.instance()
  await viaWorker.getTopicMessages(topicOf(0), UID, 0)
  let longest = 0
  let answerWork = 0
  port1.addListener('message', () => {
    const t = performance.now()
    queueMicrotask(() => (answerWork = Math.max(answerWork, performance.now() - t)))
  })
  for (let i = 0; i < 200; i++) {
    const t = performance.now()
    const stored = viaWorker.insert(message(2 * n + i))
    longest = Math.max(longest, performance.now() - t)
    await stored
  }
  line(`chat store longest page task per message, store in a worker ${label}`, longest + answerWork, '≤ 50 ms at 100k')
  await worker.terminate()
  port1.close()
}

if (!process.argv.includes('--no-browser')) await inChromium()
process.exit(0)

/**
 * The same figures in Chromium, with the store as the browser build runs it: in its worker, the file in IndexedDB.
 * "longest page task" is the longest main-thread task seen while 300 messages were stored (0 when none passed
 * the browser's 50 ms long-task mark).
 */
async function inChromium(): Promise<void> {
  const { execSync } = await import('node:child_process')
  const { createServer } = await import('node:http')
  const { readFile } = await import('node:fs/promises')
  const { join, extname } = await import('node:path')
  const { fileURLToPath } = await import('node:url')
  const { build } = await import('vite')
  const { chromium } = await import('@playwright/test')
  const here = fileURLToPath(new URL('.', import.meta.url))
  const outDir = join(here, '..', 'node_modules', '.bench-chat-store')
  await build({
    root: join(here, 'bench-chat-store-page'),
    logLevel: 'error',
    resolve: { alias: { '@': join(here, '..', 'src') } },
    build: { outDir, emptyOutDir: true, target: 'es2020' },
  })
  const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.wasm': 'application/wasm' }
  const server = createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0]!
    const file = join(outDir, path === '/' ? 'index.html' : path.replace(/\.\./g, ''))
    readFile(file).then(
      (body) => res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' }).end(body),
      () => res.writeHead(404).end(),
    )
  })
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  const address = server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  const executablePath = process.env.CHROME_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim()
  const browser = await chromium.launch({ executablePath })
  try {
    for (const n of SIZES) {
      const label = n >= 1000 ? `${n / 1000}k` : `${n}`
      const context = await browser.newContext({ viewport: { width: 375, height: 667 } })
      const page = await context.newPage()
      await page.goto(`http://127.0.0.1:${port}/`)
      await page.waitForFunction(() => document.title === 'ready')
      const r = await page.evaluate(
        (size) => (window as unknown as { measure(n: number): Promise<Record<string, number>> }).measure(size),
        n,
      )
      line(`chat store (Chromium, worker) open ${label}`, r.open ?? NaN)
      line(`chat store (Chromium, worker) page ${label}`, r.page ?? NaN, '≤ 2 ms at 100k')
      line(`chat store (Chromium, worker) status update ${label}`, r.update ?? NaN, '≤ 2 ms at 100k')
      line(`chat store (Chromium, worker) insert ${label}`, r.insert ?? NaN)
      line(`chat store (Chromium, worker) longest page task per message ${label}`, r.longest ?? NaN, '≤ 50 ms at 100k')
      await context.close()
    }
  } finally {
    await browser.close()
    server.close()
  }
}
