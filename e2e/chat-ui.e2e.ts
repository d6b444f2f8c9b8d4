import type { Page } from '@playwright/test'

import { CHAT_START_MS, expect, openGoodsFromHome, test, type Override, type Standin } from './fixtures'

const GOODS = '山脊 Pro 硬壳车顶帐篷'
const GREETING = '您好，请问有什么可以帮您？'

/** Opens goods 1's detail from the home's first tile, once the chat connection is up. */
async function openGoodsDetail(page: Page, standin: Standin) {
  await standin.chatReset()
  await openGoodsFromHome(page, standin, 1, GOODS, {
    beforeTap: () => expect.poll(() => standin.chatClients(), { timeout: CHAT_START_MS }).toHaveLength(1),
  })
}

const rows = (page: Page) => page.getByTestId('chat-messages').getByTestId('chat-row')
const banner = (page: Page) => page.getByRole('region', { name: 'notifications' })

test('the goods detail opens the chat: greeting, a sent text, its answer, no banner while open', async ({
  page,
  standin,
}) => {
  await openGoodsDetail(page, standin)
  await page.getByText('客服', { exact: true }).click()
  await expect(page.getByRole('heading', { name: '人工客服', level: 1 })).toBeVisible()
  expect((await standin.chatRequests('api/thread/request'))[0]?.query).toMatchObject({
    wId: '201',
    aId: '201',
    type: 'workGroup',
  })
  await expect(rows(page).filter({ hasText: GREETING })).toHaveAttribute('data-side', 'received')

  const field = page.getByPlaceholder('输入内容...')
  await field.fill('  帐篷有现货吗  ')
  await page.getByRole('button', { name: '发送' }).click()
  await expect(field).toHaveValue('')
  // Own text is listed once the broker echoes it, on the right; the agent's answer on the left.
  await expect(rows(page).filter({ hasText: '帐篷有现货吗' }).first()).toHaveAttribute('data-side', 'sent')
  await expect(rows(page).filter({ hasText: '收到：' })).toHaveAttribute('data-side', 'received')
  const published = await standin.chatPublished()
  const texts = published.filter((m) => m.type === 'text')
  expect(texts.map((m) => m.content)).toEqual(['  帐篷有现货吗  '])
  // The typing preview and the read receipts of the agent's messages went out too.
  await expect
    .poll(async () => (await standin.chatPublished()).map((m) => m.type))
    .toEqual(expect.arrayContaining(['notification_preview', 'notification_receipt']))

  // An agent message while the chat is open is listed, not bannered.
  await standin.chatSay('还有别的问题吗')
  await expect(rows(page).filter({ hasText: '还有别的问题吗' })).toBeVisible()
  await expect(banner(page)).toHaveCount(0)

  // Once the chat is closed the app's banner is back.
  await page.getByRole('button', { name: '返回' }).first().click()
  // The screen has gone (its leave animation ended), not just the goods detail shown beneath it.
  await expect(page.getByPlaceholder('输入内容...')).toHaveCount(0)
  await standin.chatSay('客服稍后回复')
  await expect(banner(page)).toContainText('客服稍后回复')
})

test('the agent and the visitor are drawn with their avatar pictures, 35 × 35', async ({ page, standin }) => {
  await openGoodsDetail(page, standin)
  await page.getByText('客服', { exact: true }).click()
  // The conversation is shown (its greeting listed) before anything is sent in it.
  await expect(rows(page).filter({ hasText: GREETING })).toBeVisible()
  await page.getByPlaceholder('输入内容...').fill('看看头像')
  await page.getByRole('button', { name: '发送' }).click()
  for (const text of [GREETING, '看看头像', '收到：看看头像']) {
    const avatar = rows(page).filter({ hasText: text }).locator('img').first()
    await expect(avatar).toHaveJSProperty('complete', true)
    expect(await avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    const box = await avatar.boundingBox()
    expect([box?.width, box?.height]).toEqual([35, 35])
  }
  await expect(page.getByRole('img', { name: '图片加载失败' })).toHaveCount(0)
})

test.describe('a text sent while the screen still asks for its conversation', () => {
  const SENT = '先问一句'

  /** Opens the chat with its conversation request held, sends SENT, then lets the request give `answer`. */
  async function sendWhileAsking(page: Page, standin: Standin, answer: Pick<Override, 'status'> = {}) {
    await openGoodsDetail(page, standin)
    await standin.chatNext({ path: 'api/thread/request', hold: true, ...answer })
    await page.getByText('客服', { exact: true }).click()
    await expect.poll(() => standin.chatRequests('api/thread/request')).toHaveLength(1)
    const field = page.getByPlaceholder('输入内容...')
    await field.fill(SENT)
    await page.getByRole('button', { name: '发送' }).click()
    await expect(field).toHaveValue('')
    expect(await standin.chatRelease()).toBe(1)
    return field
  }

  test('waits for the conversation and is then sent once', async ({ page, standin }) => {
    await sendWhileAsking(page, standin)
    await expect(rows(page).filter({ hasText: `收到：${SENT}` })).toBeVisible()
    await expect(rows(page).filter({ hasText: GREETING })).toBeVisible()
    const texts = (await standin.chatPublished()).filter((m) => m.type === 'text')
    expect(texts.map((m) => m.content)).toEqual([SENT])
    await expect(page.getByText('连接客服失败', { exact: false })).toHaveCount(0)
  })

  test('is given back with the failure line when the conversation cannot be had', async ({ page, standin }) => {
    const field = await sendWhileAsking(page, standin, { status: 500 })
    await expect(page.getByText('消息发送失败，请检查网络后重试')).toBeVisible()
    await expect(field).toHaveValue(SENT)
    expect((await standin.chatPublished()).filter((m) => m.type === 'text')).toEqual([])
  })
})

test('reopening the chat after a reload lists its history in order of arrival, newest at the bottom', async ({
  page,
  standin,
}) => {
  await openGoodsDetail(page, standin)
  await page.getByText('客服', { exact: true }).click()
  await expect(rows(page).filter({ hasText: GREETING })).toBeVisible()
  const field = page.getByPlaceholder('输入内容...')
  for (const text of ['甲', '乙']) {
    await field.fill(text)
    await page.getByRole('button', { name: '发送' }).click()
    await expect(rows(page).filter({ hasText: `收到：${text}` })).toBeVisible()
  }
  // Rows are in the page newest first; the list draws them bottom up. A received row starts with its time.
  const row = (text: string) => new RegExp(`^(\\d{4}-\\d\\d-\\d\\d \\d\\d:\\d\\d:\\d\\d)?${text}$`)
  const live = ['收到：乙', '乙', '收到：甲', '甲', GREETING].map(row)
  await expect(rows(page)).toHaveText(live)

  await page.reload()
  await expect.poll(() => standin.chatClients()).toHaveLength(1)
  await page
    .getByRole('button', { name: new RegExp(GOODS) })
    .first()
    .click()
  await page.getByText('客服', { exact: true }).click()
  await expect(rows(page)).toHaveText(live)
  // What arrives now goes below the stored history.
  await standin.chatSay('欢迎回来')
  await expect(rows(page)).toHaveText([row('欢迎回来'), ...live])

  // Reloaded the moment it is shown: what was received is still there.
  await page.reload()
  await page
    .getByRole('button', { name: new RegExp(GOODS) })
    .first()
    .click()
  await page.getByText('客服', { exact: true }).click()
  await expect(rows(page)).toHaveText([row('欢迎回来'), ...live])
  const last = rows(page).first()
  const above = rows(page).nth(1)
  expect((await last.boundingBox())!.y).toBeGreaterThan((await above.boundingBox())!.y)
})

test('a bubble menu copies and deletes a message', async ({ page, standin, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await openGoodsDetail(page, standin)
  await page.getByText('客服', { exact: true }).click()
  const greeting = rows(page).filter({ hasText: GREETING })
  await greeting.getByText(GREETING).click()
  await page.getByRole('menuitem', { name: '复制' }).click()
  const notice = page.getByText('复制成功')
  await expect(notice).toBeVisible()
  // White 16 on red, at the bottom of the screen.
  await expect(notice).toHaveCSS('color', 'rgb(255, 255, 255)')
  await expect(notice).toHaveCSS('background-color', 'rgb(255, 0, 0)')
  await expect(notice).toHaveCSS('font-size', '16px')
  const box = await notice.boundingBox()
  expect(box!.y).toBeGreaterThan(667 / 2)
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(GREETING)

  await greeting.getByText(GREETING).click()
  await page.getByRole('menuitem', { name: '删除' }).click()
  await expect(greeting).toHaveCount(0)
})

// A 1 × 1 PNG.
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
)

test('a picture from the album is uploaded, sent as a picture message and listed', async ({ page, standin }) => {
  await openGoodsDetail(page, standin)
  await page.getByText('客服', { exact: true }).click()
  await expect(rows(page).filter({ hasText: GREETING })).toBeVisible()
  await page.getByRole('button', { name: '图片和视频' }).click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '从相册选择' }).click()
  await (await chooser).setFiles({ name: 'tent.png', mimeType: 'image/png', buffer: PIXEL })
  await expect.poll(async () => (await standin.chatRequests('visitor/api/upload/image')).length).toBe(1)
  await expect
    .poll(async () => (await standin.chatPublished()).filter((m) => m.type === 'image').map((m) => m.content))
    .toEqual([expect.stringMatching(/\/uploads\/image\/[^/]+_tent\.png$/)])
  // Listed once the broker echoes it, under the picked file's name, and the stand-in serves it back.
  const sent = page.locator('[data-side="sent"][data-type="image"]')
  await expect(sent).toHaveCount(1)
  // The bubble's picture, beside the row's avatar.
  const picture = sent.locator('img[data-src*="/uploads/image/"]')
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0)
  // The bubble draws the upload from the app's picture cache, and a tap shows it full screen from there too.
  await expect(picture).toHaveAttribute('data-src', /\/uploads\/image\/[^/]+_tent\.png$/)
  await expect(picture).toHaveAttribute('src', /^blob:/)
  await picture.click()
  const photo = page.getByTestId('photo-view').locator('img')
  await expect(photo).toHaveAttribute('src', /^blob:/)
  await expect
    .poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0)
})

test('cancelling the album chooser says no picture was chosen and uploads nothing', async ({ page, standin }) => {
  await openGoodsDetail(page, standin)
  await page.getByText('客服', { exact: true }).click()
  await page.getByRole('button', { name: '图片和视频' }).click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '从相册选择' }).click()
  await (await chooser).setFiles([])
  await expect(page.getByText('未选取图片')).toBeVisible()
  expect(await standin.chatRequests('visitor/api/upload/image')).toEqual([])
})

test('a long conversation draws only the messages near the view, newest at the bottom', async ({ page, standin }) => {
  await openGoodsDetail(page, standin)
  await page.getByText('客服', { exact: true }).click()
  await expect(rows(page).filter({ hasText: GREETING })).toBeVisible()
  for (let n = 1; n <= 60; n++) await standin.chatSay(`长对话第 ${n} 条`)
  const said = (n: number) => rows(page).filter({ hasText: new RegExp(`长对话第 ${n} 条$`) })
  await expect(said(60)).toBeInViewport()
  expect(await rows(page).count()).toBeLessThan(40)

  // Scrolling up to the oldest brings the greeting back; the newest is no longer drawn.
  const list = page.getByTestId('chat-messages')
  await expect(async () => {
    await list.evaluate((el) => el.scrollTo({ top: -el.scrollHeight }))
    await expect(rows(page).filter({ hasText: GREETING })).toBeInViewport({ timeout: 1000 })
  }).toPass({ timeout: 15_000 })
  await expect(said(60)).toHaveCount(0)

  // Back at the bottom, a new message shows there.
  await list.evaluate((el) => el.scrollTo({ top: 0 }))
  await standin.chatSay('最新的一条')
  await expect(rows(page).filter({ hasText: '最新的一条' })).toBeInViewport()
})
