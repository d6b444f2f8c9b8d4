import { expect, openLoggedIn, seedPreferences, test } from './fixtures'

// A shop with 64-bit ids: the stand-in writes goods, cart-line and order ids as its stored id plus 2^53. An odd
// stored id then stands for an id a JavaScript number rounds to its even neighbour, which names no record.
const big = (stored: number) => String(2n ** 53n + BigInt(stored))

const STAKES = { productId: 35, productSkuId: 351, quantity: 1, name: '铝合金地钉 10支装' }

test.describe('ids above 2^53', () => {
  test.beforeEach(async ({ standin }) => {
    await standin.bigIds()
  })

  test('a cart line and its goods are asked for, changed and priced by their exact ids', async ({ page, standin }) => {
    const token = await standin.token()
    const [line] = await standin.seedCart(token, [STAKES])
    await seedPreferences(page, { token })
    await page.goto('/')
    await page.getByRole('tab', { name: '购物车' }).click()
    const row = page.getByTestId('cart-line').filter({ hasText: STAKES.name })
    await expect(row).toHaveCount(1)

    // The goods of the line open by the goods id the cart wrote.
    await row.getByRole('button', { name: STAKES.name }).click()
    await expect(page.getByRole('heading', { name: STAKES.name, level: 1 })).toBeVisible()
    expect(await standin.requests(`mall-portal/product/detail/${big(STAKES.productId)}`)).toHaveLength(1)
    // A back while the detail's indicator shows would close only the indicator: the guarantees come last.
    await expect(page.getByRole('button', { name: /^服务/ })).toBeVisible()
    await expect(page.getByTestId('loading')).toHaveCount(0)
    await page.goBack()
    await expect(page.getByRole('heading', { name: STAKES.name, level: 1 })).toHaveCount(0)

    await row.getByRole('button', { name: '增加' }).click()
    await expect
      .poll(async () => (await standin.lastRequest('mall-portal/cart/update/quantity'))?.query)
      .toEqual({ id: big(line!), quantity: '2' })
    await expect(row.getByRole('textbox')).toHaveValue('2')

    await row.getByRole('button', { name: '选择' }).click()
    await page.getByRole('button', { name: '结算', exact: true }).click()
    await expect(page.getByTestId('confirm-item')).toHaveCount(1)
    expect((await standin.lastRequest('mall-portal/order/generateConfirmOrder'))?.query).toEqual({
      cartIds: big(line!),
    })
  })

  test('orders list, open and pay by their exact ids', async ({ page, standin }) => {
    const [order] = await standin.seedOrders([
      { status: 0, lines: [{ productId: 26, productSkuId: 261, quantity: 1 }] },
    ])
    await openLoggedIn(page, standin)
    await page.getByRole('tab', { name: '个人中心' }).click()
    await page.getByRole('button', { name: '全部订单' }).click()
    const card = page.getByRole('article')
    await expect(card).toHaveCount(1)

    await card.getByText('共1件商品').click()
    await expect(page.getByRole('heading', { name: '订单详情' })).toBeVisible()
    expect(await standin.requests(`mall-portal/order/detail/${big(order!)}`)).toHaveLength(1)
    await expect(page.getByRole('button', { name: '重新加载' })).toHaveCount(0)
    await expect(page.getByTestId('loading')).toHaveCount(0)
    await page.goBack()
    await expect(page.getByRole('heading', { name: '订单详情' })).toHaveCount(0)

    await card.getByRole('button', { name: '去支付' }).click()
    await page.getByRole('button', { name: '确定支付' }).click()
    await expect(page.getByText('当前环境无法使用微信支付')).toBeVisible()
    const wx = await standin.lastRequest('mall-pay/mallPay/wxPay/trade')
    // The log writes a number beyond what a JavaScript number holds as its digits.
    expect(wx?.body).toMatchObject({ orderId: big(order!) })
  })
})
