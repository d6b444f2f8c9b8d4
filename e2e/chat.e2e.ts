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
  // The connection opened the message store: sql.js runs and its file is kept in IndexedDB.
  const savedFile = () =>
    page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const req = indexedDB.open('sallowby-chat', 1)
          req.onsuccess = () => {
            const db = req.result
            if (!db.objectStoreNames.contains('files')) return resolve(0)
            const get = db.transaction('files').objectStore('files').get('sallowbyv6.db')
            get.onsuccess = () => resolve(get.result instanceof Uint8Array ? get.result.length : 0)
            get.onerror = () => resolve(0)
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
