/*
 * Checks which currency sign is written beside amounts: the full-width "￥" in Chinese and "$" in
 * English. Each test walks to a screen as a user would and looks both for the expected sign and
 * for the absence of the wrong one. Two different yen characters matter here, "￥" (U+FFE5) and "¥"
 * (U+00A5), which look alike but do not match each other in a text search.
 */
import type { Page } from '@playwright/test'

import { expect, openLoggedIn, seedPreferences, test, type Standin } from './fixtures'

/**
 * Three pieces come to ￥269.7 at the checkout, which is above the 199 that the coupon checked
 * there asks for.
 */
const CHAIR = { productId: 26, productSkuId: 261, quantity: 3 }
const SALES = 'mall-portal/returnApply/userReturnApply/orderItem'

async function personalTile(page: Page, standin: Standin, tile: string): Promise<void> {
  await openLoggedIn(page, standin)
  await page.getByRole('tab', { name: '个人中心' }).click()
  await page.getByRole('button', { name: tile, exact: true }).click()
}

/** Switches the language from the settings screen; the app opens a new shell in it. */
async function switchLanguage(page: Page, radio: '英文' | '中文' | 'English' | 'Chinese') {
  await page.getByRole('radio', { name: radio }).click()
  // Hidden tab lists are left out of the count, so a covered shell may stay in the page; exactly
  // one visible list means the new shell is in place.
  await expect(page.getByRole('tablist').filter({ visible: true })).toHaveCount(1)
}

test.describe('the price sign', () => {
  test('the checkout’s coupon cards carry the checkout’s sign', async ({ page, standin }) => {
    const token = await standin.token()
    await standin.seedCart(token, [CHAIR])
    await seedPreferences(page, { token })
    await page.goto('/')
    await page.getByRole('tab', { name: '购物车' }).click()
    await page.getByTestId('cart-line').getByRole('button', { name: '选择' }).click()
    await page.getByRole('button', { name: '结算', exact: true }).click()
    await expect(page.getByTestId('payable')).toHaveText('￥269.7')

    await page.getByRole('button', { name: /优惠券/ }).click()
    const card = page.getByRole('dialog', { name: '优惠券' }).getByTestId('checkout-coupon')
    await expect(card.filter({ hasText: '全场满199可用' })).toContainText('￥20.0')
    await expect(card.filter({ hasText: '$' })).toHaveCount(0)
  })

  test('my coupons and the after-sales list and detail write "￥" in Chinese', async ({ page, standin }) => {
    // One application settled as a refund, so its card tells the amount.
    await page.route(`**/${SALES}**`, async (route) => {
      // The request still goes to the server, and its real reply is fetched so that just one field
      // has to be changed.
      const response = await route.fetch()
      const body = (await response.json()) as { data: { list: Record<string, unknown>[] } }
      // Rows with `returnType` 0 get status 2, whatever status they had; other rows pass through
      // untouched.
      body.data.list = body.data.list.map((r) => (r.returnType === 0 ? { ...r, status: 2 } : r))
      await route.fulfill({ response, json: body })
    })
    await personalTile(page, standin, '优惠券')
    await expect(page.getByRole('group', { name: /^￥/ }).first()).toBeVisible()
    await expect(page.getByRole('group', { name: /^¥/ })).toHaveCount(0)

    await page.goBack()
    await page.getByRole('button', { name: '售后', exact: true }).click()
    const refund = page.getByTestId('sale-card').filter({ hasText: '退款金额' })
    // These screens put a space between sign and amount, as in "￥ 12", unlike the checkout's
    // "￥269.7".
    await expect(refund).toContainText(/退款金额￥ \d/)
    await refund.getByRole('button', { name: '查看详情' }).click()
    await expect(page.getByTestId('status-card')).toBeVisible()
    await expect(page.getByText(/^￥ \d/).first()).toBeVisible()
    await expect(page.getByText(/¥/)).toHaveCount(0)
  })

  test('follows the language both ways: "$" in English, "￥" in Chinese again', async ({ page, standin }) => {
    await personalTile(page, standin, '设置')
    await page.getByRole('button', { name: '语言切换', exact: true }).click()
    await switchLanguage(page, '英文')
    // With `exact` the sign must be the whole text of its element, and the visibility filter
    // ignores amounts on covered screens.
    const shown = (sign: string) => page.getByText(sign, { exact: true }).filter({ visible: true })
    await expect(shown('$').first()).toBeVisible()
    await expect(shown('￥')).toHaveCount(0)

    await page.goBack()
    // The radio is looked up as 中文, not Chinese, so the screen reached by going back must still be
    // labelled in Chinese.
    await switchLanguage(page, '中文')
    // Polled because requests in the new language follow the tap with a delay; until the newest
    // one carries zh-cn, amounts on screen may belong to the English shell.
    await expect.poll(async () => (await standin.requests()).at(-1)?.headers['accept-language']).toBe('zh-cn')
    await expect(page.getByRole('tablist').filter({ visible: true }).getByRole('tab')).toHaveText([
      '首页',
      '分类',
      '购物车',
      '个人中心',
    ])
    await expect(shown('￥').first()).toBeVisible()
    await expect(shown('$')).toHaveCount(0)
  })
})
