import type { Locator, Page } from '@playwright/test'

import { expect, requestCount, seedPreferences, settled, test, type Standin } from './fixtures'

const CONTENT = 'mall-portal/home/content'
const CATEGORIES = 'mall-portal/home/productCateList/0'
const BANNERS = 'mall-portal/banner/type'
const HOT = 'mall-portal/home/hotProductList'
/**
 * The same path as CATEGORIES: the home and the classification screen both call it, and only the
 * `parentId` in the home's query tells their requests apart.
 */
const TOP_CATEGORIES = 'mall-portal/home/productCateList/0'
const CATEGORY_GOODS = 'mall-portal/product/getByParentProductCategoryId'
const SEARCH = 'mall-portal/product/search'

/**
 * Needs a content reply with goods, because it waits for a buy button. A test that makes the
 * content fail has to call `page.goto` itself, or this wait would time out.
 */
async function openHome(page: Page) {
  await page.goto('/')
  await expect(page.getByText('热卖精选', { exact: true })).toBeVisible()
  await expect(page.getByRole('button', { name: /立即购买/ }).first()).toBeVisible()
  await settled(page)
}

/**
 * The home's goods: page 1 comes with the content, and pages are asked for ahead of the view until the list's end
 * stands two screens below it. At 375 × 667 those are pages 2 and 3: all twelve of the stand-in's goods.
 */
const homeGoods = (page: Page) => page.getByTestId('home-scroll').getByRole('button', { name: /立即购买/ })

/** Scrolls the home screen to its very end, as a user's fling would. */
async function scrollHomeToEnd(page: Page) {
  // The browser clamps the offset to the furthest possible one, so `scrollHeight` lands on the
  // end. It is the end of the list as it stands now: once another page is added, the call has to
  // be repeated.
  await page.getByTestId('home-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

test.describe('home', () => {
  test('start-up asks for the content, the top categories and the banners once each, then the pages ahead of the view', async ({
    page,
    standin,
  }) => {
    await openHome(page)
    await expect(homeGoods(page)).toHaveCount(12)
    await settled(page)
    // Read only after the twelve goods are in and the page has settled, so a surplus request would
    // already be in the log.
    const [content, categories, banners, pages] = await Promise.all([
      standin.requests(CONTENT),
      standin.requests(CATEGORIES),
      standin.requests(BANNERS),
      standin.requests(HOT),
    ])
    // Comparing the whole array checks the number of requests along with their parameters: a
    // second content request would give `[{}, {}]` and fail.
    expect(content.map((r) => r.query)).toEqual([{}])
    expect(categories.map((r) => r.query)).toEqual([{ parentId: '0' }])
    expect(banners.map((r) => r.query)).toEqual([{ type: '1' }])
    // Asked for once the content is in, and no further page while the end stands two screens away.
    expect(pages.map((r) => r.query)).toEqual([
      { pageNum: '2', pageSize: '4' },
      { pageNum: '3', pageSize: '4' },
    ])
    // `content[0]` exists here because the comparison above has already required exactly one
    // content request.
    expect(pages.every((r) => r.seq > content[0]!.seq)).toBe(true)

    // Four categories with their fixed icons, then "More"; page 1 of the best-selling list from the content.
    const card = page.getByTestId('category-card')
    // Given an array, `toHaveText` requires the same number of buttons in the same order, so an
    // extra or swapped category fails too.
    await expect(card.getByRole('button')).toHaveText(['车顶帐篷', '车边帐篷', '露营帐篷', '度假酒店帐篷', '更多'])
    const bar = page.getByTestId('link-bar')
    // The fourth button has no text of its own, hence the empty string; the next check identifies
    // it by its accessible name.
    await expect(bar.getByRole('button')).toHaveText(['露营指南', '品牌故事', '售后政策', ''])
    await expect(bar.getByRole('button').last()).toHaveAccessibleName('关闭')
  })

  test('a page asked for ahead of the view leaves the screen to the user: no overlay, and a tap goes through', async ({
    page,
    standin,
  }) => {
    // Scripted before the home opens, because page 2 is requested during start-up. Five seconds
    // keep the reply pending while the checks below run.
    await standin.next({ path: HOT, delayMs: 5000 })
    await openHome(page)
    await expect.poll(() => requestCount(standin, HOT)).toBe(1)
    // While the page is on its way: no overlay, and a tap where a goods card is reaches the card (an overlay
    // would take it).
    expect(await page.getByTestId('loading').count()).toBe(0)
    // The name is read before the click, since the card is left behind once the detail opens; the
    // heading must then carry the same name.
    const first = homeGoods(page).first()
    const name = (await first.locator('span').first().textContent()) ?? ''
    const box = await first.boundingBox()
    if (!box) throw new Error('no goods card')
    // A raw mouse click lands on whatever is on top at that point. A locator's `click` would wait
    // for a covering overlay to go away and then succeed, hiding the very thing tested here.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
    await expect(page.getByRole('heading', { name, level: 1 })).toBeVisible()
  })

  test('paging asks for each page once, however often the end is reached, and stops after an empty page', async ({
    page,
    standin,
  }) => {
    // Hold page 2 back: reaching the end while it is on its way must not ask a second time.
    await standin.next({ path: HOT, delayMs: 800 })
    await openHome(page)
    await scrollHomeToEnd(page)
    await expect.poll(() => requestCount(standin, HOT)).toBe(1)
    await page.getByTestId('home-scroll').evaluate((el) => {
      // `scrollHeight - clientHeight` is the largest offset, so this stops 40 px short of the end
      // before the next line returns to it.
      el.scrollTo({ top: el.scrollHeight - el.clientHeight - 40 })
      el.scrollTo({ top: el.scrollHeight })
    })
    // A single read instead of a poll: page 2 is still the only request after the end was reached
    // twice.
    expect(await requestCount(standin, HOT)).toBe(1)

    // Pages 3 (the last four goods, asked for ahead of the view at the end) and 4 (empty); after that, the end
    // asks for nothing.
    await expect(homeGoods(page)).toHaveCount(12)
    await settled(page)
    await scrollHomeToEnd(page)
    // Three requests are pages 2, 3 and 4. Page 1 is not among them, because it arrives inside the
    // content reply.
    await expect.poll(() => requestCount(standin, HOT)).toBe(3)
    await settled(page)
    await scrollHomeToEnd(page)
    await page.getByTestId('home-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight - 300 }))
    await scrollHomeToEnd(page)
    await expect(page.getByTestId('end-logo')).toBeVisible()
    // The full list is compared last, so a repeated page or a request for page 5 after the empty
    // page 4 would show up here.
    expect((await standin.requests(HOT)).map((r) => r.query)).toEqual([
      { pageNum: '2', pageSize: '4' },
      { pageNum: '3', pageSize: '4' },
      { pageNum: '4', pageSize: '4' },
    ])
  })

  test('a failed page is asked for again, and a scroll back to the top reloads from page 1', async ({
    page,
    standin,
  }) => {
    // Page 2, asked for ahead of the view, fails: reaching the end asks for it again.
    await standin.next({ path: HOT, code: 500, message: '服务繁忙' })
    await openHome(page)
    await expect.poll(() => requestCount(standin, HOT)).toBe(1)
    // Four goods are page 1 alone, which came with the content; the failed page added nothing and
    // removed nothing.
    await expect(homeGoods(page)).toHaveCount(4)
    // Reached while the failed reply is still on its way, the end asks nothing: reaching it again does.
    await expect(async () => {
      await page.getByTestId('home-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight - 300 }))
      await scrollHomeToEnd(page)
      expect(await requestCount(standin, HOT)).toBeGreaterThan(1)
    }).toPass()
    await expect(homeGoods(page)).toHaveCount(12)
    // Reads the log afresh on each call, which lets it serve both as a poll and for the count
    // taken before the reload.
    const pageNums = async () => (await standin.requests(HOT)).map((r) => r.query.pageNum)
    // The list's end is then within the look-ahead: the empty page 4 is asked for too, and ends the list.
    await expect.poll(pageNums).toEqual(['2', '2', '3', '4'])

    // Back at the top: the content again, and the pages after it from page 2.
    await settled(page)
    // Marks where the log stands before the reload. With four entries so far, `slice(4)` leaves
    // only what the reload asks for, which must be pages 2 and 3. Taken after `settled`, so no
    // late request from the first round slips past the mark.
    const before = (await pageNums()).length
    await page.getByTestId('home-scroll').evaluate((el) => el.scrollTo({ top: 0 }))
    // The first content request is the start-up's, the second the reload's.
    await expect.poll(() => requestCount(standin, CONTENT)).toBe(2)
    await expect(page.getByRole('progressbar', { name: 'reloading' })).toHaveCount(0)
    await expect.poll(async () => (await pageNums()).slice(before)).toEqual(['2', '3'])
    await expect(homeGoods(page)).toHaveCount(12)
  })

  test('a category reply that is not 200 leaves only "More"', async ({ page, standin }) => {
    await standin.next({ path: CATEGORIES, code: 500 })
    // `openHome` still works here because its goods come from the content reply, not from the
    // category reply.
    await openHome(page)
    await expect(page.getByTestId('category-card').getByRole('button')).toHaveText(['更多'])
  })

  test('a content reply that is not 200 shows no goods and leaves the rest of the screen working', async ({
    page,
    standin,
  }) => {
    // `openHome` is not used in this test: it waits for goods, and there are none without the
    // content.
    await standin.next({ path: CONTENT, code: 500, message: '服务繁忙' })
    await page.goto('/')
    // The four categories and "More" come from a different request, so they are drawn in spite of
    // the failed content.
    await expect(page.getByTestId('category-card').getByRole('button')).toHaveCount(5)
    await settled(page)
    // A count of zero holds at once on a page that is still loading, so this check is only
    // meaningful after `settled`.
    await expect(page.getByRole('button', { name: /立即购买/ })).toHaveCount(0)
    await expect(page.getByText('服务繁忙')).toHaveCount(0)
    // One button is left, against four when the content arrives: the three links are gone.
    await expect(page.getByTestId('link-bar').getByRole('button')).toHaveCount(1)
  })

  test('a category entry opens tab 1 on that category with no route below', async ({ page, standin }) => {
    await openHome(page)
    await page.getByTestId('category-card').getByRole('button', { name: '露营帐篷' }).click()
    await expect(page.getByRole('tab', { name: '分类' })).toHaveAttribute('aria-selected', 'true')
    await expect(page.getByRole('tab', { name: '露营帐篷' })).toHaveAttribute('aria-selected', 'true')
    // The tab is selected before its goods request is necessarily logged, so the request is polled
    // for. Until then `lastRequest` may give nothing, hence the `?.`.
    await expect
      .poll(async () => (await standin.lastRequest(CATEGORY_GOODS))?.query)
      .toEqual({
        productCategoryId: '3',
      })
    // One page element means the category was opened by switching tabs, not by putting a second
    // screen on top of the home.
    await expect(page.locator('[data-page]')).toHaveCount(1)
  })

  test('"More" of the category card opens tab 1 on its first category', async ({ page, standin }) => {
    await openHome(page)
    await page.getByTestId('category-card').getByRole('button', { name: '更多' }).click()
    await expect(page.getByRole('tab', { name: '车顶帐篷' })).toHaveAttribute('aria-selected', 'true')
    // The first category has id 1, so "More" gives the same result as opening the tab without
    // choosing a category.
    await expect.poll(async () => (await standin.lastRequest(CATEGORY_GOODS))?.query.productCategoryId).toBe('1')
    await expect(page.locator('[data-page]')).toHaveCount(1)
  })

  test('the link bar closes and stays closed until the tab is shown again', async ({ page }) => {
    await openHome(page)
    await page.getByTestId('link-bar').getByRole('button', { name: '关闭' }).click()
    await expect(page.getByTestId('link-bar')).toHaveCount(0)
    // Leaving the home tab and returning is what brings the closed bar back; waiting on the home
    // tab is not tried here.
    await page.getByRole('tab', { name: '分类' }).click()
    await page.getByRole('tab', { name: '首页' }).click()
    await expect(page.getByTestId('link-bar')).toBeVisible()
  })
})

/** Opens tab 1 once the home tab has settled; `before` runs in between (to script the tab's first reply). */
async function openClassification(page: Page, before?: () => Promise<void>) {
  await openHome(page)
  await before?.()
  await page.getByRole('tab', { name: '分类' }).click()
}

/** The classification screen's own category requests (the home screen's carry `parentId`). */
async function topCategoryRequests(standin: Standin) {
  return (await standin.requests(TOP_CATEGORIES)).filter((r) => r.query.parentId === undefined)
}

/**
 * Names match by substring unless `exact` is set, so a longer tab name containing this one could
 * match as well.
 */
function categoryTab(page: Page, name: string): Locator {
  return page.getByRole('tab', { name, exact: true })
}

test.describe('classification', () => {
  test('without a handed id the first category is selected, and a tap on another asks for its goods', async ({
    page,
    standin,
  }) => {
    await openClassification(page)
    await expect(categoryTab(page, '车顶帐篷')).toHaveAttribute('aria-selected', 'true')
    await expect(page.getByRole('heading', { name: '硬壳车顶帐篷' })).toBeVisible()
    await settled(page)
    // A tap on the category already selected must not ask again: the log below is `1, 4`, not `1,
    // 1, 4`.
    await categoryTab(page, '车顶帐篷').click()
    await categoryTab(page, '度假酒店帐篷').click()
    await expect(page.getByRole('heading', { name: '球形帐篷' })).toBeVisible()
    expect((await standin.requests(CATEGORY_GOODS)).map((r) => r.query.productCategoryId)).toEqual(['1', '4'])
    expect((await topCategoryRequests(standin)).map((r) => r.query)).toEqual([{}])
  })

  test('a top-category reply that is not 200 selects nothing and asks for no goods', async ({ page, standin }) => {
    await openClassification(page, () => standin.next({ path: TOP_CATEGORIES, code: 500 }))
    await expect.poll(async () => (await topCategoryRequests(standin)).length).toBe(1)
    await settled(page)
    // The bottom bar's tabs have the same role as the category tabs, so the one selected tab left
    // is the bar's own and no category is selected.
    await expect(page.getByRole('tab', { selected: true })).toHaveText(['分类'])
    expect(await requestCount(standin, CATEGORY_GOODS)).toBe(0)
  })

  test('a goods reply that is not 200 keeps the blocks of the previous category', async ({ page, standin }) => {
    await openClassification(page)
    await expect(page.getByRole('heading', { name: '硬壳车顶帐篷' })).toBeVisible()
    await settled(page)
    // Scripted after the first category's goods have arrived, so that the failure hits the second
    // category's request.
    await standin.next({ path: CATEGORY_GOODS, code: 500 })
    await categoryTab(page, '露营帐篷').click()
    await expect(categoryTab(page, '露营帐篷')).toHaveAttribute('aria-selected', 'true')
    // The first request was for the category selected on opening, the second is the failing one.
    // Waiting for it matters, because the old heading would be visible before the reply too.
    await expect.poll(() => requestCount(standin, CATEGORY_GOODS)).toBe(2)
    await settled(page)
    await expect(page.getByRole('heading', { name: '硬壳车顶帐篷' })).toBeVisible()
  })

  test('the message icon opens the login screen sliding up when logged out', async ({ page }) => {
    await openClassification(page)
    await page.getByRole('button', { name: '消息' }).click()
    await expect(page.getByRole('heading', { name: '登录' })).toBeVisible()
  })
})

async function openSearch(page: Page) {
  await page.getByRole('button', { name: '搜索' }).first().click()
  await expect(page.getByRole('textbox', { name: '请输入内容' })).toBeVisible()
}

/**
 * The explicit offset fixes the instant whatever the time zone of the machine.
 */
const T0 = new Date('2025-06-01T10:00:00+08:00')

/**
 * Stops the page's clock (installed at T0 before the page opened): the search's delay then runs only as far as the
 * test lets it, however slowly the machine types.
 */
async function freezeClock(page: Page): Promise<void> {
  // `pauseAt` can only jump forward, and the page's clock has been running since T0. Pausing at
  // 10:10 leaves ten minutes for the page to load and the search screen to open.
  await page.clock.pauseAt(new Date(T0.getTime() + 10 * 60_000))
}

async function search(page: Page, text: string) {
  const input = page.getByRole('textbox', { name: '请输入内容' })
  await input.fill(text)
  await input.press('Enter')
}

test.describe('search', () => {
  test('keeps a deduplicated history, stored under "history"', async ({ page }) => {
    // Seeded before the page opens, so the app finds the history when it starts.
    await seedPreferences(page, { history: JSON.stringify(['睡袋']) })
    await page.goto('/')
    await openSearch(page)
    const chips = page.getByTestId('search-history').getByRole('button')
    await expect(chips).toHaveText(['睡袋'])
    // Starting from one stored entry, the second search repeats it. The repeat neither adds a chip
    // nor moves the old one, so the result keeps the stored entry first, followed by the two new
    // ones in search order.
    for (const text of ['帐篷', '睡袋', '天幕']) {
      await search(page, text)
      await page.getByRole('button', { name: '清除' }).click()
    }
    await expect(chips).toHaveText(['睡袋', '帐篷', '天幕'])
    // Capacitor's Preferences prefix their keys with `CapacitorStorage.` on the web, so the plain
    // key `history` is found under this name.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.history'))).toBe(
      JSON.stringify(['睡袋', '帐篷', '天幕']),
    )
    await page.getByRole('button', { name: '删除搜索历史' }).click()
    await expect(chips).toHaveCount(0)
    // Deleting the history stores an empty list; the key itself stays.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.history'))).toBe('[]')
  })

  test("two tabs searching keep each other's history, and each shows the other's", async ({ page, context }) => {
    await page.goto('/')
    await openSearch(page)
    // A page of the same context shares its local storage with the first one, as two tabs of one
    // browser do.
    const other = await context.newPage()
    await other.goto('/')
    await openSearch(other)
    await search(other, '帐篷')
    await other.getByRole('button', { name: '清除' }).click()
    // The first tab has done nothing since the other one searched, so the chip must have reached
    // it by itself.
    await expect(page.getByTestId('search-history').getByRole('button')).toHaveText(['帐篷'])
    // The first tab now adds to the other's entry. Had it saved only its own, the stored list
    // would be missing the earlier search.
    await search(page, '天幕')
    await expect(other.getByTestId('search-history').getByRole('button')).toHaveText(['帐篷', '天幕'])
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.history')))
      .toBe(JSON.stringify(['帐篷', '天幕']))
  })

  test('searches a second after the submit, and a result opens the category list', async ({ page, standin }) => {
    // The clock has to be installed before the page loads, so that the app's timers are created on
    // it.
    await page.clock.install({ time: T0 })
    await page.goto('/')
    await openSearch(page)
    await freezeClock(page)
    await search(page, '帐篷')
    // 900 ms falls short of the one-second delay, so nothing may be sent; another 200 ms make
    // 1,100 and pass it.
    await page.clock.runFor(900)
    expect(await requestCount(standin, SEARCH)).toBe(0)
    await page.clock.runFor(200)
    await expect.poll(() => requestCount(standin, SEARCH)).toBeGreaterThan(0)
    // The clock runs again from here, because the list screen opened below may need its timers.
    await page.clock.resume()
    const [first] = await standin.requests(SEARCH)
    // Comparing entries instead of the object checks the order of the parameters as well as their
    // values.
    expect(Object.entries(first?.query ?? {})).toEqual([
      ['keyword', '帐篷'],
      ['pageNum', '1'],
      ['pageSize', '10'],
    ])
    const rows = page.getByTestId('search-results').getByRole('button')
    await expect(rows.first()).toBeVisible()
    const name = await rows.first().textContent()
    await settled(page)
    await rows.first().click()
    await expect(page.getByRole('heading', { name: name ?? '' })).toBeVisible()
    await expect.poll(() => sortsSent(standin)).toEqual(['0'])
    // The text search and the category list use the same path; only the list's request carries a
    // `productCategoryId`.
    const list = (await standin.requests(SEARCH)).find((r) => r.query.productCategoryId !== undefined)
    expect(Object.keys(list?.query ?? {})).toEqual(['productCategoryId', 'pageNum', 'pageSize', 'sort'])
    expect(list?.query).toMatchObject({ pageNum: '1', pageSize: '10', sort: '0' })
  })

  test('closing the screen during the delay asks for nothing', async ({ page, standin }) => {
    await page.clock.install({ time: T0 })
    await page.goto('/')
    await openSearch(page)
    await freezeClock(page)
    await search(page, '帐篷')
    await page.getByRole('button', { name: '取消' }).click()
    // Twice the delay, so a timer that had survived the closing would have fired by now.
    await page.clock.runFor(2000)
    await expect(page.getByRole('textbox', { name: '请输入内容' })).toHaveCount(0)
    expect(await requestCount(standin, SEARCH)).toBe(0)
  })

  test('a search reply that is not 200 shows no rows and no message, only the retry', async ({ page, standin }) => {
    await standin.next({ path: SEARCH, code: 500, message: '服务繁忙' })
    await page.goto('/')
    await openSearch(page)
    await search(page, '帐篷')
    await expect.poll(() => requestCount(standin, SEARCH)).toBe(1)
    await settled(page)
    // The retry is itself a button inside the results, so a list of exactly this one text also
    // shows that there are no rows.
    await expect(page.getByTestId('search-results').getByRole('button')).toHaveText(['重新加载'])
    await expect(page.getByText('服务繁忙')).toHaveCount(0)
  })
})

/** Opens the screened list of the first category a search for tents finds. */
async function openScreenGoods(page: Page, standin: Standin) {
  await page.goto('/')
  await openSearch(page)
  await search(page, '帐篷')
  const row = page.getByTestId('search-results').getByRole('button').first()
  await row.click()
  // The text search has no category id, so a value here means that the list's own request is out.
  // With `settled` after it, that first request is in the log before a test taps anything.
  await expect.poll(async () => (await standin.lastRequest(SEARCH))?.query.productCategoryId).toBeTruthy()
  await settled(page)
}

/**
 * The `sort` of each category-list request in the order sent, leaving out the text searches on the
 * same path.
 */
async function sortsSent(standin: Standin): Promise<string[]> {
  const list = await standin.requests(SEARCH)
  return list.filter((r) => r.query.productCategoryId !== undefined).map((r) => String(r.query.sort))
}

test.describe('screened goods list', () => {
  // Each `sorts` starts with the `0` sent when the list opens; the rest come from the taps. Price
  // sends `4`, then `3`, then `4` again. A second tap on new goods sends nothing, nor does opening
  // and closing the drop-down without a choice, but choosing the comprehensive order again does
  // send another `0`.
  const sortCases: { name: string; taps: string[]; sorts: string[] }[] = [
    { name: 'by sales', taps: ['综合', '按销量'], sorts: ['0', '2'] },
    { name: 'comprehensive again', taps: ['综合', '综合排序'], sorts: ['0', '0'] },
    { name: 'new goods, twice', taps: ['新品', '新品'], sorts: ['0', '1'] },
    { name: 'price up, down, up', taps: ['价格', '价格', '价格'], sorts: ['0', '4', '3', '4'] },
    { name: 'the comprehensive tab alone', taps: ['综合', '综合'], sorts: ['0'] },
  ]
  for (const { name, taps, sorts } of sortCases) {
    test(`sort header: ${name} sends ${sorts.join(', ')}`, async ({ page, standin }) => {
      await openScreenGoods(page, standin)
      for (const tap of taps) {
        // The drop-down's two choices are menu items and the header entries are tabs, so the role
        // depends on the text being tapped.
        const control = page.getByRole(tap.endsWith('排序') || tap === '按销量' ? 'menuitemradio' : 'tab', {
          name: tap,
        })
        await control.click()
        // Each tap waits for the previous reload to finish, so the requests are logged in the
        // order of the taps.
        await settled(page)
      }
      await expect.poll(() => sortsSent(standin)).toEqual(sorts)
    })
  }

  test('the price arrow follows the taps, and the drop-down dims the list', async ({ page, standin }) => {
    await openScreenGoods(page, standin)
    const priceIcon = page.getByRole('tab', { name: '价格' }).locator('img')
    await expect(priceIcon).toHaveAttribute('data-icon', 'sort')
    await page.getByRole('tab', { name: '价格' }).click()
    await expect(priceIcon).toHaveAttribute('data-icon', 'up')
    await settled(page)
    await page.getByRole('tab', { name: '价格' }).click()
    await expect(priceIcon).toHaveAttribute('data-icon', 'down')
    await settled(page)
    // Opening the drop-down is enough to reset the price arrow, before anything in it is chosen.
    await page.getByRole('tab', { name: '综合' }).click()
    await expect(priceIcon).toHaveAttribute('data-icon', 'sort')
    await expect(page.getByTestId('pop-menu-barrier')).toBeVisible()
    // Price was the last order used, so neither choice of the drop-down is marked.
    await expect(page.getByRole('menuitemradio', { checked: true })).toHaveCount(0)
  })

  test('a first page that is not 200 leaves the list empty and says nothing', async ({ page, standin }) => {
    await page.goto('/')
    await openSearch(page)
    await search(page, '帐篷')
    const row = page.getByTestId('search-results').getByRole('button').first()
    await expect(row).toBeVisible()
    await settled(page)
    // Scripted only once the text search has its rows: both use this path, and an earlier script
    // would fail the search instead of the list.
    await standin.next({ path: SEARCH, code: 500, message: '服务繁忙' })
    await row.click()
    await expect.poll(() => sortsSent(standin)).toEqual(['0'])
    await settled(page)
    await expect(page.getByTestId('goods-list').getByRole('button', { name: /条评论/ })).toHaveCount(0)
    await expect(page.getByText('服务繁忙')).toHaveCount(0)
  })
})

test.describe('hot-product list', () => {
  /** Opens the list from the home once the home's own pages are in; `before` runs just before the tap. */
  async function openHot(page: Page, before?: () => Promise<void>) {
    await openHome(page)
    // The home loads its pages from the same path as this list. Waiting for all twelve goods keeps
    // `before` from scripting a reply that the home would take, or counting too few requests.
    await expect(homeGoods(page)).toHaveCount(12)
    await settled(page)
    await before?.()
    // The category card's "More" matches as well, so the last match is taken to reach the one that
    // opens this list.
    await page.getByRole('button', { name: /^更多/ }).last().click()
    await expect(page.getByRole('heading', { name: '热卖精选' })).toBeVisible()
  }

  test('opens on page 1 of ten, and every header choice reloads page 1 without a sort', async ({ page, standin }) => {
    let homePages = 0
    // Counts the home's requests just before the tap, so that `slice(homePages)` below leaves only
    // this list's. `void` drops the assigned number, as `before` must resolve to nothing.
    await openHot(page, async () => void (homePages = await requestCount(standin, HOT)))
    const list = page.getByTestId('goods-list')
    await expect(list.getByRole('button', { name: /条评论/ }).first()).toBeVisible()
    await settled(page)
    await page.getByRole('tab', { name: '价格' }).click()
    await settled(page)
    await page.getByRole('tab', { name: '价格' }).click()
    await settled(page)
    // Read before the scroll further down, which can ask for page 2. The three expected entries
    // are the opening and the two taps on price.
    const queries = (await standin.requests(HOT)).slice(homePages).map((r) => Object.entries(r.query))
    expect(queries).toEqual(
      Array(3).fill([
        ['pageNum', '1'],
        ['pageSize', '10'],
      ]),
    )
    // Ten rows: the list draws those near the view, so its end shows the tenth (and asks for page 2).
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    // The index counts from zero, so 9 is the tenth row.
    await expect(list.locator('[data-index="9"]')).toBeAttached()
  })

  test('a reply that is not 200 shows its message', async ({ page, standin }) => {
    // Unlike the home and the screened list, which stay silent on a failure, this list shows the
    // reply's message.
    await openHot(page, () => standin.next({ path: HOT, code: 500, message: '热卖榜单维护中' }))
    await expect(page.getByText('热卖榜单维护中')).toBeVisible()
  })
})
