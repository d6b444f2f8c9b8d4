import type { Page } from '@playwright/test'

import { expect, requestCount, settledBox, openLoggedIn, seedPreferences, SHOP, test, type Standin } from './fixtures'

const ADDRESS_LIST = 'mall-portal/member/address/list'
const ADDRESS_ADD = 'mall-portal/member/address/add'
const COUPONS = 'mall-portal/member/coupon/list'
const FAVOURITES = 'mall-portal/member/productCollection/list'
const FAVOURITE_DELETE = 'mall-portal/member/productCollection/delete'
const HISTORY = 'mall-portal/member/readHistory/list'

type Seed = {
  addresses?: Record<string, unknown>[]
  coupons?: Record<string, unknown>[]
  favourites?: number[]
  history?: number[]
}

/** Replaces the test member's lists; answers the ids of what was made. */
async function seedMember(seed: Seed): Promise<Record<string, number[]>> {
  const res = await fetch(`${SHOP}/__control/member`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(seed),
  })
  return (await res.json()) as Record<string, number[]>
}

const toast = (page: Page, text: string) => page.locator('.adm-toast-main').getByText(text, { exact: true })
const addressRows = (page: Page) => page.getByRole('listitem')

/** The personal tab, logged in, then one of its tiles. */
async function openTile(page: Page, standin: Standin, tile: string): Promise<void> {
  await openLoggedIn(page, standin)
  await page.getByRole('tab', { name: '个人中心' }).click()
  await page.getByRole('button', { name: tile, exact: true }).click()
}

test.describe('address book', () => {
  // Taking the stand-in resets it before the seed, not after.
  test.beforeEach(async ({ standin: _standin }) => {
    await seedMember({
      addresses: [
        { name: '张三', phoneNumber: '13812345678', detailAddress: '科技园1号' },
        { name: '李四', phoneNumber: '0755123456', detailAddress: '科技园2号', defaultStatus: 1 },
      ],
    })
  })

  test('lists the addresses, marks the default one and masks long numbers', async ({ page, standin }) => {
    await openTile(page, standin, '地址管理')
    await expect(addressRows(page)).toHaveCount(2)
    await expect(addressRows(page).nth(1)).toHaveAttribute('aria-current', 'true')
    await expect(addressRows(page).nth(0)).toContainText('138****5678')
    await expect(addressRows(page).nth(1)).toContainText('0755123456')
    await expect(addressRows(page).nth(1)).toContainText('默认')
    expect(await requestCount(standin, ADDRESS_LIST)).toBe(1)
  })

  test('an empty form is refused before anything is sent', async ({ page, standin }) => {
    await openTile(page, standin, '地址管理')
    await page.getByRole('button', { name: '添加地址' }).click()
    await page.getByRole('button', { name: '保存' }).click()
    await expect(toast(page, '请填写姓名')).toBeVisible()
    await page.getByRole('textbox', { name: '收货姓名' }).fill('王五')
    await page.getByRole('button', { name: '保存' }).click()
    await expect(toast(page, '请选择区域')).toBeVisible()
    expect(await requestCount(standin, ADDRESS_ADD)).toBe(0)
  })

  test('adding sends the form as the body, closes it and the book reloads', async ({ page, standin }) => {
    await openTile(page, standin, '地址管理')
    await expect(addressRows(page)).toHaveCount(2)
    await page.getByRole('button', { name: '添加地址' }).click()
    await page.getByRole('textbox', { name: '收货姓名' }).fill('王五')
    await page.getByRole('textbox', { name: '手机号码' }).fill('13900000000')
    await page.getByText('请选择省 / 市 /区').click()
    // The picker opens at Beijing for a new address.
    await page.getByText('确定', { exact: true }).click()
    await expect(page.getByText('北京市 北京市 东城区')).toBeVisible()
    await page.getByRole('textbox', { name: '详细地址' }).fill('长安街1号')
    await page.getByRole('switch', { name: '设置默认地址' }).click()
    await page.getByRole('button', { name: '保存' }).click()

    await expect(addressRows(page)).toHaveCount(3)
    const add = await standin.lastRequest(ADDRESS_ADD)
    expect(add?.query).toEqual({})
    expect(add?.body).toEqual({
      name: '王五',
      phoneNumber: '13900000000',
      province: '北京市',
      city: '北京市',
      region: '东城区',
      detailAddress: '长安街1号',
      defaultStatus: 1,
      postCode: '110101',
    })
    // The new default takes the mark.
    await expect(addressRows(page).nth(2)).toHaveAttribute('aria-current', 'true')
    expect(await requestCount(standin, ADDRESS_LIST)).toBe(2)
    await expect(page.locator('[data-page]')).toHaveCount(3)
  })

  test('editing sends to the address’s path with its id in the body', async ({ page, standin }) => {
    const { addresses } = await seedMember({
      addresses: [{ name: '张三', detailAddress: '科技园1号', defaultStatus: 1 }],
    })
    const id = addresses![0]!
    await openTile(page, standin, '地址管理')
    await page.getByRole('button', { name: '编辑' }).click()
    await expect(page.getByText('广东省 深圳市 南山区')).toBeVisible()
    await page.getByRole('textbox', { name: '详细地址' }).fill('科技园9号')
    await page.getByRole('button', { name: '保存' }).click()

    await expect(addressRows(page)).toContainText(['科技园9号'])
    const update = await standin.lastRequest(`mall-portal/member/address/update/${id}`)
    expect(update?.body).toEqual({
      name: '张三',
      phoneNumber: '13800000000',
      province: '广东省',
      city: '深圳市',
      region: '南山区',
      detailAddress: '科技园9号',
      defaultStatus: 1,
      postCode: '440305',
      id,
    })
  })

  test('deleting posts at once to the address’s path with nothing else, once for two taps', async ({
    page,
    standin,
  }) => {
    const { addresses } = await seedMember({ addresses: [{ name: '张三' }, { name: '李四' }] })
    const id = addresses![1]!
    await openTile(page, standin, '地址管理')
    await addressRows(page).nth(1).getByRole('button', { name: '编辑' }).click()
    const toggle = page.getByRole('switch', { name: '设置默认地址' })
    await expect(toggle.locator('img')).toHaveAttribute('data-picture', 'icon_circle_uncheck_mine')
    await toggle.click()
    await expect(toggle.locator('img')).toHaveAttribute('data-picture', 'icon_circle_checked_mine')
    await expect(page.getByRole('textbox', { name: '收货姓名' })).toHaveAttribute('autocomplete', 'name')
    await standin.next({ path: `mall-portal/member/address/delete/${id}`, delayMs: 300 })
    await page.getByRole('button', { name: '删除收货地址' }).dblclick()
    await expect(page.getByRole('dialog')).toHaveCount(0)

    await expect(addressRows(page)).toHaveCount(1)
    await expect(addressRows(page)).toContainText(['张三'])
    const removed = await standin.requests(`mall-portal/member/address/delete/${id}`)
    expect(removed).toHaveLength(1)
    expect(removed[0]?.method).toBe('POST')
    expect(removed[0]?.query).toEqual({})
    expect(removed[0]?.body ?? null).toBeNull()
  })

  test('a refused save shows the server’s message and the form stays usable', async ({ page, standin }) => {
    await openTile(page, standin, '地址管理')
    await page.getByRole('button', { name: '编辑' }).first().click()
    // Blanks pass the form's checks; the server refuses them.
    await page.getByRole('textbox', { name: '详细地址' }).fill('   ')
    await page.getByRole('button', { name: '保存' }).click()
    await expect(toast(page, '请填写完整的收货地址')).toBeVisible()
    await expect(page.getByRole('button', { name: '保存' })).toHaveAttribute('aria-disabled', 'false')
  })
})

test.describe('choosing the order’s address', () => {
  test('order confirmation opens the book at its address and takes the tapped one', async ({ page, standin }) => {
    const { addresses } = await seedMember({
      addresses: [
        { name: '张三', defaultStatus: 1 },
        { name: '李四', detailAddress: '科技园2号' },
      ],
    })
    const token = await standin.token()
    await standin.seedCart(token, [{ productId: 26, productSkuId: 261, quantity: 1 }])
    await seedPreferences(page, { token })
    await page.goto('/')
    await page.getByRole('tab', { name: '购物车' }).click()
    await page.getByTestId('cart-line').getByRole('button', { name: '选择' }).click()
    await page.getByRole('button', { name: '结算', exact: true }).click()
    await expect(page.getByTestId('address-card')).toContainText('张三')

    await page.getByTestId('address-card').click()
    await expect(addressRows(page)).toHaveCount(2)
    // The order's address is the marked one.
    await expect(addressRows(page).nth(0)).toHaveAttribute('aria-current', 'true')
    await addressRows(page).nth(1).click()
    await expect(page.getByRole('heading', { name: '收货地址' })).toHaveCount(0)
    await expect(page.getByTestId('address-card')).toContainText('李四')
    await expect(page.getByTestId('address-card')).toContainText('科技园2号')

    await page.getByRole('button', { name: '微信支付' }).click()
    await page.getByRole('button', { name: '提交订单' }).click()
    await expect
      .poll(async () => (await standin.lastRequest('mall-portal/order/generateOrder'))?.query.memberReceiveAddressId)
      .toBe(String(addresses![1]))
  })
})

test.describe('my coupons', () => {
  test('asks the three statuses in order and titles each tab with its count', async ({ page, standin }) => {
    await seedMember({
      coupons: [
        { useStatus: 0, amount: 20, note: '满200减20' },
        { useStatus: 0, amount: 50 },
        { useStatus: 1, amount: 10, note: '已用券' },
        { useStatus: 2, amount: 5 },
        { useStatus: 2, amount: 8 },
        { useStatus: 2, amount: 30 },
      ],
    })
    await openTile(page, standin, '优惠券')
    await expect(page.getByRole('tab')).toHaveText(['  未使用 (2) ', '  已使用 (1) ', '  已过期 (3) '])
    const asked = await standin.requests(COUPONS)
    expect(asked.map((r) => r.query)).toEqual([{ useStatus: '0' }, { useStatus: '1' }, { useStatus: '2' }])
    await expect(page.getByText('满200减20')).toBeVisible()
    await expect(page.getByText('20.0', { exact: true })).toBeVisible()

    await page.getByRole('tab', { name: /已使用/ }).click()
    await expect(page.getByText('已用券')).toBeInViewport()
    await expect(page.getByRole('img', { name: '已使用' })).toBeInViewport()
  })

  test('one indicator covers the three loads; a back closes it, and the three lists still come', async ({
    page,
    standin,
  }) => {
    await seedMember({
      coupons: [
        { useStatus: 0, amount: 20 },
        { useStatus: 1, amount: 10 },
        { useStatus: 2, amount: 5 },
      ],
    })
    // Each status answers late, so the back lands while the first reply is still on its way.
    await standin.next({ path: COUPONS, delayMs: 1500, times: 3 })
    await page.addInitScript(() => {
      const w = window as unknown as { loadingShown: number }
      w.loadingShown = 0
      new MutationObserver((records) => {
        for (const r of records)
          for (const n of r.addedNodes)
            if (
              n instanceof HTMLElement &&
              (n.matches('[data-testid="loading"]') || n.querySelector('[data-testid="loading"]'))
            )
              w.loadingShown += 1
      }).observe(document, { childList: true, subtree: true })
    })
    const shownBefore = async () => page.evaluate(() => (window as unknown as { loadingShown: number }).loadingShown)
    await openTile(page, standin, '优惠券')
    await expect(page.getByTestId('loading')).toBeVisible()
    const before = await shownBefore()
    await page.goBack()
    await expect(page.getByTestId('loading')).toHaveCount(0)
    await expect(page.getByRole('tab')).toHaveText(['  未使用 (1) ', '  已使用 (1) ', '  已过期 (1) '])
    expect(await requestCount(standin, COUPONS)).toBe(3)
    // The screen stayed, and no indicator came back for the second and third requests.
    expect(await shownBefore()).toBe(before)
    await expect(page.getByText('20.0', { exact: true })).toBeVisible()
  })

  test('a refused status is told and the next ones are still asked', async ({ page, standin }) => {
    await standin.next({ path: COUPONS, code: 500, message: '优惠券服务繁忙' })
    await openTile(page, standin, '优惠券')
    await expect(toast(page, '优惠券服务繁忙')).toBeVisible()
    await expect.poll(() => requestCount(standin, COUPONS)).toBe(3)
    await expect(page.getByRole('tab').first()).toHaveText('  未使用 (0) ')
  })
})

test.describe('favourites', () => {
  test('lists every favourite in one page; a swipe uncovers delete, which removes it', async ({ page, standin }) => {
    await seedMember({ favourites: [3, 5] })
    await openTile(page, standin, '我的收藏')
    const rows = page.getByTestId('collections').getByRole('listitem')
    await expect(rows).toHaveCount(2)
    expect((await standin.lastRequest(FAVOURITES))?.query).toEqual({ pageNum: '1', pageSize: '10000' })

    const first = rows.first()
    const name = (await first.locator('span').nth(2).textContent()) ?? ''
    const box = await settledBox(first)
    // A finger's swipe: a mouse drag may end in a click that opens the goods instead.
    const cdp = await page.context().newCDPSession(page)
    const y = box.y + box.height / 2
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y }] })
    await touch('touchStart', box.x + box.width - 20)
    for (let x = box.x + box.width - 30; x >= box.x + box.width - 120; x -= 10) await touch('touchMove', x)
    await touch('touchEnd')
    // The action is 15 % of the row.
    const action = (await first.getByRole('button', { name: '删除' }).boundingBox())!
    expect(action.width / box.width).toBeCloseTo(0.15, 2)
    await first.getByRole('button', { name: '删除' }).click()

    await expect(rows).toHaveCount(1)
    await expect(page.getByTestId('collections').getByText(name, { exact: true })).toHaveCount(0)
    const removed = await standin.lastRequest(FAVOURITE_DELETE)
    expect(removed?.query).toEqual({ productId: expect.stringMatching(/^[35]$/) })
  })

  test('a tap opens the goods detail of the favourite', async ({ page, standin }) => {
    await seedMember({ favourites: [5] })
    await openTile(page, standin, '我的收藏')
    await page.getByTestId('collections').getByRole('listitem').click()
    await expect.poll(() => requestCount(standin, 'mall-portal/product/detail/5')).toBe(1)
  })
})

test.describe('browsing history', () => {
  test('shows today’s visits under today’s heading and opens a tapped one', async ({ page, standin }) => {
    await seedMember({ history: [2, 4] })
    await openTile(page, standin, '浏览记录')
    const now = new Date()
    const today = page.getByRole('region', { name: `${now.getMonth() + 1}月${now.getDate()}日` })
    await expect(today.getByRole('button')).toHaveCount(2)
    expect((await standin.lastRequest(HISTORY))?.query).toEqual({ pageNum: '1', pageSize: '10000' })
    await today.getByRole('button').last().click()
    await expect
      .poll(async () => (await standin.requests()).some((r) => /product\/detail\/[24]$/.test(r.path)))
      .toBe(true)
  })
})
