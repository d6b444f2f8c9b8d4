/*
 * Follows prices from the shop's replies to the cart, the order screens, the goods detail and the
 * favourites, and checks that 199 stays bare while 199.00 shows as 199.0. The cart tests start
 * with openCart, which seeds the lines before the page loads. The goods detail and favourites
 * tests rewrite the home reply, so that a chosen product is the tile to tap. Loose text matches
 * need care throughout, because 199 is also the beginning of 199.0.
 */
import type { Page } from '@playwright/test'

import { expect, openLoggedIn, seedPreferences, test, type Standin } from './fixtures'

// Amounts as the shop writes them. The moon chair (24) is priced 199, a whole number; the sleeping bag (38)
// 199.00 and the camp bed (30) 919.0, written with decimals. Each must show the way it was written.
const CHAIR_GREEN = { productId: 24, productSkuId: 241 }
/**
 * A second SKU of the same chair gives the cart two separate lines at one price: 199 + 199 = 398,
 * with no decimals anywhere.
 */
const CHAIR_SAND = { productId: 24, productSkuId: 243 }
const BAG_GREEN = { productId: 38, productSkuId: 381 }
const BAG_GREY = { productId: 38, productSkuId: 382 }
const BED = { productId: 30, productSkuId: 301 }

type Line = { productId: number; productSkuId: number; quantity: number }

/**
 * Cart and token are in place before the page loads, so the app starts logged in with the lines
 * already there. The closing wait matters to expectLinePrices, which does not wait for rows
 * itself.
 */
async function openCart(page: Page, standin: Standin, lines: Line[]) {
  const token = await standin.token()
  await standin.seedCart(token, lines)
  await seedPreferences(page, { token })
  await page.goto('/')
  await page.getByRole('tab', { name: '购物车' }).click()
  await expect(page.getByTestId('cart-line')).toHaveCount(lines.length)
}

/** Each cart row shows `price` after the sign, and nothing longer (199 is not 199.0). */
async function expectLinePrices(page: Page, price: string) {
  // count() answers at once. With no rows yet the loop would check nothing and pass, so call this
  // only after openCart.
  const rows = page.getByTestId('cart-line')
  for (let i = 0; i < (await rows.count()); i++) {
    // The dot is escaped and the lookahead refuses a digit or dot after the price: for 199, "￥199"
    // passes while "￥199.0" and "￥1990" fail.
    await expect(rows.nth(i)).toContainText(new RegExp(`￥${price.replace('.', '\\.')}(?![\\d.])`))
  }
}
const total = (page: Page) => page.getByTestId('cart-total')

test.describe('amounts as the shop writes them', () => {
  test('two whole-number lines total ￥398; nothing selected reads ￥0', async ({ page, standin }) => {
    await openCart(page, standin, [
      { ...CHAIR_GREEN, quantity: 1 },
      { ...CHAIR_SAND, quantity: 1 },
    ])
    await expectLinePrices(page, '199')
    // An empty selection adds up to a whole 0, so no decimals appear here.
    await expect(total(page)).toHaveText('￥0')
    await page.getByRole('button', { name: '全部', exact: true }).click()
    await expect(total(page)).toHaveText('￥398')

    // The payable amount is the total less a real-number discount: it always has a fraction.
    await page.getByRole('button', { name: '结算', exact: true }).click()
    await expect(page.getByRole('heading', { name: '确认订单' })).toBeVisible()
    await expect(page.getByTestId('goods-total')).toHaveText('￥ 398')
    await expect(page.getByTestId('discount')).toHaveText('-  ￥ 0.0')
    await expect(page.getByTestId('payable')).toHaveText('￥398.0')
  })

  test('lines written 199.00 show ￥199.0 and total ￥398.0', async ({ page, standin }) => {
    await openCart(page, standin, [
      { ...BAG_GREEN, quantity: 1 },
      { ...BAG_GREY, quantity: 1 },
    ])
    await expectLinePrices(page, '199.0')
    await page.getByRole('button', { name: '全部', exact: true }).click()
    // 199.0 + 199.0 keeps its decimal even though the sum is a whole number.
    await expect(total(page)).toHaveText('￥398.0')
  })

  test('the orders list and the order detail show ￥919.0 for an order written 919.0', async ({ page, standin }) => {
    // One order of each kind in the same list: two chairs make a whole 398, the camp bed a 919.0.
    await standin.seedOrders([
      { status: 1, daysAgo: 1, lines: [{ ...CHAIR_GREEN, quantity: 2 }] },
      { status: 1, lines: [{ ...BED, quantity: 1 }] },
    ])
    await openLoggedIn(page, standin)
    await page.getByRole('tab', { name: '个人中心' }).click()
    await page.getByRole('button', { name: '全部订单' }).click()
    await expect(page.getByRole('heading', { name: '我的订单' })).toBeVisible()
    const cards = page.getByRole('article')
    await expect(cards).toHaveCount(2)
    // Cards are picked by the goods in them, so the checks do not depend on the order of the list.
    const bed = cards.filter({ hasText: '超轻行军床' })
    await expect(bed).toContainText('总金额 ￥919.0')
    // Shipping follows the writing of its own order: 0.0 beside 919.0, a bare 0 beside 398.
    await expect(bed).toContainText('含运费 ￥0.0')
    await expect(bed.getByText('￥919.0', { exact: true })).toBeVisible()
    const chairs = cards.filter({ hasText: '月亮椅' })
    await expect(chairs).toContainText('总金额 ￥398')
    await expect(chairs).toContainText('含运费 ￥0')
    // Needed because "总金额 ￥398" is also contained in "总金额 ￥398.0".
    await expect(chairs).not.toContainText('398.0')

    await bed.click()
    await expect(page.getByRole('heading', { name: '订单详情' })).toBeVisible()
    await expect(page.getByText('+ ￥0.0')).toBeVisible()
    await expect(page.getByText('- ￥0.0')).toBeVisible()
  })

  test('the goods detail shows 199.00 as ￥199.0 and 199 as ￥199', async ({ page }) => {
    // The home's first tile is made to be the wanted goods, so the test does not depend on the catalogue's ranking.
    let id = 38
    // The handler reads id when a request arrives, not when the route is set up, so one route
    // serves both goods.
    await page.route('**/mall-portal/home/content', async (route) => {
      const response = await route.fetch()
      const body = (await response.json()) as { data: { hotProductList: Record<string, unknown>[] } }
      // The list shrinks to one tile that keeps the other fields of the real first one. The
      // invented name gives the test a button it can find.
      body.data.hotProductList = [{ ...body.data.hotProductList[0], id, name: `goods ${id}` }]
      await route.fulfill({ response, json: body })
    })
    for (const [goods, price] of [
      [38, '￥199.0 起'],
      [24, '￥199 起'],
    ] as const) {
      // Has to change before the page loads, because loading is what asks for the home content.
      id = goods
      await page.goto('/')
      await page
        .getByRole('button', { name: `goods ${goods}` })
        .first()
        .click()
      await expect(page.getByTestId('detail-price')).toHaveText(price)
    }
  })

  test('a favourite keeps the price as the goods detail sent it: 199.00 lists as ￥199.0', async ({
    page,
    standin,
  }) => {
    // The chair is a favourite from the start, so the list later shows both ways of writing side
    // by side.
    await standin.seedMember({ favourites: [24] })
    await page.route('**/mall-portal/home/content', async (route) => {
      const response = await route.fetch()
      const body = (await response.json()) as { data: { hotProductList: Record<string, unknown>[] } }
      body.data.hotProductList = [{ ...body.data.hotProductList[0], id: 38, name: 'goods 38' }]
      await route.fulfill({ response, json: body })
    })
    await openLoggedIn(page, standin)
    await page.getByRole('button', { name: 'goods 38' }).first().click()
    await expect(page.getByTestId('detail-price')).toHaveText('￥199.0 起')
    await page.getByRole('button', { name: '收藏', exact: true }).last().click()
    // Waits until the shop has the favourite; loading the page anew right after the tap could cut
    // the request off.
    await expect.poll(async () => (await standin.requests('mall-portal/member/productCollection/add')).length).toBe(1)

    await page.goto('/')
    await page.getByRole('tab', { name: '个人中心' }).click()
    await page.getByRole('button', { name: '我的收藏', exact: true }).click()
    const rows = page.getByTestId('collections').getByRole('listitem')
    await expect(rows).toHaveCount(2)
    await expect(rows.filter({ hasText: '信封式棉睡袋' })).toContainText('￥199.0')
    await expect(rows.filter({ hasText: '月亮椅' })).toContainText(/￥199(?![\d.])/)
  })
})
