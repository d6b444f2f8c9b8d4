import type { Page } from '@playwright/test'

import { expect, openLoggedIn, test, type Standin } from './fixtures'

// Goods of the stand-in's catalogue these tests open: product 1 has a video, two album pictures, a gift
// attribute and 23 reviews; product 19's description is hostile; product 40 has no reviews.
const GOODS = {
  1: '山脊 Pro 硬壳车顶帐篷',
  19: '球形星空帐篷 直径6m',
} as const

/**
 * Opens the goods detail from its tile on the home screen. The home's first tile is made to be the wanted
 * goods, so the test does not depend on where the catalogue ranks it.
 */
async function openGoods(
  page: Page,
  standin: Standin,
  id: keyof typeof GOODS,
  opts: { loggedIn?: boolean; detail?: 'failed' | 'slow' | 'stalled' } = {},
) {
  // Used twice: to arm the faulty reply and, at the end, to recognise the request in the log.
  const detailPath = `mall-portal/product/detail/${id}`
  // An armed reply is used up by one request: in the stalled test the retry gets a normal detail
  // without anything being reset.
  if (opts.detail === 'failed') await standin.next({ path: detailPath, code: 500, message: '服务异常' })
  // Tests that wait for this late detail to show raise their own timeout to 15 s, which must stay
  // above the 8 s set here.
  if (opts.detail === 'slow') await standin.next({ path: detailPath, delayMs: 8000 })
  if (opts.detail === 'stalled') await standin.next({ path: detailPath, stallBody: true })
  // Must be registered before the app is opened below, since a route only catches requests made
  // after it.
  await page.route('**/mall-portal/home/content', async (route) => {
    const response = await route.fetch()
    const body = (await response.json()) as { data: { hotProductList: Record<string, unknown>[] } }
    // With an empty list the tile is built from the id and name alone.
    const first = body.data.hotProductList[0] ?? {}
    // The list shrinks to one entry. Only id and name are replaced, so the tile's other fields
    // still belong to whichever goods came first; check such values on the detail screen, not on
    // the tile.
    body.data.hotProductList = [{ ...first, id, name: GOODS[id] }]
    await route.fulfill({ response, json: body })
  })
  // Either branch has to leave the app on the home screen, where the tile is tapped next.
  if (opts.loggedIn) await openLoggedIn(page, standin)
  else await page.goto('/')
  // The name goes into the pattern unescaped, which works because neither name in GOODS holds a
  // special character. A name with brackets or a plus sign would have to be escaped.
  await page
    .getByRole('button', { name: new RegExp(GOODS[id]) })
    .first()
    .click()
  // With a faulty detail the goods' heading cannot be waited for, so the helper returns as soon as
  // the request is logged. For 'slow' and 'stalled' the caller therefore starts while the detail
  // is still outstanding.
  if (opts.detail) {
    await expect.poll(async () => (await standin.requests(detailPath)).length).toBe(1)
  } else {
    await expect(page.getByRole('heading', { name: GOODS[id], level: 1 })).toBeVisible()
  }
}

/**
 * A locator is looked up afresh at each use, so the same expression serves to find the open sheet
 * and to assert that it is gone.
 */
const picker = (page: Page) => page.getByTestId('sku-picker')
/**
 * The group narrows the search to one attribute, and the exact match keeps a value from also
 * matching a longer one that contains it.
 */
const chip = (page: Page, group: string, value: string) =>
  picker(page).getByRole('group', { name: group }).getByRole('button', { name: value, exact: true })
/**
 * Takes the last match in document order, so an equally named button earlier in the page does not
 * make the locator ambiguous. While the sheet is open its own buttons share these names; use
 * picker for those.
 */
const bottomButton = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).last()

/** Drags one finger across the screen (the gallery listens to touches, not to the mouse). */
async function swipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  // DevTools sessions exist in Chromium only, so the tests that swipe cannot run in another
  // engine.
  const cdp = await page.context().newCDPSession(page)
  const steps = 12
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  for (let i = 1; i <= steps; i++) {
    // Evenly spaced points along the line. In a box 400 wide, a swipe from x 340 to 40 moves 25
    // per step: 315 at i = 1, and exactly 40 at i = 12.
    const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] })
  }
  // The end of a touch must carry no points: the empty list means that no finger is left on the
  // screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test.describe('goods detail', () => {
  test('asks for the detail, two reviews, records the visit and asks for the service guarantees', async ({
    page,
    standin,
  }) => {
    // Logged in, because the visit is recorded under a member path.
    await openGoods(page, standin, 1, { loggedIn: true })
    await expect.poll(async () => (await standin.requests('mall-portal/product/detail/1')).length).toBe(1)
    // The query comes back as strings. A page size of 2 marks the preview's request; the full list
    // asks for 10. Until the request arrives lastRequest may give nothing, hence the optional
    // access inside the poll.
    await expect
      .poll(() => standin.lastRequest('mall-portal/comment/list').then((r) => r?.query))
      .toEqual({
        commentType: '0',
        pageNum: '1',
        pageSize: '2',
        productId: '1',
      })
    // Unlike a query, the JSON body keeps its numbers as numbers. The picture is matched by part
    // of its name, which leaves the rest of its address free.
    await expect
      .poll(() => standin.lastRequest('mall-portal/member/readHistory/create').then((r) => r?.body))
      .toEqual({
        productId: 1,
        productName: GOODS[1],
        productPic: expect.stringContaining('roof-tent-sand'),
        productPrice: 12999,
        productSubTitle: '铝合金硬壳 · 30秒开合 · 抗风8级',
      })
    await expect.poll(async () => (await standin.requests('mall-portal/serviceGuarantee/listAll')).length).toBe(1)

    // The video counts as the first of the carousel's items.
    await expect(page.getByTestId('carousel-counter')).toHaveText('1/3')
    await expect(page.getByTestId('detail-price')).toHaveText('￥12999 起')
    await expect(page.getByTestId('review-preview')).toHaveCount(2)
    await expect(page.getByTestId('selected-row')).toHaveText('请选择规格')
  })

  test('a swipe on the carousel moves on one item and the counter follows; past the last it stays', async ({
    page,
    standin,
  }) => {
    await openGoods(page, standin, 1)
    const track = page.getByTestId('carousel-track')
    await expect(page.getByTestId('carousel-counter')).toHaveText('1/3')
    // Swipe once the page has slid into place.
    await expect.poll(async () => (await track.boundingBox())?.x).toBe(0)
    // The poll above has already seen a box, so it is not null here.
    const box = (await track.boundingBox())!
    const y = box.y + box.height / 2
    // Travels three quarters of the width leftwards, starting and ending inside the track.
    const left = () => swipe(page, { x: box.x + box.width * 0.85, y }, { x: box.x + box.width * 0.1, y })
    await left()
    await expect(page.getByTestId('carousel-counter')).toHaveText('2/3')
    await left()
    await expect(page.getByTestId('carousel-counter')).toHaveText('3/3')
    await left()
    await expect(page.getByTestId('carousel-counter')).toHaveText('3/3')
    // One item per swipe, each filling the box.
    await expect.poll(() => track.evaluate((el) => el.scrollLeft / el.clientWidth)).toBe(2)
  })

  test('logged out, the favourite, "add to cart" and "Buy now" open the login screen and send nothing', async ({
    page,
    standin,
  }) => {
    await openGoods(page, standin, 1)
    for (const name of ['收藏', '加入购物车', '立即购买']) {
      await bottomButton(page, name).click()
      await expect(page.getByRole('heading', { name: '登录' })).toBeVisible()
      // Each round must begin on the goods detail again, or the next button would not be there to
      // tap.
      await page.goBack()
      // Waits until the login screen has left; otherwise its old heading could satisfy the next
      // round's check without that button having opened anything.
      await expect(page.getByRole('heading', { name: '登录' })).toHaveCount(0)
    }
    expect(await standin.requests('mall-portal/member/productCollection/add')).toEqual([])
    expect(await standin.requests('mall-portal/cart/add')).toEqual([])
  })

  test('logged in, "add to cart" sends the chosen SKU and quantity as a query, then updates the badge', async ({
    page,
    standin,
  }) => {
    await openGoods(page, standin, 1, { loggedIn: true })
    await bottomButton(page, '加入购物车').click()
    await expect(picker(page)).toBeVisible()
    await chip(page, '颜色', '墨绿').click()
    await chip(page, '尺寸', '1.6m').click()
    await chip(page, '赠品', '防潮垫').click()

    // A quantity of 0 typed into the field is refused before anything is sent.
    await picker(page).getByRole('textbox').fill('0')
    await picker(page).getByRole('button', { name: '加入购物车' }).click()
    await expect(page.getByText('请选择数量', { exact: true }).last()).toBeVisible()
    // Read after the refusal has appeared, when the tap has already been dealt with.
    expect(await standin.requests('mall-portal/cart/add')).toEqual([])

    // fill replaces the refused 0 instead of adding to it, so the quantity is 2 and not 02.
    await picker(page).getByRole('textbox').fill('2')
    await picker(page).getByRole('button', { name: '加入购物车' }).click()
    await expect(page.getByText('添加成功')).toBeVisible()
    // Read only after the success message, so the request is the one with quantity 2. Its sequence
    // number is used below to tell later cart requests from earlier ones.
    const add = await standin.lastRequest('mall-portal/cart/add')
    expect(add?.method).toBe('POST')
    // Exact equality: the gift has no field of its own in the request, though the selected row
    // shows it below.
    expect(add?.query).toEqual({ productId: '1', productSkuId: '14', quantity: '2' })
    expect(add?.body).toBeNull()
    await expect(picker(page)).toHaveCount(0)
    // toHaveText collapses runs of whitespace on both sides, so this line does not check the
    // double spaces.
    await expect(page.getByTestId('selected-row')).toHaveText('墨绿  1.6m  防潮垫  2件')

    // The badge of the tab shell beneath follows a cart count asked for after the add.
    await expect
      .poll(async () => (await standin.requests('mall-portal/cart/list')).some((r) => r.seq > add!.seq))
      .toBe(true)
    // Two pieces of one SKU give a badge of 1: it counts cart lines, not pieces.
    await expect(page.getByTestId('cart-badge')).toHaveText('1')
  })

  test('a complete choice buys at once: order confirmation gets the product, SKU and quantity', async ({
    page,
    standin,
  }) => {
    await openGoods(page, standin, 1, { loggedIn: true })
    await page.getByRole('button', { name: /已选/ }).click()
    await chip(page, '颜色', '曜石黑').click() // the one-size colour: no size needed
    await picker(page).getByRole('button', { name: '立即购买' }).click()
    await expect(picker(page)).toHaveCount(0)
    await expect(page.getByRole('heading', { name: '确认订单' })).toBeVisible()
    // The quantity field was never touched, so this also pins its starting value of 1. The black
    // one-size colour alone settles on SKU 15.
    await expect
      .poll(() => standin.lastRequest('mall-portal/order/buyNow').then((r) => r?.query))
      .toEqual({ productId: '1', productSkuId: '15', quantity: '1' })
  })

  test('a detail whose lists are null: the sheet\'s buttons say "请选择规格" and send nothing', async ({
    page,
    standin,
  }) => {
    // Registered before openGoods, which triggers the detail request. The rest of the real reply
    // is kept, so the name and heading still load.
    await page.route('**/mall-portal/product/detail/1', async (route) => {
      const response = await route.fetch()
      const body = (await response.json()) as { data: Record<string, unknown> }
      // Null is not the same as an empty list: code that loops over or maps these fields without a
      // guard would throw.
      for (const key of ['skuStockList', 'productAttributeList', 'productAttributeValueList', 'productLadderList'])
        body.data[key] = null
      await route.fulfill({ response, json: body })
    })
    await openGoods(page, standin, 1, { loggedIn: true })
    await bottomButton(page, '加入购物车').click()
    await expect(picker(page)).toBeVisible()
    for (const name of ['加入购物车', '立即购买']) {
      await picker(page).getByRole('button', { name }).click()
      await expect(page.getByText('请选择规格', { exact: true }).last()).toBeVisible()
      // The sheet has to survive the first refusal, because the second button is tapped in the
      // same sheet.
      await expect(picker(page)).toBeVisible()
    }
    expect(await standin.requests('mall-portal/cart/add')).toEqual([])
    expect(await standin.requests('mall-portal/order/buyNow')).toEqual([])
  })

  test('the favourite toggles on and off', async ({ page, standin }) => {
    await openGoods(page, standin, 1, { loggedIn: true })
    // One locator serves both states because the button keeps its name and only aria-pressed
    // changes.
    const favourite = bottomButton(page, '收藏')
    await expect(favourite).toHaveAttribute('aria-pressed', 'false')
    await favourite.click()
    await expect(page.getByText('添加成功')).toBeVisible()
    await expect(favourite).toHaveAttribute('aria-pressed', 'true')
    const add = await standin.lastRequest('mall-portal/member/productCollection/add')
    // Partial match: further fields in the body are allowed, unlike in the exact query checks.
    expect(add?.body).toMatchObject({ productId: 1, productName: GOODS[1], productPrice: 12999 })

    await favourite.click()
    await expect(page.getByText('取消收藏成功')).toBeVisible()
    await expect(favourite).toHaveAttribute('aria-pressed', 'false')
    // Removal names the goods in the query, while adding sends them in the body.
    expect((await standin.lastRequest('mall-portal/member/productCollection/delete'))?.query).toEqual({
      productId: '1',
    })
  })

  test('a detail that failed to load offers the way back and the retry, and nothing to buy or keep', async ({
    page,
    standin,
  }) => {
    await openGoods(page, standin, 1, { loggedIn: true, detail: 'failed' })
    // Waiting for the retry first gives the zero counts below their meaning; before the failure is
    // drawn, the buttons could be missing for another reason.
    await expect(page.getByRole('button', { name: '重新加载' })).toBeVisible()
    for (const name of ['收藏', '加入购物车', '立即购买']) {
      await expect(page.getByRole('button', { name, exact: true })).toHaveCount(0)
    }
  })

  test('a detail whose body stops after its headers fails after 20 s with the retry, also after a back', async ({
    page,
    standin,
  }) => {
    await openGoods(page, standin, 1, { detail: 'stalled' })
    await expect(page.getByTestId('loading')).toBeVisible()
    // The back closes the indicator alone; the screen still waits for its detail.
    await page.goBack()
    await expect(page.getByTestId('loading')).toHaveCount(0)
    const retry = page.getByRole('button', { name: '重新加载' })
    // The limit of 40 s leaves ample room over the 20 s after which the load gives up.
    await expect(retry).toBeVisible({ timeout: 40_000 })
    // The stalled reply has been used up, so this second request is answered in full.
    await retry.click()
    await expect(page.getByRole('heading', { name: GOODS[1], level: 1 })).toBeVisible()
  })

  test('before a slow detail has loaded, the favourite, "add to cart" and "Buy now" send nothing', async ({
    page,
    standin,
  }) => {
    await openGoods(page, standin, 1, { loggedIn: true, detail: 'slow' })
    // The system back closes the loading indicator and leaves the screen's buttons within reach.
    await expect(page.getByTestId('loading')).toBeVisible()
    await page.goBack()
    await expect(page.getByTestId('loading')).toHaveCount(0)
    for (const name of ['收藏', '加入购物车', '立即购买']) {
      await bottomButton(page, name).click()
      // The same message comes up in each round and an earlier one may still be showing, hence the
      // last match.
      await expect(page.getByText('商品信息未能加载，请稍后再试').last()).toBeVisible()
    }
    await expect(picker(page)).toHaveCount(0)
    await expect(page.getByRole('heading', { name: '确认订单' })).toHaveCount(0)
    expect(await standin.requests('mall-portal/member/productCollection/add')).toEqual([])
    expect(await standin.requests('mall-portal/cart/add')).toEqual([])
    expect(await standin.requests('mall-portal/order/buyNow')).toEqual([])
    // The late reply must still be taken in: closing the indicator did not abandon the load. The
    // 15 s cover the 8 s delay.
    await expect(page.getByRole('heading', { name: GOODS[1], level: 1 })).toBeVisible({ timeout: 15_000 })
  })

  test('the cards under the name keep their place when a slow detail comes', async ({ page, standin }) => {
    await openGoods(page, standin, 1, { detail: 'slow' })
    const row = page.getByTestId('selected-row')
    await expect(row).toBeAttached()
    // Measured while the detail is still outstanding, since openGoods returns once the request is
    // logged. Only y is compared, so a sideways slide of the screen does not matter.
    const before = (await row.boundingBox())!.y
    await expect(page.getByRole('heading', { name: GOODS[1], level: 1 })).toBeVisible({ timeout: 15_000 })
    // Exact equality, so a shift of even one pixel fails.
    expect((await row.boundingBox())!.y).toBe(before)
  })

  // Each row gives the state before the taps, the one request they may cause and the state after
  // it. The last part of the path, add or delete, names the test.
  for (const { from, path, after } of [
    { from: 'false', path: 'mall-portal/member/productCollection/add', after: 'true' },
    { from: 'true', path: 'mall-portal/member/productCollection/delete', after: 'false' },
  ]) {
    test(`three fast taps during a slow ${path.split('/').pop()} make one request`, async ({ page, standin }) => {
      // Must be seeded before the goods are opened, so that the button starts out pressed.
      if (from === 'true') await standin.seedMember({ favourites: [1] })
      await openGoods(page, standin, 1, { loggedIn: true })
      const favourite = bottomButton(page, '收藏')
      // Taps made before the starting state has shown would not test the intended direction.
      await expect(favourite).toHaveAttribute('aria-pressed', from)
      await standin.next({ path, delayMs: 1500 })
      // Sent straight to the button: the loading overlay of a slow reply would otherwise take the taps.
      for (let i = 0; i < 3; i++) await favourite.dispatchEvent('click')
      await expect(favourite).toHaveAttribute('aria-pressed', after)
      // The count is the real proof. If every tap toggled, three would run false, true, false,
      // true and end in the same state as a single one.
      expect(await standin.requests(path)).toHaveLength(1)
      // The opposite request must be absent too, which rules out an add followed by a delete.
      expect(await standin.requests('mall-portal/member/productCollection/add')).toHaveLength(from === 'false' ? 1 : 0)
      expect(await standin.requests('mall-portal/member/productCollection/delete')).toHaveLength(
        from === 'true' ? 1 : 0,
      )
    })
  }

  test('a refused favourite shows the server message and keeps the state', async ({ page, standin }) => {
    await openGoods(page, standin, 1, { loggedIn: true })
    await standin.next({ path: 'mall-portal/member/productCollection/add', code: 500, message: '收藏已满' })
    await bottomButton(page, '收藏').click()
    await expect(page.getByText('收藏已满')).toBeVisible()
    await expect(bottomButton(page, '收藏')).toHaveAttribute('aria-pressed', 'false')
  })

  test('the review preview shows the product rating, not the logistics one', async ({ page, standin }) => {
    // Armed before the goods are opened, because the preview asks for its reviews during that
    // opening. The two ratings differ, so showing the wrong one cannot pass unnoticed.
    await standin.next({
      path: 'mall-portal/comment/list',
      code: 200,
      data: {
        list: [
          {
            memberNickName: '营地小白',
            memberIcon: '',
            productStar: 2,
            logisticsStar: 5,
            createTime: '2024-05-01T10:00:00',
            content: '一般',
          },
        ],
        totalPage: 1,
      },
    })
    await openGoods(page, standin, 1)
    const row = page.getByTestId('review-preview')
    await expect(row).toHaveCount(1)
    // The stars are read through their accessible name: productStar 2 gives 2/5, whereas
    // logisticsStar would give 5/5.
    await expect(row.getByRole('img', { name: '2/5' })).toBeVisible()
    await expect(row).toContainText('2024-05-01')
  })

  test('a hostile description runs nothing and its link goes nowhere', async ({ page, standin }) => {
    await openGoods(page, standin, 19)
    const description = page.getByTestId('description')
    await expect(description).toContainText('全景天窗')
    await expect(description.locator('script, iframe, [onerror]')).toHaveCount(0)
    const link = description.getByText('查看安装说明')
    // Without an href the element is no longer a link to the browser, so the click below has
    // nowhere to navigate.
    await expect(link).not.toHaveAttribute('href')
    await link.click()
    await expect(page.getByRole('heading', { name: GOODS[19], level: 1 })).toBeVisible()
    // Both pictures, the broken one too, have had their chance to fire an error handler.
    await expect
      .poll(() => description.locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete)))
      .toBe(true)
    // Checked last, once the pictures have finished, so a handler that fires late would have set
    // the flag by now.
    expect(await page.evaluate(() => (window as { __standinInjected?: unknown }).__standinInjected)).toBeUndefined()
  })

  test('sharing in a browser without a share sheet copies the link and says so', async ({ page, standin, context }) => {
    // Without the read permission the test could not look into the clipboard at the end.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await openGoods(page, standin, 1)
    await page.getByRole('button', { name: '分享' }).click()
    await page.getByRole('button', { name: '微信' }).click()
    await expect(page.getByText('链接已复制，快去分享给好友吧')).toBeVisible()
    // Only the start is checked, since the rest depends on where the app is served.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^http/)
  })
})

test.describe('all reviews', () => {
  test('chips show each kind with its count, and the list pages up to the last page', async ({ page, standin }) => {
    await openGoods(page, standin, 1)
    await page.getByRole('button', { name: '查看全部 ›' }).click()
    await expect(page.getByRole('heading', { name: '全部评价' })).toBeVisible()
    // The pattern is anchored and its brackets escaped, so the chip must read exactly 全部(23).
    await expect(page.getByRole('button', { name: /^全部\(23\)$/ })).toHaveAttribute('aria-pressed', 'true')
    await expect(page.getByRole('button', { name: /^好评\(\d+\)$/ })).toBeVisible()
    await expect(page.getByRole('button', { name: /^中评\(\d+\)$/ })).toBeVisible()
    await expect(page.getByRole('button', { name: /^差评\(\d+\)$/ })).toBeVisible()

    // The list draws only the cards near the view, so the pages asked for tell how far it went.
    const list = page.getByTestId('review-list')
    // The page size of 10 leaves out the preview's request, which went to the same path with a
    // size of 2.
    const pagesAsked = async () =>
      (await standin.requests('mall-portal/comment/list'))
        .filter((r) => r.query.pageSize === '10')
        .map((r) => r.query.pageNum)
    await expect(page.getByTestId('review-card').first()).toBeVisible()
    // One scroll is not enough, because the list grows with each page and its end moves down. The
    // block scrolls again until the log is complete: 23 reviews at 10 a page make three pages of
    // 10, 10 and 3.
    await expect(async () => {
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      expect(await pagesAsked()).toEqual(['1', '2', '3'])
    }).toPass({ timeout: 15_000 })
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForTimeout(300) // room for a wrong fourth request to show up in the log
    expect(await pagesAsked()).toEqual(['1', '2', '3'])

    await page.getByRole('button', { name: /^中评/ }).click()
    await expect(page.getByRole('button', { name: /^中评/ })).toHaveAttribute('aria-pressed', 'true')
    // Switching the chip starts over at page 1 with another commentType: 2 here, where the
    // preview's unfiltered request had 0.
    await expect
      .poll(() => standin.lastRequest('mall-portal/comment/list').then((r) => r?.query))
      .toEqual({ pageNum: '1', pageSize: '10', productId: '1', commentType: '2' })
    await expect.poll(async () => (await standin.requests('mall-portal/comment/product/count')).length).toBe(2)
  })

  test('a thumbnail opens the gallery on that picture, and a swipe moves the title on', async ({ page, standin }) => {
    await openGoods(page, standin, 1)
    await page.getByRole('button', { name: '查看全部评论 ›' }).click()
    // The newest review carries three pictures.
    const card = page.getByTestId('review-card').first()
    // Thumbnails are named by position, so this taps the second of three and the gallery has to
    // open on it, not on the first.
    await card.getByRole('button', { name: '2 / 3' }).click()
    await expect(page.getByRole('heading', { name: '2 / 3' })).toBeVisible()
    // Swipe once the page has slid into place.
    const gallery = page.getByTestId('gallery')
    await expect.poll(async () => (await gallery.boundingBox())?.x).toBe(0)
    // Measured after the slide, since a box taken midway would place the swipe off its mark. It is
    // reused for both swipes.
    const box = (await gallery.boundingBox())!
    const y = box.y + box.height / 2
    await swipe(page, { x: box.x + box.width * 0.85, y }, { x: box.x + box.width * 0.1, y })
    await expect(page.getByRole('heading', { name: '3 / 3' })).toBeVisible()
    // The last picture bounces back: there is no fourth.
    await swipe(page, { x: box.x + box.width * 0.85, y }, { x: box.x + box.width * 0.1, y })
    await expect(page.getByRole('heading', { name: '3 / 3' })).toBeVisible()
    // The gallery lies above the review list, so one step back must land there and not on the
    // goods detail.
    await page.getByRole('button', { name: '返回' }).click()
    await expect(page.getByRole('heading', { name: '全部评价' })).toBeVisible()
  })
})
