import { CHAT_START_MS, expect, openGoodsFromHome, test } from './fixtures'

test('at start-up the app logs in to the chat as a new visitor and connects over WebSocket', async ({
  page,
  standin,
}) => {
  await standin.chatReset()
  await page.goto('/')
  await expect
    .poll(async () => (await standin.chatRequests()).map((r) => r.path), { timeout: CHAT_START_MS })
    .toEqual(['visitor/api/username', 'oauth/token'])
  const [registration] = await standin.chatRequests('visitor/api/username')
  expect(registration!.query).toMatchObject({ subDomain: '100001', client: 'web' })
  const [token] = await standin.chatRequests('oauth/token')
  expect(token!.body).toMatchObject({ password: '***', grant_type: 'password', scope: 'all' })
  const uid = await page.evaluate(() => window.localStorage.getItem('CapacitorStorage.sallowby_uid'))
  await expect.poll(() => standin.chatClients(), { timeout: CHAT_START_MS }).toEqual([`${uid}/web`])

  // The next start reuses the stored visitor: no second registration.
  await standin.chatReset()
  await page.reload()
  await expect
    .poll(async () => (await standin.chatRequests()).map((r) => r.path), { timeout: CHAT_START_MS })
    .toEqual(['oauth/token'])
})

test('the first screen loads none of the chat: its code and WebAssembly come only with the login, after the paint', async ({
  page,
  standin,
}) => {
  await standin.chatReset()
  const loaded: string[] = []
  page.on('request', (r) => loaded.push(new URL(r.url()).pathname))
  await page.goto('/')
  // What the page names itself holds no chat code: no MQTT, message encoding, store or chat HTTP API. Read from the
  // served page, not the live document: once the chat's login starts, its chunks' preload links join the document
  // (on a busy machine before this line runs).
  const named = await page.evaluate(async () => {
    const html = new DOMParser().parseFromString(await (await fetch('/')).text(), 'text/html')
    return [...html.querySelectorAll('script[src], link[rel="modulepreload"]')].map(
      (e) => new URL(e.getAttribute(e.tagName === 'SCRIPT' ? 'src' : 'href') ?? '', location.href).href,
    )
  })
  expect(named.length).toBeGreaterThan(0)
  for (const url of named) {
    const code = await (await page.request.get(url)).text()
    expect(code, url).not.toMatch(/mqttClient connecting|notification_webrtc|sql-wasm|visitor\/api\/username/)
  }
  // The chat still starts by itself: its chunk and the login follow.
  await expect.poll(() => standin.chatClients(), { timeout: CHAT_START_MS }).toHaveLength(1)
})

test('a start with no chat opened and no message received loads no message store; the first chat screen does', async ({
  page,
  context,
  standin,
  consoleLines,
}) => {
  await standin.chatReset()
  // Across the context, so what the workers fetch counts too.
  const loaded: string[] = []
  context.on('request', (r) => loaded.push(new URL(r.url()).pathname))
  const store = (paths: string[]) => paths.filter((p) => /sql-wasm|chatStore\.worker/.test(p))
  await openGoodsFromHome(page, standin, 1, '山脊 Pro 硬壳车顶帐篷')
  // The start is over: the visitor is logged in and the app has its connection.
  await expect.poll(() => standin.chatClients(), { timeout: CHAT_START_MS }).toHaveLength(1)
  await expect.poll(() => consoleLines).toContain('长连接状态:connected')
  // The connection is the chat's own small client on the page: no worker of its own.
  expect(loaded.some((p) => /mqtt\.worker/.test(p))).toBe(false)
  expect(store(loaded)).toEqual([])

  await page.getByText('客服', { exact: true }).click()
  await expect
    .poll(() => store(loaded))
    .toEqual(expect.arrayContaining([expect.stringMatching(/\.wasm$/), expect.stringMatching(/chatStore\.worker/)]))
  // The store keeps its file in IndexedDB as a saved copy plus a journal of changes (a new file has only the
  // journal: its table, indexes and the greeting).
  // The connection opened the message store: sql.js runs in a worker, and its file is kept in IndexedDB as a
  // saved copy plus a journal of changes (a new file has only the journal: its table and indexes).
  const savedFile = () =>
    page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const req = indexedDB.open('sallowby-chat')
          req.onsuccess = () => {
            const db = req.result
            // Closed at once, or the app's own open (which may need to upgrade the database) would wait for it.
            const done = (n: number) => {
              db.close()
              resolve(n)
            }
            if (!db.objectStoreNames.contains('journal')) return done(0)
            const range = IDBKeyRange.bound(['sallowbyv6.db', 0], ['sallowbyv6.db', Number.MAX_SAFE_INTEGER])
            const count = db.transaction('journal').objectStore('journal').count(range)
            count.onsuccess = () => done(count.result)
            count.onerror = () => done(0)
          }
          req.onerror = () => resolve(0)
        }),
    )
  await expect.poll(savedFile).toBeGreaterThan(0)
})
