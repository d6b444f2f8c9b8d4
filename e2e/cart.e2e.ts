import type { Page } from '@playwright/test'

import { expect, settledBox, seedPreferences, test, type Standin } from './fixtures'

// Goods of the stand-in's catalogue: stakes (35) at 39.9 a SKU and a child's chair (26) at 89.9 — prices whose
// sums go wrong in floating point — and the roof tent (1).
const STAKES = { productId: 35, productSkuId: 351, name: '铝合金地钉 10支装' }
/**
 * The name serves to find the row on screen. It travels along when the constant is spread into a
 * Line, which TypeScript accepts for properties that come from a spread.
 */
const CHAIR = { productId: 26, productSkuId: 261, name: '儿童折叠小椅' }
const TENT = '山脊 Pro 硬壳车顶帐篷'

type Line = { productId: number; productSkuId: number; quantity: number }

/**
 * Stakes come first, and tests take the ids apart in that order. The sum is 3 × 39.9 + 89.9 =
 * 209.6.
 */
const THREE_STAKES_AND_A_CHAIR: Line[] = [
  { ...STAKES, quantity: 3 },
  { ...CHAIR, quantity: 1 },
]

/** Opens the cart tab logged in, with the cart holding `lines`; answers the lines' ids in that order. */
async function openCart(page: Page, standin: Standin, lines: Line[]): Promise<number[]> {
  const token = await standin.token()
  const ids = await standin.seedCart(token, lines)
  // The token must be stored before the page loads, or the app would start logged out.
  await seedPreferences(page, { token })
  await page.goto('/')
  await page.getByRole('tab', { name: '购物车' }).click()
  await expect(page.getByTestId('cart-line')).toHaveCount(lines.length)
  return ids
}

const row = (page: Page, name: string) => page.getByTestId('cart-line').filter({ hasText: name })
/**
 * The select button has the same name in every row, so it is looked up inside the row of the named
 * goods.
 */
const mark = (page: Page, name: string) => row(page, name).getByRole('button', { name: '选择' })
const total = (page: Page) => page.getByTestId('cart-total')

/** Drags one finger from the row's right part to the left (the swipe row listens to touches). */
async function swipeLeft(page: Page, name: string) {
  const box = await settledBox(row(page, name))
  const y = box.y + box.height / 2
  // Sends real touch input through the DevTools protocol, which Playwright offers for Chromium
  // browsers only.
  const cdp = await page.context().newCDPSession(page)
  const steps = 10
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width - 20, y }] })
  for (let i = 1; i <= steps; i++) {
    // Ten moves of 16 pixels: the finger goes down 20 pixels inside the right edge and ends 180
    // pixels from it. Going in steps gives the row a drag to follow instead of a single jump.
    const x = box.x + box.width - 20 - (160 * i) / steps
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  }
  // A touchEnd carries no points, as no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * Presses settle and waits for the confirm screen, so that later checks do not run against the
 * cart. At least one line must be selected first.
 */
async function settle(page: Page) {
  await page.getByRole('button', { name: '结算', exact: true }).click()
  await expect(page.getByRole('heading', { name: '确认订单' })).toBeVisible()
}

test.describe('cart', () => {
  test('shows the seeded lines with their values, prices and steppers; nothing selected totals 0', async ({
    page,
    standin,
  }) => {
    await openCart(page, standin, THREE_STAKES_AND_A_CHAIR)
    await expect(row(page, STAKES.name)).toContainText('活力橙')
    await expect(row(page, STAKES.name)).toContainText('18cm')
    await expect(row(page, STAKES.name)).toContainText('￥39.9')
    await expect(row(page, STAKES.name).getByRole('textbox', { name: '数量' })).toHaveValue('3')
    await expect(row(page, CHAIR.name)).toContainText('￥89.9')
    await expect(total(page)).toHaveText('￥0')
    // Nothing selected: settling does nothing.
    await page.getByRole('button', { name: '结算', exact: true }).click()
    expect(await standin.requests('mall-portal/order/generateConfirmOrder')).toEqual([])
  })

  test('totals are exact in cents: 39.9 × 3 is 119.7, with 89.9 209.6; select-all toggles', async ({
    page,
    standin,
  }) => {
    await openCart(page, standin, THREE_STAKES_AND_A_CHAIR)
    await mark(page, STAKES.name).click()
    // In cents: 3990 × 3 = 11970, shown as 119.7 without the trailing zero. Adding 8990 gives
    // 20960, shown as 209.6.
    await expect(total(page)).toHaveText('￥119.7')
    const all = page.getByRole('button', { name: '全部' })
    await expect(all).toHaveAttribute('aria-pressed', 'false')
    // With one of two lines selected, the button selects the rest rather than turning each line
    // over. Only the next tap clears them all.
    await all.click()
    await expect(total(page)).toHaveText('￥209.6')
    await expect(all).toHaveAttribute('aria-pressed', 'true')
    await all.click()
    await expect(total(page)).toHaveText('￥0')
  })

  test('the stepper sends each new quantity of its line; the total follows at once', async ({ page, standin }) => {
    const [id] = await openCart(page, standin, [{ ...STAKES, quantity: 3 }])
    await mark(page, STAKES.name).click()
    await row(page, STAKES.name).getByRole('button', { name: '增加' }).click()
    // Polled, since the request leaves after the tap. It carries the new quantity itself, 4, and
    // not the step of 1.
    await expect
      .poll(() => standin.lastRequest('mall-portal/cart/update/quantity').then((r) => r?.query))
      .toEqual({ id: String(id), quantity: '4' })
    // 4 × 39.9 = 159.6.
    await expect(total(page)).toHaveText('￥159.6')
  })

  test('typed quantities that are not whole numbers of at least 1 are put back and never sent', async ({
    page,
    standin,
  }) => {
    await openCart(page, standin, [{ ...STAKES, quantity: 3 }])
    const field = row(page, STAKES.name).getByRole('textbox', { name: '数量' })
    // Zero and -2 lie below 1 and 1.5 has a fraction. 1e3 would convert to the whole number 1000,
    // yet this notation is refused as well.
    for (const text of ['0', '1.5', '1e3', '-2']) {
      await field.fill(text)
      await expect(field).toHaveValue('3')
    }
    // An empty field is left alone while the user is typing, so it takes leaving the field to
    // bring the 3 back.
    await field.fill('')
    await field.blur()
    await expect(field).toHaveValue('3')
    expect(await standin.requests('mall-portal/cart/update/quantity')).toEqual([])
  })

  test('fast steps during a slow update send one at a time, the newest last; checkout prices that', async ({
    page,
    standin,
  }) => {
    const [id] = await openCart(page, standin, [{ ...STAKES, quantity: 3 }])
    await mark(page, STAKES.name).click()
    // Holds the first update for 1.5 seconds, so that the second and third taps fall while it is
    // still under way.
    await standin.next({ path: 'mall-portal/cart/update/quantity', delayMs: 1500 })
    const plus = row(page, STAKES.name).getByRole('button', { name: '增加' })
    await plus.click()
    await plus.click()
    await plus.click()
    await expect(row(page, STAKES.name).getByRole('textbox', { name: '数量' })).toHaveValue('6')
    // The field already reads 6, but a single request has gone out. The 5 in between is never
    // sent: once the 4 is answered, the newest value follows.
    expect((await standin.requests('mall-portal/cart/update/quantity')).map((r) => r.query.quantity)).toEqual(['4'])
    // Until the server has answered, the total is what it holds.
    await expect(total(page)).toHaveText('￥119.7')
    // 6 × 39.9 = 239.4. This check retries until the second update has been answered too.
    await expect(total(page)).toHaveText('￥239.4')
    await settle(page)
    expect((await standin.requests('mall-portal/cart/update/quantity')).map((r) => r.query)).toEqual([
      { id: String(id), quantity: '4' },
      { id: String(id), quantity: '6' },
    ])
    const confirm = await standin.lastRequest('mall-portal/order/generateConfirmOrder')
    const updates = await standin.requests('mall-portal/cart/update/quantity')
    // The shop prices the quantities it holds, so the confirm request must arrive after the last
    // update. seq gives the order of arrival across different paths.
    expect(confirm!.seq).toBeGreaterThan(updates.at(-1)!.seq)
    await page.goBack()
    await expect(row(page, STAKES.name).getByRole('textbox', { name: '数量' })).toHaveValue('6')
  })

  test('the size sheet opens on the line\'s own choice: "确定" without a tap keeps that SKU', async ({
    page,
    standin,
  }) => {
    const [id] = await openCart(page, standin, [{ ...STAKES, quantity: 3 }])
    await row(page, STAKES.name).getByTestId('cart-attr').click()
    const sheet = page.getByTestId('sku-picker')
    await expect(sheet).toBeVisible()
    await sheet.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('修改成功')).toBeVisible()
    // The line's id must stay and the SKU must be the one it already had. Without the line's own
    // choice preset, the confirm button would have no such SKU to send.
    expect((await standin.lastRequest('mall-portal/cart/update/attr'))?.query).toMatchObject({
      id: String(id),
      productId: String(STAKES.productId),
      productSkuId: String(STAKES.productSkuId),
    })
  })

  test('a swipe uncovers delete; the line leaves, the server is asked and the badge follows', async ({
    page,
    standin,
  }) => {
    const [stakes] = await openCart(page, standin, THREE_STAKES_AND_A_CHAIR)
    // The badge counts lines, not pieces: three stakes and one chair read 2.
    await expect(page.getByTestId('cart-badge')).toHaveText('2')
    await swipeLeft(page, STAKES.name)
    await page.getByRole('button', { name: '删除' }).first().click()
    await expect(page.getByTestId('cart-line')).toHaveCount(1)
    await expect(row(page, CHAIR.name)).toBeVisible()
    // The request names the line by its cart id, not by product or SKU.
    expect((await standin.lastRequest('mall-portal/cart/delete'))?.query).toEqual({ ids: String(stakes) })
    await expect(page.getByTestId('cart-badge')).toHaveText('1')
  })

  test('settlement prices the selected lines in the order they were chosen', async ({ page, standin }) => {
    const [stakes, chair] = await openCart(page, standin, THREE_STAKES_AND_A_CHAIR)
    // The chair is chosen first although it stands second in the cart, so the expected cartIds can
    // tell order of choice from order of display.
    await mark(page, CHAIR.name).click()
    await mark(page, STAKES.name).click()
    await settle(page)
    await expect
      .poll(() => standin.lastRequest('mall-portal/order/generateConfirmOrder').then((r) => r?.query))
      .toEqual({ cartIds: `${chair},${stakes}` })
    await expect(page.getByTestId('confirm-item')).toHaveCount(2)
    await expect(page.getByTestId('goods-total')).toHaveText('￥ 209.6')
    await expect(page.getByTestId('payable')).toHaveText('￥209.6')
    // The test member's default address is the one shown.
    await expect(page.getByTestId('address-card')).toContainText('默认')
  })

  test('the order goes out with its cart ids, the chosen coupon, the address and pay type, then payment opens', async ({
    page,
    standin,
  }) => {
    const [chair] = await openCart(page, standin, [{ ...CHAIR, quantity: 3 }])
    await mark(page, CHAIR.name).click()
    await settle(page)
    // 3 × 89.9 = 269.7; the coupon then takes off 20.0, which leaves 249.7.
    await expect(page.getByTestId('payable')).toHaveText('￥269.7')

    // A pattern instead of exact text, because the button's name may hold more than this word.
    await page.getByRole('button', { name: /优惠券/ }).click()
    const sheet = page.getByRole('dialog', { name: '优惠券' })
    await sheet.getByTestId('checkout-coupon').filter({ hasText: '全场满199可用' }).click()
    await sheet.getByRole('button', { name: '确定' }).click()
    await expect(sheet).toHaveCount(0)
    await expect(page.getByTestId('discount')).toHaveText('-  ￥ 20.0')
    await expect(page.getByTestId('payable')).toHaveText('￥249.7')

    await page.getByRole('button', { name: '微信支付' }).click()
    await page.getByRole('button', { name: '提交订单' }).click()
    await expect(page.getByText('订单生成')).toBeVisible()
    const order = await standin.lastRequest('mall-portal/order/generateOrder')
    const pricings = await standin.requests('mall-portal/order/generateConfirmOrder')
    // One pricing request for the whole visit: choosing the coupon lowers the payable amount
    // without asking the shop again.
    expect(pricings).toHaveLength(1)
    // The patterns refuse 0, so a real coupon and a real address must be named; an order without a
    // coupon sends couponId 0. The invoice id is an empty string as long as no invoice was saved.
    expect(order?.query).toEqual({
      cartIds: String(chair),
      couponId: expect.stringMatching(/^[1-9]\d*$/),
      memberReceiveAddressId: expect.stringMatching(/^[1-9]\d*$/),
      orderInvoiceInfoId: '',
      payType: '1',
    })
    await expect(page.getByRole('heading', { name: '确认订单' })).toHaveCount(0)
  })

  test('"Buy now" prices one SKU and orders it through the line the server priced it with', async ({
    page,
    standin,
  }) => {
    const token = await standin.token()
    await seedPreferences(page, { token })
    await page.goto('/')
    await page.getByRole('tab', { name: '分类' }).click()
    // The tile's accessible name may hold more than the goods name, so the name is matched as a
    // part of it.
    await page
      .getByRole('button', { name: new RegExp(TENT) })
      .first()
      .click()
    await page.getByRole('button', { name: /已选/ }).click()
    const picker = page.getByTestId('sku-picker')
    await picker.getByRole('group', { name: '颜色' }).getByRole('button', { name: '墨绿', exact: true }).click()
    await picker.getByRole('group', { name: '尺寸' }).getByRole('button', { name: '1.6m', exact: true }).click()
    // The picker starts at 1, so one tap makes the quantity 2 that the request and the order line
    // show.
    await picker.getByRole('button', { name: '增加' }).click()
    await picker.getByRole('button', { name: '立即购买' }).click()
    await expect(page.getByRole('heading', { name: '确认订单' })).toBeVisible()
    // SKU 14 is the one for the chosen colour and size together; a picker that ignored either
    // choice could send another.
    await expect
      .poll(() => standin.lastRequest('mall-portal/order/buyNow').then((r) => r?.query))
      .toEqual({ productId: '1', productSkuId: '14', quantity: '2' })
    await expect(page.getByTestId('confirm-item')).toContainText('X2')
    await expect(page.getByTestId('payable')).toHaveText('￥28998.0')

    await page.getByRole('button', { name: '支付宝支付' }).click()
    await page.getByRole('button', { name: '提交订单' }).click()
    await expect(page.getByText('订单生成')).toBeVisible()
    const query = (await standin.lastRequest('mall-portal/order/generateOrder'))?.query
    // payType follows the button pressed: 2 for Alipay here, 1 for WeChat Pay in the cart order
    // above.
    expect(query).toMatchObject({ couponId: '0', orderInvoiceInfoId: '', payType: '2' })
    // A single id without a comma: the goods were never put in the cart by the user, so the id
    // comes from the line the shop answered the pricing with.
    expect(query?.cartIds).toMatch(/^\d+$/)
  })

  test('with no default address the order asks for one first and nothing is sent', async ({ page, standin }) => {
    // None of the three addresses is the default, so the confirm screen has nothing to fill in by
    // itself.
    await standin.seedMember({ addresses: [{ defaultStatus: 0 }, { defaultStatus: 0 }, { defaultStatus: 0 }] })
    await openCart(page, standin, [{ ...STAKES, quantity: 1 }])
    await mark(page, STAKES.name).click()
    await settle(page)
    await expect(page.getByTestId('address-card')).toContainText('请选择收货地址')
    await page.getByRole('button', { name: '微信支付' }).click()
    await page.getByRole('button', { name: '提交订单' }).click()
    await expect(page.getByText('请先选择收货地址')).toBeVisible()
    // The refusal comes from the app: the message shows and the shop receives no order.
    expect(await standin.requests('mall-portal/order/generateOrder')).toEqual([])
  })

  test('a saved invoice goes with the order by its id', async ({ page, standin }) => {
    await openCart(page, standin, [{ ...STAKES, quantity: 3 }])
    await mark(page, STAKES.name).click()
    await settle(page)
    await page.getByRole('button', { name: '发票信息' }).click()
    // The invoice takes over the payable amount of the order, 3 × 39.9 = 119.7, and sends it as a
    // string.
    await expect(page.getByTestId('invoice-amount')).toHaveText('￥ 119.7')
    await page.getByRole('button', { name: '单位', exact: true }).click()
    await page.getByLabel('请输入单位名称').fill('远山户外有限公司')
    await page.getByLabel(/纳税人识别号|统一社会信用代码/).fill('91440300MA5TEST01')
    await page.getByLabel('*收票人手机').fill('13800000000')
    await page.getByRole('button', { name: '保存' }).click()
    await expect(page.getByRole('heading', { name: '确认订单' })).toBeVisible()
    const saved = await standin.lastRequest('mall-portal/orderInvoice/create')
    // Choosing 单位 must arrive as title type 1. The match is partial, so further fields in the body
    // do not matter.
    expect(saved?.body).toMatchObject({
      invoiceTitle: '远山户外有限公司',
      invoiceTitleType: 1,
      taxCode: '91440300MA5TEST01',
      phoneNumber: '13800000000',
      invoice_amount: '119.7',
    })

    await page.getByRole('button', { name: '微信支付' }).click()
    await page.getByRole('button', { name: '提交订单' }).click()
    await expect(page.getByText('订单生成')).toBeVisible()
    const order = await standin.lastRequest('mall-portal/order/generateOrder')
    // At least one digit is required, because an order without an invoice sends an empty string in
    // this place.
    expect(order?.query.orderInvoiceInfoId).toMatch(/^\d+$/)
  })
})
