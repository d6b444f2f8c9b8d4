import type { Page } from '@playwright/test'

import { expect, settled, settledBox, openLoggedIn, SHOP, test, type Override, type Standin } from './fixtures'

const SEARCH = 'mall-portal/product/search'
const HOT = 'mall-portal/home/hotProductList'
const TOP_CATEGORIES = 'mall-portal/home/productCateList/0'
const GOODS_ROW = /条评论/
// The browser asks again by itself when a connection is dropped, so a drop holds for several requests and the
// test clears what is left (a reset) before it taps retry.
const DROP = { drop: true, times: 8 }

/** The goods row of the list's `n`-th goods (its name alone, not one that merely starts the same). */
function nth(n: number) {
  return { name: new RegExp(`^长列表商品 ${n}(?!\\d)`) }
}

/** Drags down from near the top of `box` with a finger, as a pull-to-refresh. */
async function pullDown(page: Page, box: { x: number; y: number; width: number }) {
  const cdp = await page.context().newCDPSession(page)
  const x = box.x + box.width / 2
  const at = (y: number) => [{ x, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.y + 20) })
  for (let i = 1; i <= 15; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(box.y + 20 + i * 15) })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

async function searchTents(page: Page) {
  await page.goto('/')
  await page.getByRole('button', { name: '搜索' }).first().click()
  const input = page.getByRole('textbox', { name: '请输入内容' })
  await input.fill('帐篷')
  await input.press('Enter')
}

/** Opens the screened list of the first category a search finds; `first` answers that list's first page. */
async function openScreenGoods(page: Page, standin: Standin, first?: Omit<Override, 'path'>) {
  await searchTents(page)
  const row = page.getByTestId('search-results').getByRole('button').first()
  await expect(row).toBeVisible()
  await settled(page)
  if (first) await standin.next({ path: SEARCH, ...first })
  await row.click()
  await expect(page.getByTestId('goods-list')).toBeVisible()
}

async function openHot(page: Page, standin: Standin, first?: Omit<Override, 'path'>) {
  await page.goto('/')
  // The home asks for two pages of the same list ahead of its view: the fault is for the hot list's own first page.
  await expect.poll(async () => (await standin.requests(HOT)).length).toBe(2)
  if (first) await standin.next({ path: HOT, ...first })
  await page.getByRole('button', { name: /^更多/ }).last().click()
  await expect(page.getByRole('heading', { name: '热卖精选' })).toBeVisible()
}

/** A page of `n` goods made from the stand-in's own catalogue, each named by its place in the list. */
async function goodsPage(n: number) {
  const reply = (await (await fetch(`${SHOP}/${SEARCH}?keyword=&pageNum=1&pageSize=10`)).json()) as {
    data: { list: Record<string, unknown>[] }
  }
  const sample = reply.data.list
  const list = Array.from({ length: n }, (_, i) => ({ ...sample[i % sample.length], name: `长列表商品 ${i + 1}` }))
  return { code: 200, message: '操作成功', data: { pageNum: 1, pageSize: 10, total: n, totalPage: 1, list } }
}

test.describe('long lists', () => {
  test('a screened list of 300 goods draws only what is near the view, down to its last row', async ({
    page,
    standin,
  }) => {
    await openScreenGoods(page, standin, await goodsPage(300))
    const list = page.getByTestId('goods-list')
    await expect(list.getByRole('button', nth(1))).toBeVisible()
    expect(await list.getByRole('button', { name: GOODS_ROW }).count()).toBeLessThan(40)

    // Scrolling to the end brings the last goods in and asks for the next page, as before.
    await expect(async () => {
      await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      await expect(list.getByRole('button', nth(300))).toBeVisible({ timeout: 1000 })
    }).toPass({ timeout: 15_000 })
    await expect
      .poll(
        async () =>
          (await standin.requests(SEARCH)).filter((r) => r.query.productCategoryId && r.query.pageNum === '2').length,
      )
      .toBe(1)
    expect(await list.getByRole('button', { name: GOODS_ROW }).count()).toBeLessThan(40)
    await expect(list.getByRole('button', nth(1))).toHaveCount(0)

    // Back at the top, the first row is there again.
    await list.evaluate((el) => el.scrollTo({ top: 0 }))
    await expect(list.getByRole('button', nth(1))).toBeVisible()
  })
})

/** Records, change by change, the rows the goods list adds: their place and whether they start inside its view. */
function recordAddedRows() {
  const batches: { index: number; inView: boolean }[][] = []
  ;(window as unknown as { addedRows: typeof batches }).addedRows = batches
  new MutationObserver((records) => {
    const list = document.querySelector('[data-testid="goods-list"]')
    if (!list) return
    const bottom = list.getBoundingClientRect().bottom
    const added = records
      .flatMap((r) => [...r.addedNodes])
      .filter((n): n is HTMLElement => n instanceof HTMLElement && n.dataset.index !== undefined)
      .map((n) => ({ index: Number(n.dataset.index), inView: n.getBoundingClientRect().top < bottom }))
    if (added.length > 0) batches.push(added)
  }).observe(document.body, { childList: true, subtree: true })
}

type Added = { index: number; inView: boolean }[][]

test('rows in view reach the screen first, those just beyond them a moment later: first draw and next page', async ({
  page,
  standin,
}) => {
  await searchTents(page)
  const row = page.getByTestId('search-results').getByRole('button').first()
  await expect(row).toBeVisible()
  await settled(page)
  const first = await goodsPage(30)
  await standin.next({ path: SEARCH, ...first, data: { ...first.data, totalPage: 2 } })
  await page.evaluate(recordAddedRows)
  await row.click()
  const list = page.getByTestId('goods-list')
  await expect(list.getByRole('button', nth(1))).toBeVisible()
  const batches = () => page.evaluate(() => (window as unknown as { addedRows: Added }).addedRows)
  // The first change draws the rows in view alone; the next brings those below the view without a scroll.
  await expect.poll(async () => (await batches()).length).toBeGreaterThanOrEqual(2)
  const [draw, beyond] = await batches()
  expect(draw?.length).toBeGreaterThan(2)
  expect(draw?.every((r) => r.inView)).toBe(true)
  expect(beyond?.some((r) => !r.inView)).toBe(true)

  // At the end, the next page's first row comes alone where the footer was, the rows after it right after.
  const next = await goodsPage(10)
  const named = next.data.list.map((g, i) => ({ ...g, name: `第二页商品 ${i + 1}` }))
  await standin.next({ path: SEARCH, ...next, data: { ...next.data, pageNum: 2, totalPage: 2, list: named } })
  await expect(async () => {
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect(list.getByRole('button', { name: /^长列表商品 30(?!\d)/ })).toBeVisible({ timeout: 1000 })
  }).toPass({ timeout: 15_000 })
  await expect(list.getByRole('button', { name: /^第二页商品 1(?!\d)/ })).toBeAttached()
  await expect(list.getByRole('button', { name: /^第二页商品 3(?!\d)/ })).toBeAttached()
  const appended = (await batches()).filter((b) => b.some((r) => r.index >= 30))
  expect(appended[0]?.every((r) => r.inView)).toBe(true)
  expect(appended.flat().some((r) => r.index >= 30 && !r.inView)).toBe(true)
})

test('an order list of 300 draws only the cards near the view, down to the last one', async ({ page, standin }) => {
  const TENT = { productId: 4, productSkuId: 41, quantity: 1 }
  await standin.seedOrders(Array.from({ length: 300 }, (_, i) => ({ status: 3, daysAgo: i, lines: [TENT] })))
  await openLoggedIn(page, standin)
  await page.getByRole('tab', { name: '个人中心' }).click()
  await page.getByRole('button', { name: '全部订单' }).click()
  await expect(page.getByRole('heading', { name: '我的订单' })).toBeVisible()
  const cards = page.getByRole('article')
  await expect(cards.first()).toBeVisible()
  const top = (await cards.first().getAttribute('aria-label')) ?? ''
  expect(top).not.toBe('')
  expect(await cards.count()).toBeLessThan(40)

  // The tab page's own scroll box goes down to the last card and its recommendations; the first is let go.
  const scroller = cards.first().locator('xpath=ancestor::*[contains(@class, "scroll")][1]')
  await expect(async () => {
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    expect(await page.getByRole('article', { name: top }).count()).toBe(0)
  }).toPass({ timeout: 15_000 })
  expect(await cards.count()).toBeLessThan(40)
  await scroller.evaluate((el) => el.scrollTo({ top: 0 }))
  await expect(cards.first()).toHaveAttribute('aria-label', top)
})

test.describe('a failed first page', () => {
  const cases: { name: string; open: (p: Page, s: Standin) => Promise<void> }[] = [
    { name: 'screened goods, not 200', open: (p, s) => openScreenGoods(p, s, { code: 500 }) },
    { name: 'screened goods, dropped', open: (p, s) => openScreenGoods(p, s, DROP) },
    { name: 'hot list, not 200', open: (p, s) => openHot(p, s, { code: 500 }) },
    { name: 'hot list, dropped', open: (p, s) => openHot(p, s, DROP) },
  ]
  for (const { name, open } of cases) {
    test(`${name}: the list offers to load again, and a tap loads it`, async ({ page, standin }) => {
      await open(page, standin)
      const list = page.getByTestId('goods-list')
      const retry = list.getByRole('button', { name: '重新加载' })
      await expect(retry).toBeVisible()
      await expect(list.getByText('加载中…')).toHaveCount(0)
      await settled(page)
      await standin.reset()
      await retry.click()
      await expect(list.getByRole('button', { name: GOODS_ROW }).first()).toBeVisible()
      await expect(retry).toHaveCount(0)
    })
  }

  test('search results: a dropped first page offers to load again', async ({ page, standin }) => {
    await page.goto('/')
    await standin.next({ path: SEARCH, ...DROP })
    await searchTents(page)
    const results = page.getByTestId('search-results')
    const retry = results.getByRole('button', { name: '重新加载' })
    await expect(retry).toBeVisible({ timeout: 10_000 })
    await settled(page)
    await standin.reset()
    await retry.click()
    await expect(results.getByRole('button').first()).not.toHaveText('重新加载')
    await expect(retry).toHaveCount(0)
  })

  test('a pull on the failed hot list loads it again', async ({ page, standin }) => {
    await openHot(page, standin, { code: 500 })
    const list = page.getByTestId('goods-list')
    await expect(list.getByRole('button', { name: '重新加载' })).toBeVisible()
    await settled(page)
    await pullDown(page, await settledBox(list))
    await expect(list.getByRole('button', { name: GOODS_ROW }).first()).toBeVisible({ timeout: 10_000 })
  })
})

test('classification: a failed category request shows the screen with a way to try again', async ({
  page,
  standin,
}) => {
  await page.goto('/')
  await expect(page.getByRole('button', { name: /立即购买/ }).first()).toBeVisible()
  await settled(page)
  await standin.next({ path: TOP_CATEGORIES, ...DROP })
  await page.getByRole('tab', { name: /分类/ }).click()
  const retry = page.getByRole('button', { name: '重新加载' })
  await expect(retry).toBeVisible()
  await settled(page)
  await standin.reset()
  await retry.click()
  await expect(page.getByRole('tab', { name: '车顶帐篷', selected: true })).toBeVisible()
  await expect(retry).toHaveCount(0)
})
