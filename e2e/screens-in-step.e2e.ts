import type { Locator, Page } from '@playwright/test'

import { expect, openLoggedIn, seedPreferences, test, type Standin } from './fixtures'

/**
 * Quantity 1 is relied on below: openOnlyOrder clicks the text 共1件商品 for TENT, and the cart badge
 * must read 1 for STAKES.
 */
const TENT = { productId: 4, productSkuId: 41, quantity: 1 }
const STAKES = { productId: 35, productSkuId: 351, quantity: 1 }
const ORDERS = 'mall-portal/order/list'
const MAKE_ORDER = 'mall-portal/order/generateOrder'

const card = (page: Page) => page.getByRole('article')
const heading = (page: Page, name: string) => page.getByRole('heading', { name, level: 1 })

const toast = (page: Page, text: string) => page.locator('.adm-toast-main').getByText(text, { exact: true })
const addressCard = (page: Page) => page.getByTestId('address-card')
const addressRows = (page: Page) => page.getByRole('listitem')

/** The cart tab, logged in, holding one line of ground stakes, then the confirmation of it. */
async function openCheckout(page: Page, standin: Standin): Promise<void> {
  // One token ties the seeded cart to the session: the cart is filled for it, and it is stored in
  // the preferences before the first load, so the app starts already logged in.
  const token = await standin.token()
  await standin.seedCart(token, [STAKES])
  await seedPreferences(page, { token })
  await page.goto('/')
  await page.getByRole('tab', { name: '购物车' }).click()
  await expect(page.getByTestId('cart-line')).toContainText('铝合金地钉 10支装')
  await page.getByTestId('cart-line').getByRole('button', { name: '选择' }).click()
  await page.getByRole('button', { name: '结算', exact: true }).click()
  await expect(heading(page, '确认订单')).toBeVisible()
}

/** Opens 全部订单 from the personal tab and then the detail of its only order, which the list shows as `status`. */
async function openOnlyOrder(page: Page, standin: Standin, status: string) {
  await openLoggedIn(page, standin)
  await page.getByRole('tab', { name: '个人中心' }).click()
  await page.getByRole('button', { name: '全部订单' }).click()
  // Waiting for the one card also means the list has loaded, so a request count the caller takes
  // afterwards includes that load.
  await expect(card(page)).toHaveCount(1)
  await expect(card(page)).toContainText(status)
  await card(page).getByText('共1件商品').click()
  await expect(heading(page, '订单详情')).toBeVisible()
}

test.describe('a change in the order detail shows on the orders list', () => {
  test('a receipt confirmed in the detail: back, the list has loaded again and reads 交易成功', async ({
    page,
    standin,
  }) => {
    await standin.seedOrders([{ status: 2, lines: [TENT] }])
    await openOnlyOrder(page, standin, '待收货')
    // Read after the first load: if it is 1 here, going back must make it 2. A list redrawn from
    // kept data would leave it at 1.
    const before = (await standin.requests(ORDERS)).length

    // last() takes the final match in document order, so an earlier button of the same name, like
    // the one on an order card, does not break strict matching.
    await page.getByRole('button', { name: '确认收货' }).last().click()
    // Scoped to the dialog because names match by substring: 确认 would also find 确认收货.
    await page.getByRole('dialog').getByRole('button', { name: '确认' }).click()
    await expect(page.getByTestId('detail-scroll').getByText('已完成', { exact: true })).toBeVisible()
    await page.goBack()
    await expect(heading(page, '我的订单')).toBeVisible()
    await expect.poll(async () => (await standin.requests(ORDERS)).length).toBe(before + 1)
    await expect(card(page)).toContainText('交易成功')
    await expect(card(page).getByRole('button', { name: '确认收货' })).toHaveCount(0)
  })

  test('an after-sales application from the detail: the orders list and the after-sales list load again', async ({
    page,
    standin,
  }) => {
    await standin.seedOrders([{ status: 3, lines: [TENT] }])
    await openOnlyOrder(page, standin, '交易成功')
    const before = (await standin.requests(ORDERS)).length

    await page.getByRole('button', { name: '申请售后' }).click()
    await page.getByRole('button', { name: /我要退货退款/ }).click()
    await page.getByRole('button', { name: '提交', exact: true }).click()
    await expect.poll(async () => (await standin.requests('mall-portal/returnApply/createByProductId')).length).toBe(1)
    // The form and the choice of service close; the detail is shown again.
    await expect(heading(page, '订单详情')).toBeVisible()
    await page.goBack()
    await expect(heading(page, '我的订单')).toBeVisible()
    await expect.poll(async () => (await standin.requests(ORDERS)).length).toBe(before + 1)

    await page.goBack()
    const sales = (await standin.requests('mall-portal/returnApply/userReturnApply/orderItem')).length
    await page.getByRole('button', { name: '售后', exact: true }).click()
    await expect
      .poll(async () => (await standin.requests('mall-portal/returnApply/userReturnApply/orderItem')).length)
      .toBe(sales + 1)
    await expect(page.getByTestId('sale-card')).toHaveCount(3)
  })
})

test.describe('the confirmation follows its address book', () => {
  test.beforeEach(async ({ standin }) => {
    // Only 张三 is the default, so the confirmation opens with that address. 李四 is not, so deleting
    // 张三 leaves no default to fall back on.
    await standin.seedMember({
      addresses: [
        { name: '张三', defaultStatus: 1, detailAddress: '科技园1号' },
        { name: '李四', defaultStatus: 0, detailAddress: '科技园2号' },
      ],
    })
  })

  test('the shown address deleted in the book, back without a choice: none is shown and none is sent', async ({
    page,
    standin,
  }) => {
    await openCheckout(page, standin)
    await expect(addressCard(page)).toContainText('张三')
    await addressCard(page).click()
    await expect(addressRows(page)).toHaveCount(2)
    await addressRows(page).filter({ hasText: '张三' }).getByRole('button', { name: '编辑' }).click()
    await page.getByRole('button', { name: '删除收货地址' }).click()
    // The row must be gone before the step back, otherwise the confirmation could return while the
    // deletion is still under way.
    await expect(addressRows(page)).toHaveCount(1)
    await page.goBack()
    await expect(heading(page, '确认订单')).toBeVisible()

    // Neither left is the default: the card asks for one, as with no address at all.
    await expect(addressCard(page)).toContainText('请选择收货地址')
    await expect(addressCard(page)).not.toContainText('张三')
    await page.getByRole('button', { name: '微信支付' }).click()
    await page.getByRole('button', { name: '提交订单' }).click()
    await expect(toast(page, '请先选择收货地址')).toBeVisible()
    // Read once without polling, which works because the toast has already shown that the tap was
    // handled.
    expect(await standin.requests(MAKE_ORDER)).toEqual([])
  })

  test('the shown address edited in the book, back without a choice: the card shows the edit', async ({
    page,
    standin,
  }) => {
    await openCheckout(page, standin)
    await addressCard(page).click()
    await addressRows(page).filter({ hasText: '张三' }).getByRole('button', { name: '编辑' }).click()
    await page.getByRole('textbox', { name: '详细地址' }).fill('户外大厦12楼')
    await page.getByRole('button', { name: '保存' }).click()
    await expect(addressRows(page).filter({ hasText: '户外大厦12楼' })).toHaveCount(1)
    await page.goBack()
    await expect(addressCard(page)).toContainText('户外大厦12楼')
    await expect(addressCard(page)).toContainText('张三')
  })

  test('a long name ends in an ellipsis in the book and on the card; the phone stays whole', async ({
    page,
    standin,
  }) => {
    const name = '欧阳'.repeat(12) + '明'
    await standin.seedMember({ addresses: [{ name, phoneNumber: '13812345678', defaultStatus: 1 }] })
    await openCheckout(page, standin)
    // Both halves are needed: scrollWidth above clientWidth shows that the text is wider than its
    // box, and the style shows that the cut is drawn as an ellipsis. A name that fits fails the
    // first half even with the style set.
    const clipped = async (box: Locator) =>
      box.evaluate((el) => el.scrollWidth > el.clientWidth && getComputedStyle(el).textOverflow === 'ellipsis')
    const onCard = addressCard(page).getByText(name, { exact: true })
    await expect(onCard).toBeVisible()
    expect(await clipped(onCard)).toBe(true)
    // Ratio 1 demands that the whole phone element lies in the viewport; a long name pushing part
    // of it off the edge would fail here.
    await expect(addressCard(page).getByText('13812345678', { exact: true })).toBeInViewport({ ratio: 1 })

    await addressCard(page).click()
    const inBook = addressRows(page).getByText(name, { exact: true })
    await expect(inBook).toBeVisible()
    expect(await clipped(inBook)).toBe(true)
    // The book hides the middle of a long number.
    await expect(addressRows(page).getByText(/^138.*5678$/)).toBeInViewport({ ratio: 1 })
  })
})

test.describe('an order made after its confirmation was left', () => {
  test('the cart drops its line, the badge its count, and the toast points to the orders', async ({
    page,
    standin,
  }) => {
    await openCheckout(page, standin)
    await expect(page.getByTestId('cart-badge')).toHaveText('1')
    // Set before the submission so that the reply is held for 3000 ms, the time in which the two
    // steps back have to happen.
    await standin.next({ path: MAKE_ORDER, delayMs: 3000 })
    await page.getByRole('button', { name: '微信支付' }).click()
    await page.getByRole('button', { name: '提交订单' }).click()
    await expect.poll(async () => (await standin.requests(MAKE_ORDER)).length).toBe(1)
    // The first back closes the loading indicator, the second the confirmation.
    await expect(page.getByTestId('loading')).toBeVisible()
    await page.goBack()
    // The indicator has to be gone before the next step back, so that the second one acts on the
    // confirmation.
    await expect(page.getByTestId('loading')).toHaveCount(0)
    await page.goBack()
    await expect(heading(page, '确认订单')).toHaveCount(0)
    // The cart loaded again as the confirmation closed, while the order was still being made.
    await expect(page.getByTestId('cart-line')).toHaveCount(1)
    await expect(toast(page, '订单已生成，请在我的订单中查看')).toBeVisible()
    await expect(page.getByTestId('cart-line')).toHaveCount(0)
    await expect(page.getByTestId('cart-badge')).toHaveCount(0)
    // Checked after the toast, when the late reply has been handled: it must neither bring the
    // confirmation back nor show a button whose name begins with pay.
    await expect(heading(page, '确认订单')).toHaveCount(0)
    await expect(page.getByRole('button', { name: /^pay/ })).toHaveCount(0)
  })
})

test.describe('favourites follow the goods detail', () => {
  test('a favourite let go on its detail is gone from the list when back', async ({ page, standin }) => {
    await standin.seedMember({ favourites: [5] })
    await openLoggedIn(page, standin)
    await page.getByRole('tab', { name: '个人中心' }).click()
    await page.getByRole('button', { name: '我的收藏', exact: true }).click()
    const rows = page.getByTestId('collections').getByRole('listitem')
    await expect(rows).toHaveCount(1)
    await rows.click()
    const favourite = page.getByRole('button', { name: '收藏', exact: true }).last()
    // The button toggles, so its pressed state is confirmed first; from the unpressed state the
    // same click would not remove the favourite.
    await expect(favourite).toHaveAttribute('aria-pressed', 'true')
    const lists = (await standin.requests('mall-portal/member/productCollection/list')).length
    await favourite.click()
    await expect(toast(page, '取消收藏成功')).toBeVisible()
    await page.goBack()
    await expect
      .poll(async () => (await standin.requests('mall-portal/member/productCollection/list')).length)
      .toBe(lists + 1)
    // The collections container itself must be absent, so an empty one left on the page would
    // fail.
    await expect(page.getByTestId('collections')).toHaveCount(0)
  })
})
