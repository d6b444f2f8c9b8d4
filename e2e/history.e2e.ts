import type { Page } from '@playwright/test'

import { expect, openLoggedIn, seedPreferences, test, type Standin } from './fixtures'

// The browser's history must follow the screen stack: one entry per screen above the tab shell, whatever the
// screens do in one turn, so that neither the app bar's arrow nor the browser's back ever leaves the app.

const STAKES = { productId: 35, productSkuId: 351, quantity: 1 }
const TENT = '山脊 Pro 硬壳车顶帐篷'

/** The screen on top: a screen on its way out stays in the page for its slide. */
const top = (page: Page) => page.locator('[data-page]:not([aria-hidden="true"])')

type Where = { depth: number | undefined; length: number; url: string }

/** The history entry the page stands on (its screen depth above the shell) and the history's length. */
const where = (page: Page): Promise<Where> =>
  page.evaluate(() => ({
    depth: (window.history.state as { navDepth?: number } | null)?.navDepth,
    length: window.history.length,
    url: window.location.href,
  }))

/** Waits until the page stands `depth` screens above the shell with `length` history entries in all. */
async function expectHistory(page: Page, depth: number, length: number) {
  const url = new URL('/', page.url()).href
  await expect.poll(() => where(page)).toEqual({ depth, length, url })
  await expect(page.locator('[data-page]')).toHaveCount(depth + 1)
}

type Back = 'the app bar arrow' | 'the browser back'
const backs: Back[] = ['the app bar arrow', 'the browser back']

async function goBack(page: Page, how: Back) {
  if (how === 'the app bar arrow') await top(page).getByRole('button', { name: '返回', exact: true }).click()
  else await page.goBack()
}

async function openShell(page: Page, standin: Standin): Promise<number> {
  const token = await standin.token()
  await standin.seedCart(token, [STAKES])
  await seedPreferences(page, { token })
  await page.goto('/')
  await expect(page.getByRole('tab', { name: '购物车' })).toBeVisible()
  const start = await where(page)
  expect(start.depth).toBe(0)
  return start.length
}

for (const how of backs) {
  test(`cart checkout, then ${how} twice: payment → orders list → cart, never past the shell`, async ({
    page,
    standin,
  }) => {
    const base = await openShell(page, standin)
    await page.getByRole('tab', { name: '购物车' }).click()
    await expect(page.getByTestId('cart-line')).toHaveCount(1)
    await page.getByRole('button', { name: '全部' }).click()
    await page.getByRole('button', { name: '结算', exact: true }).click()
    await expect(page.getByRole('heading', { name: '确认订单' })).toBeVisible()
    await expectHistory(page, 1, base + 1)
    await page.getByRole('button', { name: '微信支付' }).click()
    await page.getByRole('button', { name: '提交订单' }).click()
    await expect(top(page).getByRole('heading', { name: '待付款' })).toBeVisible()
    await expectHistory(page, 2, base + 2)

    // The payment screen pops, and the confirmation beneath it pops and pushes the orders list in one go.
    const cartLoads = (await standin.requests('mall-portal/cart/list')).length
    await goBack(page, how)
    await expect(top(page).getByRole('heading', { name: '我的订单' })).toBeVisible()
    await expectHistory(page, 1, base + 2)

    await goBack(page, how)
    await expect(page.getByRole('tab', { name: '购物车', selected: true })).toBeVisible()
    await expectHistory(page, 0, base + 2)
    // The cart asked for its lines again when the confirmation closed: the ordered line is gone.
    await expect.poll(async () => (await standin.requests('mall-portal/cart/list')).length).toBeGreaterThan(cartLoads)
    await expect(page.getByTestId('cart-line')).toHaveCount(0)
  })

  test(`buy now, then ${how} three times: payment → orders list → goods detail → shell`, async ({ page, standin }) => {
    const base = await openShell(page, standin)
    await page.getByRole('tab', { name: '分类' }).click()
    await page
      .getByRole('button', { name: new RegExp(TENT) })
      .first()
      .click()
    await expect(page.getByRole('heading', { name: TENT, level: 1 })).toBeVisible()
    await expectHistory(page, 1, base + 1)
    await page.getByRole('button', { name: /已选/ }).click()
    const picker = page.getByTestId('sku-picker')
    await picker.getByRole('group', { name: '颜色' }).getByRole('button', { name: '墨绿', exact: true }).click()
    await picker.getByRole('group', { name: '尺寸' }).getByRole('button', { name: '1.6m', exact: true }).click()
    await picker.getByRole('button', { name: '立即购买' }).click()
    await expect(page.getByRole('heading', { name: '确认订单' })).toBeVisible()
    await page.getByRole('button', { name: '支付宝支付' }).click()
    await page.getByRole('button', { name: '提交订单' }).click()
    await expect(top(page).getByRole('heading', { name: '待付款' })).toBeVisible()
    await expectHistory(page, 3, base + 3)

    await goBack(page, how)
    await expect(top(page).getByRole('heading', { name: '我的订单' })).toBeVisible()
    await expectHistory(page, 2, base + 3)
    await goBack(page, how)
    await expect(top(page).getByRole('heading', { name: TENT, level: 1 })).toBeVisible()
    await expectHistory(page, 1, base + 3)
    await goBack(page, how)
    await expect(page.getByRole('tab', { name: '分类', selected: true })).toBeVisible()
    await expectHistory(page, 0, base + 3)
  })

  test(`a posted review's success screen, then ${how} twice: evaluation centre → personal tab`, async ({
    page,
    standin,
  }) => {
    await openLoggedIn(page, standin)
    const base = (await where(page)).length
    await page.getByRole('tab', { name: '个人中心' }).click()
    await page.getByRole('button', { name: '评价', exact: true }).click()
    await expect(top(page).getByRole('heading', { name: '评价中心' })).toBeVisible()
    await page.getByRole('button', { name: '去评价' }).first().click()
    await expect(top(page).getByRole('heading', { name: '发表评论' })).toBeVisible()
    await expectHistory(page, 2, base + 2)
    await page.getByRole('group', { name: '描述相符', exact: true }).getByRole('button', { name: '4 星' }).tap()
    await page.getByPlaceholder('从多个角度评价宝贝，可以帮助更多想买的人').fill('帐篷很结实')
    await page.getByRole('button', { name: '提交', exact: true }).click()
    await expect(top(page).getByText('提交评价')).toBeVisible()
    // The form was popped and the success screen pushed in the same turn: still two screens up.
    await expectHistory(page, 2, base + 2)

    await goBack(page, how)
    await expect(top(page).getByRole('heading', { name: '评价中心' })).toBeVisible()
    await expectHistory(page, 1, base + 2)
    await goBack(page, how)
    await expect(page.getByRole('tab', { name: '个人中心', selected: true })).toBeVisible()
    await expectHistory(page, 0, base + 2)
  })
}

test('the browser back during a slow request closes the loading indicator and leaves the screen', async ({
  page,
  standin,
}) => {
  const base = await openShell(page, standin)
  await page.getByRole('tab', { name: '分类' }).click()
  await expect(page.getByRole('button', { name: new RegExp(TENT) }).first()).toBeVisible()
  await standin.next({ path: 'mall-portal/product/detail/1', delayMs: 2500 })
  await page
    .getByRole('button', { name: new RegExp(TENT) })
    .first()
    .click()
  await expect(page.getByTestId('loading')).toBeVisible()
  await expectHistory(page, 1, base + 1)

  await page.goBack()
  await expect(page.getByTestId('loading')).toHaveCount(0)
  // The goods detail stays, with its history entry back in place, and shows its goods once they arrive.
  await expectHistory(page, 1, base + 1)
  await expect(top(page).getByRole('heading', { name: TENT, level: 1 })).toBeVisible()
  await expectHistory(page, 1, base + 1)

  await page.goBack()
  await expect(page.getByRole('tab', { name: '分类', selected: true })).toBeVisible()
  await expectHistory(page, 0, base + 1)
})

// A reply that arrives after the user left its screen must not close the screen beneath.
const lateReplies = [
  {
    name: 'a saved invoice',
    path: 'mall-portal/orderInvoice/create',
    open: async (page: Page, standin: Standin) => {
      await openShell(page, standin)
      await page.getByRole('tab', { name: '购物车' }).click()
      await page.getByRole('button', { name: '全部' }).click()
      await page.getByRole('button', { name: '结算', exact: true }).click()
      await page.getByRole('button', { name: '发票信息' }).click()
      await page.getByLabel('*收票人手机').fill('13800000000')
    },
    send: (page: Page) => top(page).getByRole('button', { name: '保存' }).click(),
    // The form notes the saved record when it reads the reply.
    handled: (page: Page) =>
      page.waitForEvent('console', { predicate: (m) => m.text().startsWith('invoice saved'), timeout: 15_000 }),
    below: '确认订单',
    loading: true,
  },
  {
    name: 'a cancelled order',
    path: 'mall-portal/order/cancelUserOrder',
    open: async (page: Page, standin: Standin) => {
      await standin.seedOrders([{ status: 0, lines: [STAKES] }])
      await openShell(page, standin)
      await page.getByRole('tab', { name: '个人中心' }).click()
      await page.getByRole('button', { name: '全部订单' }).click()
      await page.getByRole('article').getByText('共1件商品').click()
      await expect(top(page).getByRole('heading', { name: '订单详情' })).toBeVisible()
    },
    send: async (page: Page) => {
      await top(page).getByRole('button', { name: '取消订单' }).click()
      await page.getByRole('dialog', { name: '确认取消订单' }).getByRole('button', { name: '确认' }).click()
    },
    handled: (page: Page) =>
      expect(page.getByTestId('toast-with-image')).toHaveText('订单取消成功', { timeout: 15_000 }),
    below: '我的订单',
    loading: false,
  },
]

for (const { name, path, open, send, handled, below, loading } of lateReplies) {
  test(`the reply to ${name} arriving after its screen was left closes nothing beneath it`, async ({
    page,
    standin,
  }) => {
    await open(page, standin)
    const { length } = await where(page)
    await standin.next({ path, delayMs: 2500 })
    const replied = handled(page)
    await send(page)
    await expect.poll(async () => (await standin.requests(path)).length).toBe(1)
    // Where the request shows the loading indicator, a first back closes it; the next leaves the screen.
    await expect(page.getByTestId('loading')).toHaveCount(loading ? 1 : 0)
    if (loading) {
      await page.goBack()
      await expect(page.getByTestId('loading')).toHaveCount(0)
    }
    await page.goBack()
    await expect(top(page).getByRole('heading', { name: below })).toBeVisible()
    await expectHistory(page, 1, length)

    await replied
    await expect(top(page).getByRole('heading', { name: below })).toBeVisible()
    await expectHistory(page, 1, length)
  })
}
