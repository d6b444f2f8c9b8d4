import type { Page } from '@playwright/test'

import { expect, openLoggedIn, test, type Standin } from './fixtures'

const TENT = { productId: 4, productSkuId: 41, quantity: 1 }
const ORDERS = 'mall-portal/order/list'

const card = (page: Page) => page.getByRole('article')
const heading = (page: Page, name: string) => page.getByRole('heading', { name, level: 1 })

/** Opens 全部订单 from the personal tab and then the detail of its only order, which the list shows as `status`. */
async function openOnlyOrder(page: Page, standin: Standin, status: string) {
  await openLoggedIn(page, standin)
  await page.getByRole('tab', { name: '个人中心' }).click()
  await page.getByRole('button', { name: '全部订单' }).click()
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
    const before = (await standin.requests(ORDERS)).length

    await page.getByRole('button', { name: '确认收货' }).last().click()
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
