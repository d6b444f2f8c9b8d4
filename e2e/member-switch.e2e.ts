import type { Page } from '@playwright/test'

import { CHAT_START_MS, expect, logInByCode, openLoggedIn, test, type Standin } from './fixtures'

const GREETING = '您好，请问有什么可以帮您？'
const A_TEXT = '我的订单2026122300001044，收货地址科技园南区户外大厦12楼'

const rows = (page: Page) => page.getByTestId('chat-messages').getByTestId('chat-row')
const chatUid = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.sallowby_uid'))

/** The pictures the app keeps, by address. */
const keptPictures = (page: Page) =>
  page.evaluate(async () => {
    // Opening a missing cache would create it, so its existence is asked first and the look leaves
    // no trace.
    if (!(await caches.has('app-pictures-v1'))) return []
    return (await (await caches.open('app-pictures-v1')).keys()).map((r) => r.url)
  })

async function openServiceChat(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '个人中心' }).click()
  await page.getByText('专属客服', { exact: true }).click()
  await expect(page.getByRole('heading', { name: '人工客服', level: 1 })).toBeVisible()
  await expect(rows(page).filter({ hasText: GREETING }).last()).toBeVisible()
}

async function connectedChat(standin: Standin): Promise<string> {
  // Exactly one client has to be connected, so during a change-over the poll waits until the old
  // one is gone too.
  await expect.poll(() => standin.chatClients(), { timeout: CHAT_START_MS }).toHaveLength(1)
  return (await standin.chatClients())[0] ?? ''
}

test("after a log-out the next member's chat starts as on a new device, and the pictures are forgotten", async ({
  page,
  standin,
}) => {
  await standin.chatReset()
  await openLoggedIn(page, standin)
  const firstClient = await connectedChat(standin)
  const firstUid = await chatUid(page)
  expect(firstUid).toBeTruthy()

  // Member A writes to customer service.
  await openServiceChat(page)
  await page.getByPlaceholder('输入内容...').fill(A_TEXT)
  await page.getByRole('button', { name: '发送' }).click()
  await expect(rows(page).filter({ hasText: A_TEXT }).first()).toHaveAttribute('data-side', 'sent')
  await page.getByRole('button', { name: '返回' }).first().click()
  await expect(page.getByTestId('avatar')).toBeVisible()
  // An avatar has to be cached by now, or the empty result after the log-out would prove nothing.
  await expect.poll(async () => (await keptPictures(page)).some((url) => url.includes('avatar-'))).toBe(true)

  await page.getByRole('button', { name: '设置', exact: true }).click()
  await page.getByRole('button', { name: '退出当前账号', exact: true }).click()
  await expect(page.getByRole('button', { name: '微信登录' })).toBeVisible()

  // A new anonymous visitor, connected at once; the old one's connection is closed.
  await expect.poll(() => standin.chatClients(), { timeout: CHAT_START_MS }).not.toContain(firstClient)
  await connectedChat(standin)
  await expect.poll(() => chatUid(page)).not.toBe(firstUid)
  // A removed uid would pass the poll above as well, so a real value is asked for here.
  expect(await chatUid(page)).toBeTruthy()
  expect((await keptPictures(page)).filter((url) => url.includes('avatar-'))).toEqual([])

  // Member B opens customer service: only the greeting, nothing of A's thread.
  await logInByCode(page, '13900000002')
  await openServiceChat(page)
  await expect(rows(page).filter({ hasText: A_TEXT })).toHaveCount(0)
})
