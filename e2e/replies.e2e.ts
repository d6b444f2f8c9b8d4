/*
 * Makes the `standin` server answer one chosen path badly and checks what the user is left with: a
 * toast, a failed frame with its 重新加载 button, or the screen they were on. The bad reply is
 * scripted with `standin.next` before the tap that sends the request, and the retry then gets a
 * normal reply. Counting the requests a path received shows that nothing was sent twice or sent
 * too early. The tests vary the kind of fault: a refusal, a dropped connection, an HTML page, and
 * a success without data.
 */
import type { Page } from '@playwright/test'

import { expect, openLoggedIn, seedPreferences, test, type Standin } from './fixtures'

// Replies a screen cannot use: each is said the same way wherever it comes, and never leaves a blank screen.

const STAKES = { productId: 35, productSkuId: 351, quantity: 1 }
const TWO_STAKES = { ...STAKES, quantity: 2 }
const PRICING = 'mall-portal/order/generateConfirmOrder'
const ORDER = 'mall-portal/order/generateOrder'
const WECHAT_PAY = 'mall-pay/mallPay/wxPay/trade'
/** A proxy's or captive portal's page, answered with HTTP 200. */
const HTML_PAGE = '<!DOCTYPE html><html><body><h1>Welcome</h1></body></html>'

const toast = (page: Page, text: string) => page.locator('.adm-toast-main').getByText(text, { exact: true })
const retry = (page: Page) => page.getByRole('button', { name: '重新加载' })

/** The cart with the stakes, selected; `before` scripts the pricing's reply before 结算 is tapped. */
async function settleStakes(page: Page, standin: Standin, before?: () => Promise<void>) {
  const token = await standin.token()
  await standin.seedCart(token, [STAKES])
  await seedPreferences(page, { token })
  await page.goto('/')
  await page.getByRole('tab', { name: '购物车' }).click()
  await page.getByTestId('cart-line').getByRole('button', { name: '选择' }).click()
  // Run as late as possible, with the cart line selected, so the scripted reply is in place when
  // the tap below sends the pricing request.
  await before?.()
  await page.getByRole('button', { name: '结算', exact: true }).click()
  // The heading is expected even when the pricing was scripted to fail: the confirmation screen
  // opens first and reports the failure inside itself.
  await expect(page.getByRole('heading', { name: '确认订单' })).toBeVisible()
}

test.describe('order pricing', () => {
  test('a refused pricing toasts the server’s reason, then shows the failed frame, whose retry prices again', async ({
    page,
    standin,
  }) => {
    await settleStakes(page, standin, () =>
      standin.next({ path: PRICING, code: 500, message: '铝合金地钉 10支装库存不足' }),
    )
    await expect(toast(page, '铝合金地钉 10支装库存不足')).toBeVisible()
    await expect(retry(page)).toBeVisible()
    await retry(page).click()
    await expect(page.getByTestId('confirm-item')).toBeVisible()
    // One request for the refused pricing and one for the retry; a third would mean that the app
    // had repeated it unasked.
    expect(await standin.requests(PRICING)).toHaveLength(2)
  })

  test('a lost pricing reply shows the failed frame without a toast', async ({ page, standin }) => {
    // The browser tries a dropped request again by itself: every try is dropped.
    await settleStakes(page, standin, () => standin.next({ path: PRICING, drop: true, times: 1000 }))
    await expect(retry(page)).toBeVisible()
    // Checked once the retry button is up, when the failure has already been handled, so a toast
    // belonging to it would have had its chance.
    await expect(page.locator('.adm-toast-main')).toHaveCount(0)
    // Up to 1000 drops were scripted, so without this the retry would be dropped too.
    await standin.clearNext()
    await retry(page).click()
    await expect(page.getByTestId('confirm-item')).toBeVisible()
  })
})

test.describe('a reply that is not the envelope', () => {
  test('提交订单 answered by an HTML page says "失败", makes no payment and keeps the confirmation', async ({
    page,
    standin,
  }) => {
    await settleStakes(page, standin)
    await page.getByRole('button', { name: '微信支付' }).click()
    await standin.next({ path: ORDER, raw: HTML_PAGE })
    await page.getByRole('button', { name: '提交订单' }).click()
    await expect(toast(page, '失败')).toBeVisible()
    expect(await standin.requests(ORDER)).toHaveLength(1)
    await expect(page.getByRole('heading', { name: '确认订单' })).toBeVisible()
    // The 确定支付 button belongs to the payment step, so its absence shows that the failed order did
    // not lead there.
    await expect(page.getByRole('button', { name: '确定支付' })).toHaveCount(0)
  })

  test('确定支付 answered by an HTML page says "失败", as a 502 does', async ({ page, standin }) => {
    await standin.seedOrders([{ status: 0, lines: [TWO_STAKES] }])
    await openLoggedIn(page, standin)
    await page.getByRole('tab', { name: '个人中心' }).click()
    await page.getByRole('button', { name: '全部订单', exact: true }).click()
    await page.getByRole('button', { name: '去支付' }).click()
    await expect(page.getByRole('heading', { name: '待付款' })).toBeVisible()
    // The same page is sent first with status 502 and then with the default status, and both must
    // read the same to the user.
    for (const fault of [{ status: 502, raw: HTML_PAGE }, { raw: HTML_PAGE }]) {
      await standin.next({ path: WECHAT_PAY, ...fault })
      await page.getByRole('button', { name: '确定支付' }).click()
      await expect(toast(page, '失败')).toBeVisible()
      // The toast must be gone before the next round; otherwise the second round would find the
      // first round's "失败" and pass without a message of its own.
      await expect(toast(page, '失败')).toHaveCount(0, { timeout: 10_000 })
    }
    expect(await standin.requests(WECHAT_PAY)).toHaveLength(2)
    // A page in place of the payment reply must not be taken for a payment, so success is not
    // reported to the server.
    expect(await standin.requests('mall-portal/order/paySuccess')).toHaveLength(0)
  })
})

// A success envelope whose `data` is null or missing has nothing to show: a failed load, with its retry.
const WITHOUT_DATA = [
  { name: 'data null', fault: { code: 200 } },
  { name: 'no data', fault: { raw: '{"code":200,"message":"操作成功"}' } },
]
const TOP_CATEGORIES = 'mall-portal/home/productCateList/0'
const CATEGORY_GOODS = 'mall-portal/product/getByParentProductCategoryId'
const SEARCH = 'mall-portal/product/search'
const SALE_LIST = 'mall-portal/returnApply/userReturnApply/orderItem'

test.describe('a success without data is a failed load', () => {
  for (const { name, fault } of WITHOUT_DATA) {
    for (const path of [TOP_CATEGORIES, CATEGORY_GOODS]) {
      // The last path segment tells the tests apart: "0" for the top categories,
      // "getByParentProductCategoryId" for the goods.
      test(`classification, ${path.split('/').pop()} with ${name}: the retry, which loads the blocks`, async ({
        page,
        standin,
      }) => {
        await page.goto('/')
        await expect(page.getByRole('button', { name: /立即购买/ }).first()).toBeVisible()
        // The home tab has to finish loading before the fault is scripted, so that a request of
        // its own cannot use up the reply meant for the classification tab.
        await expect(page.getByTestId('loading')).toHaveCount(0)
        await standin.next({ path, ...fault })
        await page.getByRole('tab', { name: '分类' }).click()
        await expect(retry(page)).toBeVisible()
        await retry(page).click()
        await expect(page.getByRole('heading', { name: '硬壳车顶帐篷' })).toBeVisible()
      })
    }

    test(`search results with ${name}: the retry, never a blank list`, async ({ page, standin }) => {
      await standin.next({ path: SEARCH, ...fault })
      await page.goto('/')
      await page.getByRole('button', { name: '搜索' }).first().click()
      const input = page.getByRole('textbox', { name: '请输入内容' })
      await input.fill('帐篷')
      await input.press('Enter')
      const results = page.getByTestId('search-results').getByRole('button')
      // A list of one text demands exactly one button in the results, so a blank list fails and so
      // does a goods row beside the retry.
      await expect(results).toHaveText(['重新加载'])
      await results.click()
      // The locator is resolved anew on each try, so this waits until the retry button has given
      // way to the first result.
      await expect(results.first()).not.toHaveText('重新加载')
    })

    test(`after-sales list with ${name}: the retry, which loads the applications`, async ({ page, standin }) => {
      await openLoggedIn(page, standin)
      await page.getByRole('tab', { name: '个人中心' }).click()
      // Scripted after login and just before the tap, so the first load of the after-sales list
      // receives it.
      await standin.next({ path: SALE_LIST, ...fault })
      await page.getByRole('button', { name: '售后', exact: true }).click()
      const again = page.getByRole('button', { name: '重新加载' })
      await expect(again).toBeVisible()
      await again.click()
      await expect(page.getByTestId('sale-card').first()).toBeVisible()
    })
  }
})
