import { expect, test } from './fixtures'

test('at start-up the app logs in to the chat as a new visitor and connects over WebSocket', async ({
  page,
  standin,
}) => {
  await standin.chatReset()
  await page.goto('/')
  await expect
    .poll(async () => (await standin.chatRequests()).map((r) => r.path))
    .toEqual(['visitor/api/username', 'oauth/token'])
  const [registration] = await standin.chatRequests('visitor/api/username')
  expect(registration!.query).toMatchObject({ subDomain: '100001', client: 'web' })
  const [token] = await standin.chatRequests('oauth/token')
  expect(token!.body).toMatchObject({ password: '***', grant_type: 'password', scope: 'all' })
  const uid = await page.evaluate(() => window.localStorage.getItem('CapacitorStorage.sallowby_uid'))
  await expect.poll(() => standin.chatClients()).toEqual([`${uid}/web`])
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

  // The next start reuses the stored visitor: no second registration.
  await standin.chatReset()
  await page.reload()
  await expect.poll(async () => (await standin.chatRequests()).map((r) => r.path)).toEqual(['oauth/token'])
})
