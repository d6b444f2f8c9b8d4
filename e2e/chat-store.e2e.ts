/*
 * Runs the chat under a one-byte storage quota and checks that the warning toast shows once per
 * opening while messages stay listed. An observer installed before the page loads counts the
 * toasts into a data attribute on the root element, which the test then polls. Quota and observer
 * must both be set before the first navigation.
 */
import { CHAT_START_MS, expect, openGoodsFromHome, test } from './fixtures'

const GOODS = '山脊 Pro 硬壳车顶帐篷'
const GREETING = '您好，请问有什么可以帮您？'
const STORAGE_FULL = '存储空间不足，聊天记录将不会保存在本机'

test('with the storage full the chat screen says so once per opening and keeps this run’s messages', async ({
  page,
  standin,
  baseURL,
}) => {
  await standin.chatReset()
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(baseURL ?? '').origin, quotaSize: 1 })
  // Every time the line is put on the screen, however briefly it stays.
  await page.addInitScript((text) => {
    // The callback runs on every DOM change, so one toast is met repeatedly; remembering its node
    // counts it once.
    const seen = new WeakSet<Node>()
    let count = 0
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.adm-toast-main')) {
        if (el.textContent?.includes(text) && !seen.has(el)) {
          seen.add(el)
          count += 1
        }
      }
      // Attributes are not observed, so this write does not trigger the callback again.
      document.documentElement.dataset.storageFullShown = String(count)
    }).observe(document, { childList: true, subtree: true, characterData: true })
  }, STORAGE_FULL)
  const shown = () => page.evaluate(() => Number(document.documentElement.dataset.storageFullShown ?? 0))

  await openGoodsFromHome(page, standin, 1, GOODS, {
    beforeTap: () => expect.poll(() => standin.chatClients(), { timeout: CHAT_START_MS }).toHaveLength(1),
  })
  const rows = page.getByTestId('chat-messages').getByTestId('chat-row')
  const open = async () => {
    await page.getByText('客服', { exact: true }).click()
    await expect(page.getByPlaceholder('输入内容...')).toBeVisible()
  }
  await open()
  await expect(rows.filter({ hasText: GREETING })).toBeVisible()
  await expect.poll(shown).toBe(1)
  for (const text of ['甲', '乙']) {
    await page.getByPlaceholder('输入内容...').fill(text)
    await page.getByRole('button', { name: '发送' }).click()
    await expect(rows.filter({ hasText: `收到：${text}` })).toBeVisible()
  }
  expect(await shown()).toBe(1)

  // The next opening says it again, and lists what this run received: it is kept in memory.
  await page.getByRole('button', { name: '返回' }).first().click()
  // Without this wait, open() could be satisfied by the input of the screen still leaving.
  await expect(page.getByPlaceholder('输入内容...')).toHaveCount(0)
  await open()
  // No reload happened in between, so the count goes on from 1.
  await expect.poll(shown).toBe(2)
  await expect(rows.filter({ hasText: '收到：乙' })).toBeVisible()
  await expect(rows.filter({ hasText: GREETING })).toBeVisible()
})
