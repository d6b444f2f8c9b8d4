import type { Locator, Page } from '@playwright/test'

import { CHAT, CHAT_START_MS, expect, openGoodsFromHome, openLoggedIn, test } from './fixtures'

// Server HTML with forms, a style sheet and a full-screen fixed overlay, in the three places the app draws it:
// goods 19's description and the third help answer (the stand-in's data), and the chat robot's answer to a
// question about a coupon (the chat stand-in's robot).

const GOODS = '球形星空帐篷 直径6m'
const HOSTILE_BACKGROUND = 'rgb(1, 2, 3)'

/** The box drew its HTML without forms or style sheets, and nothing in it covers `control`. */
async function expectContained(page: Page, box: Locator, control: Locator) {
  await expect(box).toContainText('限时优惠')
  await expect(box.locator('form, button, style, link, iframe, script')).toHaveCount(0)
  await expect(page.locator('body')).not.toHaveCSS('background-color', HOSTILE_BACKGROUND)
  const overlay = box.getByTestId('hostile-overlay')
  const inner = (await overlay.boundingBox())!
  const outer = (await box.boundingBox())!
  expect(inner.x).toBeGreaterThanOrEqual(outer.x - 1)
  expect(inner.y).toBeGreaterThanOrEqual(outer.y - 1)
  expect(inner.x + inner.width).toBeLessThanOrEqual(outer.x + outer.width + 1)
  expect(inner.y + inner.height).toBeLessThanOrEqual(outer.y + outer.height + 1)
  // The control is what a tap at its centre reaches.
  const target = (await control.boundingBox())!
  const hit = await control.evaluate(
    (el, p) => {
      const top = document.elementFromPoint(p.x, p.y)
      return !!top && (el === top || el.contains(top))
    },
    { x: target.x + target.width / 2, y: target.y + target.height / 2 },
  )
  expect(hit).toBe(true)
}

test('a hostile goods description stays inside its box: no form, no style sheet, the back button free', async ({
  page,
  standin,
}) => {
  await openGoodsFromHome(page, standin, 19, GOODS)
  const description = page.getByTestId('description')
  await description.scrollIntoViewIfNeeded()
  const back = page.getByRole('button', { name: '返回' }).first()
  await expectContained(page, description, back)
})

test('a hostile help answer stays inside its box and leaves the back button free', async ({ page, standin }) => {
  await openLoggedIn(page, standin)
  await page.getByRole('tab', { name: '个人中心' }).click()
  await page.getByRole('button', { name: '帮助中心', exact: true }).click()
  await page.getByRole('button', { name: '积分会过期吗？' }).click()
  const answer = page.getByTestId('help-answer')
  await expectContained(page, answer, page.getByRole('button', { name: '返回' }))
  // The other answers still open and close.
  await page.getByRole('button', { name: '积分有什么用？' }).click()
  await expect(page.getByText('积分可在下单时抵扣现金，100积分抵扣1元。')).toBeVisible()
})

test('a hostile robot answer is contained, the send button stays free, and its link opens only in the app', async ({
  page,
  standin,
}) => {
  const outside: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('form-sent')) outside.push(r.url())
  })
  await standin.chatReset()
  await openGoodsFromHome(page, standin, 19, GOODS)
  await expect.poll(() => standin.chatClients(), { timeout: CHAT_START_MS }).toHaveLength(1)
  await standin.chatNext({ path: 'api/thread/request', code: 206 })
  await page.getByText('客服', { exact: true }).click()
  await expect(page.getByRole('button', { name: '转人工' })).toBeVisible()
  const appAddress = page.url()

  const field = page.getByPlaceholder('输入内容...')
  const send = page.getByRole('button', { name: '发送' })
  await field.fill('优惠券怎么领')
  await send.click()
  const answer = page.getByTestId('robot-answer').filter({ hasText: '优惠券怎么领' })
  await expectContained(page, answer, send)

  await field.fill('说明书在哪')
  await send.click()
  await page.getByTestId('robot-answer').filter({ hasText: '说明书在哪' }).getByText('说明书', { exact: true }).click()
  await expect(page.getByRole('heading', { name: '网页' })).toBeVisible()
  await expect(page.getByTitle('网页')).toHaveAttribute('src', `${CHAT}/uploads/manual.html`)
  expect(page.url()).toBe(appAddress)
  expect(outside).toEqual([])
})
