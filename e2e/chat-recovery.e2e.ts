import type { Page } from '@playwright/test'

import { CHAT_START_MS, expect, openGoodsFromHome, test, type Standin } from './fixtures'

const GOODS = '山脊 Pro 硬壳车顶帐篷'
const GREETING = '您好，请问有什么可以帮您？'

const rows = (page: Page) => page.getByTestId('chat-messages').getByTestId('chat-row')
const banner = (page: Page) => page.getByRole('region', { name: 'notifications' })
/**
 * The paths in the order requested, repeats included, so that a second login would show up as an
 * extra entry.
 */
const paths = async (standin: Standin) => (await standin.chatRequests()).map((r) => r.path)

/** Opens the chat from goods 1's detail on a reset service; resolves once the greeting is listed. */
async function openGreeted(page: Page, standin: Standin) {
  await standin.chatReset()
  await openGoodsFromHome(page, standin, 1, GOODS)
  await page.getByText('客服', { exact: true }).click()
  await expect(rows(page).filter({ hasText: GREETING })).toBeVisible()
}
// A 1 × 1 PNG.
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
)

test('a chat opened while the start-up login still waits for its token joins it: one visitor, one token', async ({
  page,
  standin,
}) => {
  await standin.chatReset()
  // Holds back the start-up login's token for 1.5 s, so that the chat is opened while that login
  // is still under way.
  await standin.chatNext({ path: 'oauth/token', delayMs: 1500 })
  await openGoodsFromHome(page, standin, 1, GOODS)
  await page.getByText('客服', { exact: true }).click()
  await expect(rows(page).filter({ hasText: GREETING })).toBeVisible({ timeout: 15_000 })
  // One name request and one token request mean that the screen waited for the running login
  // instead of starting its own. The thread request is left out because it is not part of the
  // login.
  expect((await paths(standin)).filter((p) => p !== 'api/thread/request')).toEqual([
    'visitor/api/username',
    'oauth/token',
  ])
  await expect.poll(() => standin.chatClients(), { timeout: CHAT_START_MS }).toHaveLength(1)
})

test('after a refused token a chat screen neither connects nor asks with a bare token; the next opening logs in', async ({
  page,
  standin,
  consoleLines,
}) => {
  await standin.chatReset()
  // The start-up login's token and the first chat screen's new attempt are both refused.
  await standin.chatNext({ path: 'oauth/token', status: 401, raw: '{"error":"unauthorized"}', times: 2 })
  // A function, not a number, so that each poll counts the lines logged so far.
  const refused = () => consoleLines.filter((l) => l.startsWith('chat token refused')).length
  await openGoodsFromHome(page, standin, 1, GOODS)
  // The start-up login waits for a quiet moment, which on a busy machine may come after a quick tap on the
  // chat: the screen is opened once the start-up login has been refused.
  await expect.poll(refused, { timeout: CHAT_START_MS }).toBe(1)
  await page.getByText('客服', { exact: true }).click()
  // The second refusal belongs to the screen's own attempt. It also uses up the second scripted
  // reply, so the next login gets a token.
  await expect.poll(refused, { timeout: CHAT_START_MS }).toBe(2)
  await expect.poll(() => consoleLines.some((l) => l.startsWith('chat thread request failed'))).toBe(true)
  expect(await standin.chatClients()).toEqual([])
  expect(await standin.chatRequests('api/thread/request')).toEqual([])
  const field = page.getByPlaceholder('输入内容...')
  await field.fill('有人吗')
  await page.getByRole('button', { name: '发送' }).click()
  await expect(page.getByText('消息发送失败，请检查网络后重试')).toBeVisible()
  // A failed send must leave the text in the field, so the user need not type it again.
  await expect(field).toHaveValue('有人吗')

  await page.getByRole('button', { name: '返回' }).first().click()
  // The first screen has to be gone before the chat is tapped again, so that the greeting below
  // belongs to a new opening.
  await expect(page.getByPlaceholder('输入内容...')).toHaveCount(0)
  await page.getByText('客服', { exact: true }).click()
  await expect(rows(page).filter({ hasText: GREETING })).toBeVisible({ timeout: CHAT_START_MS })
  expect(await standin.chatClients()).toHaveLength(1)
})

test('after a reload with the chat open, an agent message shows its banner again', async ({ page, standin }) => {
  await openGreeted(page, standin)
  await page.reload()
  // The page's earlier connection ended with the reload; the agent speaks only once the reloaded
  // app is connected again.
  await expect.poll(() => standin.chatClients(), { timeout: CHAT_START_MS }).toHaveLength(1)
  // The reload does not bring the chat screen back. This matters because the message is expected
  // in a banner and not as a row.
  await expect(page.getByPlaceholder('输入内容...')).toHaveCount(0)
  await standin.chatSay('重新打开后的消息')
  await expect(banner(page)).toContainText('重新打开后的消息')
})

test('a send before the conversation is known keeps the typed text and says why', async ({ page, standin }) => {
  await standin.chatReset()
  await openGoodsFromHome(page, standin, 1, GOODS)
  await expect.poll(() => standin.chatClients(), { timeout: CHAT_START_MS }).toHaveLength(1)
  // Scripted after the connection is up, so that the login succeeds and only the request for the
  // conversation fails.
  await standin.chatNext({ path: 'api/thread/request', status: 500 })
  await page.getByText('客服', { exact: true }).click()
  // Once this request is logged, the screen has asked for its conversation and has been given the
  // error.
  await expect.poll(() => paths(standin)).toContain('api/thread/request')
  const field = page.getByPlaceholder('输入内容...')
  await field.fill('帐篷还有货吗')
  await page.getByRole('button', { name: '发送' }).click()
  await expect(page.getByText('连接客服失败,请退出页面重新进入')).toBeVisible()
  await expect(field).toHaveValue('帐篷还有货吗')
  // Other kinds of message, such as typing previews, are not counted; what matters is that no text
  // went out.
  expect((await standin.chatPublished()).filter((m) => m.type === 'text')).toEqual([])
})

test('when the service forgets the visitor the chat logs in as a new one and works again', async ({
  page,
  standin,
}) => {
  await standin.chatReset()
  await openGoodsFromHome(page, standin, 1, GOODS)
  await expect.poll(() => standin.chatClients(), { timeout: CHAT_START_MS }).toHaveLength(1)
  const before = await page.evaluate(() => window.localStorage.getItem('CapacitorStorage.sallowby_uid'))
  expect(await standin.chatForget(before ?? '')).toEqual([before])
  // The app has to notice the loss and log in again by itself: nothing is tapped until the stored
  // uid has changed.
  await expect
    .poll(() => page.evaluate(() => window.localStorage.getItem('CapacitorStorage.sallowby_uid')), { timeout: 20_000 })
    .not.toBe(before)
  const uid = await page.evaluate(() => window.localStorage.getItem('CapacitorStorage.sallowby_uid'))
  // The client id is the uid followed by `/web`. Comparing the full list also shows that the old
  // visitor's client is gone.
  await expect.poll(() => standin.chatClients(), { timeout: 20_000 }).toEqual([`${uid}/web`])
  await page.getByText('客服', { exact: true }).click()
  await expect(rows(page).filter({ hasText: GREETING })).toBeVisible()
  await page.getByPlaceholder('输入内容...').fill('又连上了')
  await page.getByRole('button', { name: '发送' }).click()
  // The agent's answer repeats the text after a prefix, so seeing it proves the whole way there
  // and back for the new visitor.
  await expect(rows(page).filter({ hasText: '收到：又连上了' })).toBeVisible()
})

const storedUid = (page: Page) =>
  page.evaluate(() => window.localStorage.getItem('CapacitorStorage.sallowby_uid') ?? '')

/** Opens the chat from goods 1's detail once the connection is up; the visitor's uid. */
async function openChat(page: Page, standin: Standin): Promise<string> {
  await standin.chatReset()
  await openGoodsFromHome(page, standin, 1, GOODS)
  await expect.poll(() => standin.chatClients(), { timeout: CHAT_START_MS }).toHaveLength(1)
  await page.getByText('客服', { exact: true }).click()
  await expect(rows(page).filter({ hasText: GREETING })).toBeVisible()
  return storedUid(page)
}

/** Sends a text from the open screen; resolves once the agent's answer to it is listed. */
async function sendAndSeeAnswer(page: Page, text: string) {
  await page.getByPlaceholder('输入内容...').fill(text)
  await page.getByRole('button', { name: '发送' }).click()
  // Looks for the prefixed answer, because the visitor's own row could be listed without the text
  // having reached the agent.
  await expect(rows(page).filter({ hasText: `收到：${text}` })).toBeVisible({ timeout: 15_000 })
}

test('when the service forgets the visitor with a chat open, that screen goes on in the new visitor’s conversation', async ({
  page,
  standin,
}) => {
  const before = await openChat(page, standin)
  expect(await standin.chatForget(before)).toEqual([before])
  // Typing while the app logs in anew: its preview goes out on the forgotten visitor's conversation, if at all.
  await page.getByPlaceholder('输入内容...').fill('在')
  await expect.poll(() => storedUid(page), { timeout: 20_000 }).not.toBe(before)
  const uid = await storedUid(page)
  await expect.poll(() => standin.chatClients(), { timeout: 20_000 }).toEqual([`${uid}/web`])
  // The screen asks for the new visitor's conversation, whose greeting it lists afresh.
  await expect.poll(async () => (await standin.chatRequests('api/thread/request')).length).toBe(2)
  // Exactly one greeting: the forgotten visitor's must be replaced, not left standing above the
  // new one.
  await expect(rows(page).filter({ hasText: GREETING })).toHaveCount(1)
  await sendAndSeeAnswer(page, '换了访客还能聊吗')
  // The typing preview of the same words may go out too, 500 ms after the edit: the text message is the one meant.
  const sent = (await standin.chatPublished()).filter((m) => m.type === 'text' && m.content === '换了访客还能聊吗')
  // The text went out once, from the new client and on a topic ending in the new uid. A screen
  // still holding the old conversation would fail on the topic.
  expect(sent.map((m) => [m.clientId, m.topic.endsWith(uid)])).toEqual([[`${uid}/web`, true]])
  expect(await standin.chatClients()).toEqual([`${uid}/web`])
})

test('after the chat service restarts with a chat open, a text sent from that screen reaches it', async ({
  page,
  standin,
}) => {
  const uid = await openChat(page, standin)
  await standin.chatRestart()
  // The broker no longer knows the visitor: the app logs in again, under the same visitor, and connects.
  await expect.poll(async () => (await standin.chatRequests('oauth/token')).length, { timeout: 20_000 }).toBe(1)
  // The uid is the one from before the restart, unlike after a forgotten visitor, where a new one
  // takes its place.
  await expect.poll(() => standin.chatClients(), { timeout: 20_000 }).toEqual([`${uid}/web`])
  await expect.poll(async () => (await standin.chatRequests('api/thread/request')).length).toBe(2)
  await sendAndSeeAnswer(page, '重启后还在吗')
})

test('the production build logs no message texts or reply bodies', async ({ page, standin, consoleLines }) => {
  await openGreeted(page, standin)
  await page.getByPlaceholder('输入内容...').fill('我的地址是幸福路8号')
  await page.getByRole('button', { name: '发送' }).click()
  await expect(rows(page).filter({ hasText: '收到：我的地址是幸福路8号' })).toBeVisible()
  // Leaving the chat makes the next agent message arrive as a banner, so the logging on that route
  // is covered as well as that of the open screen.
  await page.getByRole('button', { name: '返回' }).first().click()
  await expect(page.getByPlaceholder('输入内容...')).toHaveCount(0)
  await standin.chatSay('您的订单已发货')
  await expect(banner(page)).toContainText('您的订单已发货')
  // Shows that the sending did leave a line in the captured console. Without this, the empty
  // result below could just mean that nothing was captured.
  expect(consoleLines.some((l) => l.startsWith('文字消息'))).toBe(true)
  // The pattern covers the text sent, the agent's message, the greeting and the start of a printed
  // reply body.
  const leaked = consoleLines.filter((l) => /幸福路|已发货|您好，请问|responseJson \{/.test(l))
  expect(leaked).toEqual([])
})

test('a message that waited at the broker while the app was closed shows its banner right after start-up', async ({
  page,
  standin,
}) => {
  await openGreeted(page, standin)
  await page.goto('about:blank')
  // The message must be sent while no client is connected; otherwise it could go to the page that
  // is just closing instead of waiting at the broker.
  await expect.poll(() => standin.chatClients()).toHaveLength(0)
  await standin.chatSay('您离开时客服的留言')
  await page.goto('/')
  await expect(banner(page)).toContainText('您离开时客服的留言', { timeout: 15_000 })
})

test.describe('a message the broker keeps past the give-up, then takes', () => {
  const FAILED = '消息发送失败，请检查网络后重试'
  // The give-up comes 5 s after the send; the held text is let through only once the user has been told.
  const GIVE_UP_MS = 15_000

  // Leaves the app where the user has been told that the send failed, the text is still in the
  // field and the broker still holds the message. The hold starts after the greeting is listed, so
  // that the greeting is not caught by it.
  async function sendHeld(page: Page, standin: Standin, text: string) {
    await openGreeted(page, standin)
    await standin.chatHoldMessages(true)
    const field = page.getByPlaceholder('输入内容...')
    await field.fill(text)
    await page.getByRole('button', { name: '发送' }).click()
    await expect(page.getByText(FAILED)).toBeVisible({ timeout: GIVE_UP_MS })
    await expect(field).toHaveValue(text)
    return field
  }

  /** The visitor's rows holding exactly `text` (after the time a row starts with). */
  const own = (page: Page, text: string) => rows(page).filter({ hasText: new RegExp(`(^|\\d)${text}$`) })

  test('taken late: listed as sent, the text leaves the field, and the agent has it once', async ({
    page,
    standin,
  }) => {
    const TEXT = '营地灯还有吗'
    const field = await sendHeld(page, standin, TEXT)
    // Releasing reports how many messages were let through: the one text that the user was told
    // had failed.
    expect(await standin.chatHoldMessages(false)).toBe(1)
    await expect(own(page, TEXT)).toHaveCount(1)
    // The late delivery has to empty the field without any tap, or the user could send the same
    // text a second time.
    await expect(field).toHaveValue('')
    await expect(own(page, `收到：${TEXT}`)).toHaveCount(1)
    const texts = (await standin.chatPublished()).filter((m) => m.type === 'text')
    expect(texts.map((m) => m.content)).toEqual([TEXT])
  })

  test('sent again before the broker took the first: one message at the agent and on the screen', async ({
    page,
    standin,
  }) => {
    const TEXT = '睡袋几度能用'
    const field = await sendHeld(page, standin, TEXT)
    // The field still holds the text after the failure, so a tap is all it takes to send it again.
    await page.getByRole('button', { name: '发送' }).click()
    // Awaited before the release: the second send empties the field while the broker is still
    // holding both messages.
    await expect(field).toHaveValue('')
    await standin.chatHoldMessages(false)
    await expect(own(page, `收到：${TEXT}`)).toHaveCount(1)
    // A later text and its answer: nothing more of the first came meanwhile.
    await field.fill('好的')
    await page.getByRole('button', { name: '发送' }).click()
    await expect(own(page, '收到：好的')).toHaveCount(1)
    // Counted again after the later exchange, since a duplicate row could have appeared after the
    // first count.
    await expect(own(page, TEXT)).toHaveCount(1)
    await expect(own(page, `收到：${TEXT}`)).toHaveCount(1)
    await expect(field).toHaveValue('')
    const texts = (await standin.chatPublished()).filter((m) => m.type === 'text' && m.content === TEXT)
    // Both sends reached the broker, under one message id.
    expect(texts).toHaveLength(2)
    // A set keeps each id once, so a size of 1 for two messages means that the second send reused
    // the first one's id. That shared id is what allows the two to be recognised as one message.
    expect(new Set(texts.map((m) => m.mid)).size).toBe(1)
  })
  test('a picture sent again before the broker took the first: uploaded once, one message at the agent and on the screen', async ({
    page,
    standin,
  }) => {
    await openGreeted(page, standin)
    await standin.chatHoldMessages(true)
    const pick = async () => {
      await page.getByRole('button', { name: '图片和视频' }).click()
      // The wait for the file chooser starts before the tap that opens it and is awaited
      // afterwards; begun after the tap, it could miss the event.
      const chooser = page.waitForEvent('filechooser')
      await page.getByRole('button', { name: '从相册选择' }).click()
      await (await chooser).setFiles({ name: 'tent.png', mimeType: 'image/png', buffer: PIXEL })
    }
    await pick()
    await expect(page.getByText(FAILED)).toBeVisible({ timeout: GIVE_UP_MS })
    await pick()
    // A second pick has no text field to watch, so the number of held messages is what shows that
    // it has reached the broker. Releasing earlier would let the first picture through alone and
    // test a different case.
    await expect.poll(() => standin.chatHeld()).toBe(2)
    expect(await standin.chatHoldMessages(false)).toBe(2)
    const sent = page.locator('[data-side="sent"][data-type="image"]')
    await expect(sent).toHaveCount(1)
    // A later text and its answer: nothing more of the picture came meanwhile.
    const field = page.getByPlaceholder('输入内容...')
    await field.fill('好的')
    await page.getByRole('button', { name: '发送' }).click()
    await expect(own(page, '收到：好的')).toHaveCount(1)
    await expect(sent).toHaveCount(1)
    // The second pick must reuse the finished upload, although the user chose the file anew.
    expect(await standin.chatRequests('visitor/api/upload/image')).toHaveLength(1)
    const pictures = (await standin.chatPublished()).filter((m) => m.type === 'image')
    // Both sends reached the broker, with the one upload, under one message id.
    expect(new Set(pictures.map((m) => m.content)).size).toBe(1)
    expect(new Set(pictures.map((m) => m.mid)).size).toBe(1)
  })
})
