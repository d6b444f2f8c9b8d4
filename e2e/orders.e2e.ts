import type { Page } from '@playwright/test'

import { expect, openLoggedIn, swipeSideways, test, type Standin } from './fixtures'

const TENT = { productId: 4, productSkuId: 41, quantity: 1 }
/**
 * The quantity of 2 separates pieces from lines: an order of this alone is shown as 共1件商品, so the
 * card counts lines.
 */
const CHAIR = { productId: 35, productSkuId: 351, quantity: 2 }
const MINUTE = 60_000

/** A shop time text ("yyyy-MM-dd HH:mm:ss", local) in milliseconds. */
function shopTimeMs(text: string): number {
  // Splitting at each non-digit turns "2026-01-02 03:04:05" into 2026, 1, 2, 3, 4, 5. Date counts
  // months from 0, hence the 1 taken off. The result is read in the time zone of the test process.
  const [y, mo, d, h, mi, s] = text.split(/\D/).map(Number)
  return new Date(y!, mo! - 1, d, h, mi, s).getTime()
}

/** Opens the orders screen from the personal tab: "all order", or one of the status entries. */
async function openOrders(page: Page, standin: Standin, entry: 'all order' | 'unpay' = 'all order') {
  await openLoggedIn(page, standin)
  await page.getByRole('tab', { name: '个人中心' }).click()
  if (entry === 'all order') await page.getByRole('button', { name: '全部订单' }).click()
  else await page.getByRole('button', { name: '待付款' }).click()
  await expect(page.getByRole('heading', { name: '我的订单' })).toBeVisible()
}

const card = (page: Page) => page.getByRole('article')

/**
 * The status of each list request so far, in the order recorded and as query text: '-1' is the tab
 * of all orders. A reload adds one more entry, so comparing the whole array also proves that no
 * extra request was made.
 */
const listStatuses = async (standin: Standin) =>
  (await standin.requests('mall-portal/order/list')).map((r) => r.query.status)

test.describe('orders list', () => {
  test('each status tab asks for its status; the tab already shown asks nothing', async ({ page, standin }) => {
    await openOrders(page, standin)
    // The heading can be visible before the request is recorded, so this polls instead of reading
    // once.
    await expect.poll(() => listStatuses(standin)).toEqual(['-1'])
    const first = await standin.lastRequest('mall-portal/order/list')
    expect(first?.query).toMatchObject({ pageNum: '1', pageSize: '1000' })
    await expect(card(page)).toHaveCount(6)

    for (const [tab, status] of [
      ['待付款', '0'],
      ['待收货', '2'],
      ['已完成', '3'],
    ] as const) {
      await page.getByRole('tab', { name: tab }).click()
      // Waiting for each status before the next tap keeps the requests in a fixed order for the
      // full comparison below.
      await expect.poll(async () => (await listStatuses(standin)).at(-1)).toBe(status)
    }
    await expect(card(page)).toHaveCount(2)
    await expect(card(page).first()).toContainText('交易成功')
    // This tab is already selected. If the tap did ask the server, the final list would hold a
    // second '3' before its last '-1'.
    await page.getByRole('tab', { name: '已完成' }).click()
    await page.getByRole('tab', { name: '全部订单' }).click()
    await expect.poll(() => listStatuses(standin)).toEqual(['-1', '0', '2', '3', '-1'])
  })

  test('a swipe that settles on another tab selects and loads it', async ({ page, standin }) => {
    await openOrders(page, standin)
    await expect(card(page)).toHaveCount(6)
    await swipeSideways(page, 'left')
    await expect(page.getByRole('tab', { name: '待付款' })).toHaveAttribute('aria-selected', 'true')
    await expect.poll(() => listStatuses(standin)).toEqual(['-1', '0'])
    await expect(card(page)).toHaveCount(1)
    await expect(card(page)).toContainText('待付款')
    await swipeSideways(page, 'right')
    await expect(page.getByRole('tab', { name: '全部订单' })).toHaveAttribute('aria-selected', 'true')
    // Going back to a tab already visited loads it again, so a third entry appears.
    await expect.poll(() => listStatuses(standin)).toEqual(['-1', '0', '-1'])
    await expect(card(page)).toHaveCount(6)
  })

  test('a reply for a tab no longer shown is dropped', async ({ page, standin }) => {
    await openOrders(page, standin)
    await expect(card(page)).toHaveCount(6)
    // Set after the six cards are shown, so the first list request has been answered and the delay
    // falls on the 待付款 one.
    await standin.next({ path: 'mall-portal/order/list', delayMs: 2000 })
    // The wait starts before the tap and is awaited later. Started after it, a reply could slip
    // past unnoticed.
    const late = page.waitForResponse((r) => r.url().includes('order/list') && r.url().includes('status=0'))
    await page.getByRole('tab', { name: '待付款' }).click()
    // The slow request must really be under way before the tab is changed, otherwise there would
    // be no late reply to drop.
    await expect.poll(() => listStatuses(standin)).toEqual(['-1', '0'])
    await page.getByRole('tab', { name: '待收货' }).click()
    await expect(card(page)).toContainText('待收货')
    await late
    await expect(card(page)).toHaveCount(1)
    // The count alone can't tell the two replies apart, since the unpaid tab also has one card in
    // the default orders. The status text decides it.
    await expect(card(page)).toContainText('待收货')
  })

  test('the unpaid entry opens the unpaid tab; no orders shows the empty view', async ({ page, standin }) => {
    await standin.seedOrders([])
    await openOrders(page, standin, 'unpay')
    await expect(page.getByRole('tab', { name: '待付款' })).toHaveAttribute('aria-selected', 'true')
    // A single '0' shows that this entry goes straight to its tab, without loading all orders
    // first.
    await expect.poll(() => listStatuses(standin)).toEqual(['0'])
    await expect(page.getByText('目前没有任何订单哦~')).toBeVisible()
  })

  test('confirm receipt asks first, sends the order id, toasts the answer and reloads', async ({ page, standin }) => {
    const [id] = await standin.seedOrders([{ status: 2, lines: [TENT] }])
    await openOrders(page, standin)
    await expect(card(page)).toContainText('待收货')

    await page.getByRole('button', { name: '确认收货' }).click()
    await page.getByRole('dialog', { name: '确认收货?' }).getByRole('button', { name: '取消' }).click()
    await expect(page.getByRole('dialog')).toHaveCount(0)
    // Read once the dialog is gone, so a request sent by the cancel button would have had its
    // chance to show up.
    expect(await standin.requests('mall-portal/order/confirmReceiveOrder')).toHaveLength(0)

    await page.getByRole('button', { name: '确认收货' }).click()
    await page.getByRole('dialog', { name: '确认收货?' }).getByRole('button', { name: '确认' }).click()
    await expect(page.getByTestId('toast-with-image')).toHaveText('确认收货成功')
    const sent = await standin.lastRequest('mall-portal/order/confirmReceiveOrder')
    // Query values arrive as text, so the numeric id is converted. toEqual also rules out further
    // parameters.
    expect(sent?.query).toEqual({ orderId: String(id) })
    await expect(card(page)).toContainText('交易成功')
    // One load from opening and one after the confirmation; the cancelled dialog added none.
    expect(await listStatuses(standin)).toEqual(['-1', '-1'])
  })

  // Each action is paired with an order status whose card offers that button: 2 for confirming
  // receipt, 4 for deleting.
  const refusals = [
    { action: '确认收货', status: 2, path: 'mall-portal/order/confirmReceiveOrder', message: '该订单还未发货' },
    { action: '删除订单', status: 4, path: 'mall-portal/order/deleteOrder', message: '订单不能删除' },
  ]
  for (const { action, status, path, message } of refusals) {
    test(`a refused ${action} shows the server message without the tick and reloads nothing`, async ({
      page,
      standin,
    }) => {
      await standin.seedOrders([{ status, lines: [TENT] }])
      await openOrders(page, standin)
      await expect(card(page)).toHaveCount(1)
      await standin.next({ path, code: 500, message })
      await page.getByRole('button', { name: action }).click()
      await page.getByRole('dialog').getByRole('button', { name: '确认' }).click()
      await expect(page.getByText(message)).toBeVisible()
      // A count of 0 holds at once on a page where nothing has happened yet, so the message above
      // has to be seen first.
      await expect(page.getByTestId('toast-with-image')).toHaveCount(0)
      await expect(card(page)).toHaveCount(1)
      expect(await listStatuses(standin)).toEqual(['-1'])
    })
  }

  test('deleting a cancelled order reloads the list without it', async ({ page, standin }) => {
    const [id] = await standin.seedOrders([{ status: 4, lines: [CHAIR] }])
    await openOrders(page, standin)
    await expect(card(page)).toContainText('已取消')
    await page.getByRole('button', { name: '删除订单' }).click()
    await page.getByRole('dialog', { name: '确认删除订单' }).getByRole('button', { name: '确认' }).click()
    // The deleted order was the sole one seeded, so the empty view proves that the list was loaded
    // again without it.
    await expect(page.getByText('目前没有任何订单哦~')).toBeVisible()
    expect((await standin.lastRequest('mall-portal/order/deleteOrder'))?.query).toEqual({ orderId: String(id) })
  })

  test('buy again puts every line into the cart and opens the cart tab', async ({ page, standin }) => {
    await standin.seedOrders([{ status: 4, lines: [TENT, CHAIR] }])
    await openOrders(page, standin)
    // One tent and two chairs are three pieces but two lines, and the card says 2.
    await expect(card(page)).toContainText('共2件商品，总金额')
    await page.getByRole('button', { name: '再次购买' }).click()
    await expect(page.getByRole('tab', { name: '购物车' })).toHaveAttribute('aria-selected', 'true')
    const added = (await standin.requests('mall-portal/cart/add')).map((r) => r.query)
    // Each line is sent as a request of its own, in the order's sequence and with its own
    // quantity: 1 for the tent, 2 for the chairs.
    expect(added).toEqual([
      { productId: '4', productSkuId: '41', quantity: '1' },
      { productId: '35', productSkuId: '351', quantity: '2' },
    ])
    await expect(page.getByRole('heading', { name: '我的订单' })).toHaveCount(0)
  })
})

test.describe('order detail', () => {
  test('an unpaid order counts down each second; cancelling closes the detail and the list reloads', async ({
    page,
    standin,
  }) => {
    const [id] = await standin.seedOrders([{ status: 0, lines: [TENT] }])
    const created = shopTimeMs(await standin.setOrderStatus(id!, 0))
    // The fake clock has to be in place before the app loads. It starts a minute early and keeps
    // running, because pauseAt below can only move forward and opening the screen takes some time.
    await page.clock.install({ time: created + 9 * MINUTE })
    await openOrders(page, standin)
    await page.clock.pauseAt(created + 10 * MINUTE)
    // Changing the tab loads the list under the stopped clock. At exactly ten minutes, 20 of the
    // 30 minutes are left, and the seconds are not padded: "20:0".
    await page.getByRole('tab', { name: '待付款' }).click()
    await expect(card(page)).toContainText('20:0 后订单将关闭')

    await card(page).getByText('共1件商品').click()
    await expect(page.getByRole('heading', { name: '订单详情' })).toBeVisible()
    expect(await standin.requests(`mall-portal/order/detail/${id}`)).toHaveLength(1)
    // The clock stands still between these calls, so one second of fake time gives exactly one
    // step: 20:0 becomes 19:59, then 19:58.
    await page.clock.runFor(1000)
    await expect(page.getByText('19:59后订单将关闭')).toBeVisible()
    await page.clock.runFor(1000)
    await expect(page.getByText('19:58后订单将关闭')).toBeVisible()
    await expect(page.getByRole('button', { name: '去支付' })).toHaveCount(2)
    await expect(page.getByRole('button', { name: '申请售后' })).toHaveCount(0)

    await page.clock.resume() // the dialog and toast animate on the clock
    await page.getByRole('button', { name: '取消订单' }).click()
    await page.getByRole('dialog', { name: '确认取消订单' }).getByRole('button', { name: '确认' }).click()
    await expect(page.getByTestId('toast-with-image')).toHaveText('订单取消成功')
    expect((await standin.lastRequest('mall-portal/order/cancelUserOrder'))?.query).toEqual({ orderId: String(id) })
    await expect(page.getByRole('heading', { name: '我的订单' })).toBeVisible()
    await expect(page.getByText('目前没有任何订单哦~')).toBeVisible()
    // Opening, choosing 待付款, and the reload after the cancel: the reload asks for the tab still
    // selected, not for all orders.
    expect(await listStatuses(standin)).toEqual(['-1', '0', '0'])
  })

  test('a refused cancel shows the message without the tick; the detail still closes', async ({ page, standin }) => {
    await standin.seedOrders([{ status: 0, lines: [TENT] }])
    await openOrders(page, standin)
    await card(page).getByText('共1件商品').click()
    await expect(page.getByRole('heading', { name: '订单详情' })).toBeVisible()
    // Only the cancel path gets the prepared refusal, so the list and the detail are answered
    // normally.
    await standin.next({ path: 'mall-portal/order/cancelUserOrder', code: 500, message: '订单已支付' })
    await page.getByRole('button', { name: '取消订单' }).click()
    await page.getByRole('dialog', { name: '确认取消订单' }).getByRole('button', { name: '确认' }).click()
    await expect(page.getByText('订单已支付')).toBeVisible()
    await expect(page.getByTestId('toast-with-image')).toHaveCount(0)
    // The detail closes after a refusal just as after a success, so the message has to outlive
    // that screen.
    await expect(page.getByRole('heading', { name: '我的订单' })).toBeVisible()
  })

  test('deleting in the detail closes it and the list reloads without the order', async ({ page, standin }) => {
    const [id] = await standin.seedOrders([{ status: 4, lines: [CHAIR] }])
    await openOrders(page, standin)
    await card(page).getByText('共1件商品').click()
    await expect(page.getByRole('heading', { name: '订单详情' })).toBeVisible()
    // The list card has a button of the same name, and Playwright refuses to click when several
    // elements match. last() takes the later one in the document.
    await page.getByRole('button', { name: '删除订单' }).last().click()
    await page.getByRole('dialog', { name: '确认删除订单' }).getByRole('button', { name: '确认' }).click()
    await expect(page.getByTestId('toast-with-image')).toBeVisible()
    await expect(page.getByRole('heading', { name: '订单详情' })).toHaveCount(0)
    await expect(page.getByRole('heading', { name: '我的订单' })).toBeVisible()
    await expect(page.getByText('目前没有任何订单哦~')).toBeVisible()
    expect((await standin.lastRequest('mall-portal/order/deleteOrder'))?.query).toEqual({ orderId: String(id) })
    expect(await listStatuses(standin)).toEqual(['-1', '-1'])
    // Still one detail request: deleting doesn't ask again for an order that is gone.
    expect(await standin.requests(`mall-portal/order/detail/${id}`)).toHaveLength(1)
  })

  test('an order 31 minutes old reads 0:0; a shipped one confirms receipt in place', async ({ page, standin }) => {
    const [unpaid, shipped] = await standin.seedOrders([
      { status: 0, lines: [TENT] },
      { status: 2, lines: [TENT, CHAIR] },
    ])
    const created = shopTimeMs(await standin.setOrderStatus(unpaid!, 0))
    // 30 minus 31 minutes would be negative; the card stops at 0:0. The clock runs on here, as the
    // text can't change any more.
    await page.clock.install({ time: created + 31 * MINUTE })
    await openOrders(page, standin)
    await expect(card(page).filter({ hasText: '待付款' })).toContainText('0:0 后订单将关闭')

    await card(page).filter({ hasText: '待收货' }).getByText('共2件商品').click()
    await expect(page.getByText('订单详情')).toBeVisible()
    await expect(page.getByRole('button', { name: '申请售后' })).toHaveCount(2)
    await page.getByRole('button', { name: '确认收货' }).last().click()
    await page.getByRole('dialog').getByRole('button', { name: '确认' }).click()
    await expect(page.getByRole('button', { name: '再次购买' }).last()).toBeVisible()
    await expect(page.getByTestId('detail-scroll').getByText('已完成', { exact: true })).toBeVisible()
    // The first request opened the detail, the second fetched the new state after the
    // confirmation. Unlike cancelling and deleting, this leaves the detail open.
    expect(await standin.requests(`mall-portal/order/detail/${shipped}`)).toHaveLength(2)
  })

  test('copy puts the order number on the clipboard', async ({ page, standin, context }) => {
    // Without these permissions the clipboard read at the end of the test could be refused by the
    // browser.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await standin.seedOrders([{ status: 1, lines: [TENT] }])
    await openOrders(page, standin)
    await card(page).click()
    await expect(page.getByTestId('detail-scroll').getByText('待发货', { exact: true })).toBeVisible()
    await expect(page.getByRole('button', { name: '查看物流' })).toBeVisible()
    await expect(page.getByRole('button', { name: '取消订单' })).toHaveCount(0)
    await expect(page.getByText('未开发票')).toBeVisible()
    // The anchors demand a text of exactly 16 digits and nothing else, which finds the order
    // number without knowing it beforehand. The clipboard is then compared with what the page
    // showed.
    const shown = await page.getByText(/^\d{16}$/).textContent()
    await page.getByRole('button', { name: '复制' }).click()
    await expect(page.getByText('复制成功')).toBeVisible()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(shown)
  })
})

test.describe('logistics', () => {
  test('a shipped order shows its state, carrier, waybill and three events, the last in transit', async ({
    page,
    standin,
  }) => {
    const [id] = await standin.seedOrders([{ status: 2, lines: [TENT, CHAIR] }])
    await openOrders(page, standin)
    await page.getByRole('button', { name: '查看物流' }).click()
    await expect(page.getByRole('heading', { name: '物流详情' })).toBeVisible()
    expect((await standin.lastRequest('mall-logistics/track/orderById'))?.query).toEqual({ orderId: String(id) })
    await expect(page.getByText('物流状态 : 在途中')).toBeVisible()
    await expect(page.getByText('物流公司 : SF')).toBeVisible()
    // The id is filled up with zeros to 12 digits: an id of 42 would read SF000000000042.
    await expect(page.getByText(`运单编号 : SF${String(id).padStart(12, '0')}`)).toBeVisible()
    // Again lines, not pieces. The exact match keeps a card's longer 共2件商品 text from being found
    // as well.
    await expect(page.getByText('2件商品', { exact: true })).toBeVisible()
    const rows = page.getByRole('listitem')
    await expect(rows).toHaveCount(3)
    await expect(rows.nth(0)).toContainText('已收取快件')
    // Rows count from 0, so this is the last of the three, and its icon differs from the first
    // row's.
    await expect(rows.nth(2)).toHaveAttribute('data-icon', 'icon_transport')
    await expect(rows.nth(0)).toHaveAttribute('data-icon', 'icon_transport_act')
    // The $ requires the row's text to end with the date, with no time of day after it.
    await expect(rows.first()).toContainText(/\d{4}-\d\d-\d\d$/)
  })
})

test.describe('payment', () => {
  test('in a browser both payments fail with a toast and nothing is reported as paid', async ({ page, standin }) => {
    const [id] = await standin.seedOrders([{ status: 0, lines: [CHAIR] }])
    await openOrders(page, standin)
    await page.getByRole('button', { name: '去支付' }).click()
    await expect(page.getByRole('heading', { name: '待付款' })).toBeVisible()
    await expect(page.getByText(/^支付剩余时间:\d+:\d+$/)).toBeVisible()
    // 微信支付 is selected from the start, so the first 确定支付 needs no choice before it.
    await expect(page.getByRole('button', { name: '微信支付', pressed: true })).toBeVisible()

    await page.getByRole('button', { name: '确定支付' }).click()
    await expect(page.getByText('当前环境无法使用微信支付')).toBeVisible()
    // The trade request has reached the server although the payment fails. The toast is awaited
    // first, so the request is already recorded when it is read.
    const wx = await standin.lastRequest('mall-pay/mallPay/wxPay/trade')
    // In a request body the id stays a number, unlike in the queries above. toMatchObject lets the
    // body carry further fields.
    expect(wx?.body).toMatchObject({ orderId: id, payChannel: 'mobile' })

    await page.getByRole('button', { name: '支付宝支付' }).click()
    await page.getByRole('button', { name: '确定支付' }).click()
    await expect(page.getByText('当前环境无法使用支付宝支付')).toBeVisible()
    const ali = await standin.lastRequest('mall-pay/mallPay/aliPay/trade')
    // The channel sent for 支付宝支付 is 'ios', while the other payment sends 'mobile', in the same
    // browser.
    expect(ali?.body).toMatchObject({ orderId: id, payChannel: 'ios' })
    // Checked after both toasts, so it covers both attempts.
    expect(await standin.requests('mall-portal/order/paySuccess')).toHaveLength(0)
    await expect(page.getByRole('heading', { name: '待付款' })).toBeVisible()

    await page.getByRole('button', { name: '返回' }).click()
    await expect(page.getByRole('heading', { name: '我的订单' })).toBeVisible()
    // Coming back from the payment page does not reload the list: the one entry is from opening
    // it.
    expect(await listStatuses(standin)).toEqual(['-1'])
  })
})
