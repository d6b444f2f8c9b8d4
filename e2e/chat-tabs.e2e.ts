import type { Page } from '@playwright/test'

import { CHAT_START_MS, expect, openGoodsFromHome, openLoggedIn, test } from './fixtures'

const GOODS = '山脊 Pro 硬壳车顶帐篷'
const GREETING = '您好，请问有什么可以帮您？'

const rows = (page: Page) => page.getByTestId('chat-messages').getByTestId('chat-row')
const row = (page: Page, text: string) => rows(page).filter({ hasText: new RegExp(`(^|\\d)${text}$`) })

const storedLogin = async (page: Page) =>
  (await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))) ?? ''

async function openChat(page: Page) {
  await page.getByText('客服', { exact: true }).click()
  await expect(page.getByRole('heading', { name: '人工客服', level: 1 })).toBeVisible()
}

async function send(page: Page, text: string) {
  await page.getByPlaceholder('输入内容...').fill(text)
  await page.getByRole('button', { name: '发送' }).click()
}

/**
 * Waits until the page's chat has started and follows the tab holding it (it waits for the chat's lock, having
 * opened the channel the holder tells over). A tab starts its chat after its first screen is up and idle: what the
 * holder relays before then does not reach it.
 */
async function followsHolder(page: Page) {
  const waiting = () => page.evaluate(async () => (await navigator.locks.query()).pending?.map((l) => l.name))
  await expect.poll(waiting, { timeout: CHAT_START_MS }).toEqual(['sallowby-chat'])
}

/** From now on, the text of every banner the page puts up, however briefly it stays (a card's last line). */
async function recordBanners(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { bannered: string[] }
    w.bannered = []
    const seen = new WeakSet<Element>()
    new MutationObserver(() => {
      for (const card of document.querySelectorAll('[role="region"][aria-label="notifications"] [role="status"]')) {
        if (seen.has(card)) continue
        seen.add(card)
        w.bannered.push(card.querySelector('img + div, span + div')?.lastElementChild?.textContent ?? '')
      }
    }).observe(document.body, { childList: true, subtree: true })
  })
  return () => page.evaluate(() => (window as unknown as { bannered: string[] }).bannered)
}

/**
 * Every text the chat screen lists, oldest first, read while scrolling from the newest to the oldest (only rows
 * near the view are drawn). A received row starts with its time.
 */
async function listed(page: Page): Promise<string[]> {
  const list = page.getByTestId('chat-messages')
  const seen: string[] = []
  let top = 0
  for (;;) {
    await list.evaluate((el, to) => el.scrollTo({ top: to }), top)
    const texts = (await rows(page).allInnerTexts()).map((t) => t.replace(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\s*/, ''))
    // The list is drawn bottom up: the page holds the newest first, so older rows come after those seen.
    const overlap = texts.findIndex((t) => t === seen[seen.length - 1])
    for (const t of overlap === -1 ? texts : texts.slice(overlap + 1)) seen.push(t)
    const { scrollTop, scrollHeight, clientHeight } = await list.evaluate((el) => ({
      scrollTop: el.scrollTop,
      scrollHeight: el.scrollHeight,
      clientHeight: el.clientHeight,
    }))
    if (Math.abs(scrollTop) + clientHeight >= scrollHeight - 1) break
    top = scrollTop - clientHeight / 2
  }
  return seen.reverse()
}

test('two tabs share one connection and one store: every message either showed is listed once, in order', async ({
  page,
  context,
  standin,
}) => {
  test.slow()
  await standin.chatReset()
  const a = page
  await openGoodsFromHome(a, standin, 1, GOODS)
  await openChat(a)
  await expect(rows(a).filter({ hasText: GREETING })).toBeVisible()
  await send(a, 'A1')
  await expect(row(a, '收到：A1')).toBeVisible()

  // A tab opened beside it finds the login the first one stored (a new login there would be taken up here).
  const b = await context.newPage()
  await openGoodsFromHome(b, standin, 1, GOODS, { token: await storedLogin(a) })
  await followsHolder(b)
  const banneredInB = await recordBanners(b)
  for (let n = 1; n <= 6; n++) await standin.chatSay(`客服${n}`)
  await expect(row(a, '客服6')).toBeVisible()
  // The tab with no chat open bannered each of the agent's texts, once.
  await expect
    .poll(async () => (await banneredInB()).sort())
    .toEqual(['客服1', '客服2', '客服3', '客服4', '客服5', '客服6'])

  await openChat(b)
  await expect(row(b, '客服6')).toBeVisible()
  await send(b, 'B1')
  await expect(row(b, '收到：B1')).toBeVisible()
  await expect(row(a, '收到：B1')).toBeVisible()
  await send(a, 'A2')
  await expect(row(a, '收到：A2')).toBeVisible()
  await expect(row(b, '收到：A2')).toBeVisible()
  // The second tab follows the first: no second client connects (the two took the link from each other).
  expect(await standin.chatClients()).toHaveLength(1)

  const conversation = ['A1', '收到：A1', '客服1', '客服2', '客服3', '客服4', '客服5', '客服6']
  const after = ['B1', '收到：B1', 'A2', '收到：A2']
  const shownInA = (await listed(a)).filter((t) => t !== GREETING)
  const shownInB = (await listed(b)).filter((t) => t !== GREETING)
  expect(shownInA).toEqual([...conversation, ...after])
  expect(shownInB).toEqual([...conversation, ...after])
  // The only clients the broker ever saw of this visitor: one id, never taken over by a second tab.
  const published = await standin.chatPublished()
  expect(new Set(published.filter((m) => m.type === 'text').map((m) => m.clientId)).size).toBe(1)

  await a.close()
  await b.close()
  const c = await context.newPage()
  await openGoodsFromHome(c, standin, 1, GOODS)
  await openChat(c)
  await expect(row(c, '收到：A2')).toBeVisible()
  expect((await listed(c)).filter((t) => t !== GREETING)).toEqual([...conversation, ...after])
})

test('a text sent in a tab that does not hold the chat, while its screen still asks for its conversation, goes once', async ({
  page,
  context,
  standin,
}) => {
  await standin.chatReset()
  await openGoodsFromHome(page, standin, 1, GOODS)
  await expect.poll(() => standin.chatClients(), { timeout: CHAT_START_MS }).toHaveLength(1)
  const b = await context.newPage()
  await openGoodsFromHome(b, standin, 1, GOODS, { token: await storedLogin(page) })
  await standin.chatNext({ path: 'api/thread/request', hold: true })
  await openChat(b)
  await expect.poll(() => standin.chatRequests('api/thread/request')).toHaveLength(1)
  await send(b, 'B先问')
  await expect(b.getByPlaceholder('输入内容...')).toHaveValue('')
  expect(await standin.chatRelease()).toBe(1)
  await expect(row(b, '收到：B先问')).toBeVisible()
  // Published once, by the holding tab's one client.
  const texts = (await standin.chatPublished()).filter((m) => m.type === 'text')
  expect(texts.map((m) => m.content)).toEqual(['B先问'])
  expect(await standin.chatClients()).toEqual([texts[0]?.clientId])
})

test('a log-out in a tab that does not hold the chat ends the visitor where it is held', async ({
  page,
  context,
  standin,
}) => {
  const A_TEXT = '我的订单2026122300001044，收货地址科技园南区户外大厦12楼'
  const chatUid = (p: Page) => p.evaluate(() => localStorage.getItem('CapacitorStorage.sallowby_uid'))
  // From the personal tab.
  const openServiceChat = async (p: Page) => {
    await p.getByText('专属客服', { exact: true }).click()
    await expect(p.getByRole('heading', { name: '人工客服', level: 1 })).toBeVisible()
    await expect(rows(p).filter({ hasText: GREETING }).last()).toBeVisible()
  }
  // Everything the chat's store keeps in IndexedDB (its saved file and its journal), as text.
  const kept = (p: Page) =>
    p.evaluate(
      () =>
        new Promise<string>((resolve) => {
          const req = indexedDB.open('sallowby-chat')
          req.onsuccess = () => {
            const db = req.result
            const names = [...db.objectStoreNames]
            if (names.length === 0) {
              db.close()
              return resolve('')
            }
            const all: unknown[] = []
            const tx = db.transaction(names)
            for (const name of names)
              tx.objectStore(name).getAll().onsuccess = (e) => all.push((e.target as IDBRequest).result)
            tx.oncomplete = () => {
              db.close()
              const decoder = new TextDecoder()
              resolve(JSON.stringify(all, (_k, v: unknown) => (v instanceof Uint8Array ? decoder.decode(v) : v)))
            }
          }
          req.onerror = () => resolve('')
        }),
    )
  await standin.chatReset()
  await openLoggedIn(page, standin)
  await expect.poll(() => standin.chatClients(), { timeout: CHAT_START_MS }).toHaveLength(1)
  const [firstClient] = await standin.chatClients()
  const firstUid = await chatUid(page)
  await page.getByRole('tab', { name: '个人中心' }).click()
  await openServiceChat(page)
  await send(page, A_TEXT)
  await expect(row(page, `收到：${A_TEXT}`)).toBeVisible()
  await expect.poll(() => kept(page)).toContain(A_TEXT)

  const b = await context.newPage()
  await b.goto('/')
  await b.getByRole('tab', { name: '个人中心' }).click()
  await b.getByRole('button', { name: '设置', exact: true }).click()
  await b.getByRole('button', { name: '退出当前账号', exact: true }).click()
  await expect(b.getByRole('button', { name: '微信登录' })).toBeVisible()

  // The first tab holds the chat: it closed the old visitor's connection and connected a new one.
  await expect.poll(() => standin.chatClients(), { timeout: CHAT_START_MS }).not.toContain(firstClient)
  await expect.poll(() => standin.chatClients(), { timeout: CHAT_START_MS }).toHaveLength(1)
  await expect.poll(() => chatUid(b)).not.toBe(firstUid)
  expect(await standin.chatClients()).toEqual([`${await chatUid(b)}/web`])
  // Its messages went with it: the chat opened again lists nothing of them. (Back on the personal tab, which
  // followed the other tab's log-out, the chat is reached without a login.)
  await page.getByRole('button', { name: '返回' }).first().click()
  await expect(page.getByPlaceholder('输入内容...')).toHaveCount(0)
  await openServiceChat(page)
  await expect(rows(page).filter({ hasText: A_TEXT })).toHaveCount(0)
  expect(await kept(page)).not.toContain(A_TEXT)
})

test('what a chat screen lists of its own (the robot’s welcome, a question and its answer) every tab on that conversation lists too, in the same order, and again after a reload', async ({
  page,
  context,
  standin,
}) => {
  test.slow()
  const WELCOME = '您好，我是智能助手，请问有什么可以帮您？'
  const QUESTION = '说明书在哪'
  // Read back from the store, a robot answer has no suggested questions (it shows them only while it is live).
  const SUGGESTED = '帐篷怎么搭？'
  await standin.chatReset()
  const a = page
  await openGoodsFromHome(a, standin, 1, GOODS)
  await openChat(a)
  await expect(rows(a).filter({ hasText: GREETING })).toBeVisible()

  // The second tab follows the first, and its screen is served by the robot.
  const b = await context.newPage()
  await openGoodsFromHome(b, standin, 1, GOODS, { token: await storedLogin(a) })
  await followsHolder(b)
  await standin.chatNext({ path: 'api/thread/request', code: 206 })
  await openChat(b)
  await expect(b.getByRole('button', { name: '转人工' })).toBeVisible()
  await expect(rows(b).filter({ hasText: WELCOME })).toBeVisible()
  await expect(rows(a).filter({ hasText: WELCOME })).toBeVisible()
  await send(b, QUESTION)
  const answer = (p: Page) => p.getByTestId('robot-answer').filter({ hasText: `关于「${QUESTION}」` })
  await expect(answer(b)).toBeVisible()
  await expect(answer(a)).toBeVisible()
  await expect(
    rows(a)
      .filter({ hasText: `关于「${QUESTION}」` })
      .getByRole('button', { name: SUGGESTED }),
  ).toBeVisible()
  await standin.chatSay('客服来了')
  await expect(row(a, '客服来了')).toBeVisible()
  await expect(row(b, '客服来了')).toBeVisible()

  const shownInB = await listed(b)
  expect(shownInB.filter((t) => t === WELCOME || t === QUESTION || t === '客服来了')).toEqual([
    WELCOME,
    QUESTION,
    '客服来了',
  ])
  expect(await listed(a)).toEqual(shownInB)

  await a.close()
  await b.close()
  const c = await context.newPage()
  await openGoodsFromHome(c, standin, 1, GOODS)
  await openChat(c)
  await expect(row(c, '客服来了')).toBeVisible()
  const live = (t: string) => t.replace(SUGGESTED, '').trim()
  expect((await listed(c)).map(live).filter((t) => t !== GREETING)).toEqual(
    shownInB.map(live).filter((t) => t !== GREETING),
  )
})

test('a message deleted on the chat screen of either tab goes from the other tab’s screen too', async ({
  page,
  context,
  standin,
}) => {
  await standin.chatReset()
  const a = page
  await openGoodsFromHome(a, standin, 1, GOODS)
  const b = await context.newPage()
  await openGoodsFromHome(b, standin, 1, GOODS, { token: await storedLogin(a) })
  await followsHolder(b)
  await openChat(a)
  await expect(rows(a).filter({ hasText: GREETING })).toBeVisible()
  await openChat(b)
  await expect(rows(b).filter({ hasText: GREETING })).toBeVisible()
  await standin.chatSay('删掉这条')
  await standin.chatSay('这条留着')
  await expect(row(a, '这条留着')).toBeVisible()
  await expect(row(b, '这条留着')).toBeVisible()

  const remove = async (p: Page, text: string) => {
    await row(p, text).getByText(text).click()
    await p.getByRole('menuitem', { name: '删除' }).click()
  }
  // In the tab that follows, then in the one that holds the chat.
  await remove(b, '删掉这条')
  await expect(row(b, '删掉这条')).toHaveCount(0)
  await expect(row(a, '删掉这条')).toHaveCount(0)
  await remove(a, GREETING)
  await expect(row(a, GREETING)).toHaveCount(0)
  await expect(row(b, GREETING)).toHaveCount(0)
  await expect(row(a, '这条留着')).toBeVisible()
  await expect(row(b, '这条留着')).toBeVisible()
})
