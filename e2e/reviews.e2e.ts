/*
 * Covers what happens after an order: writing a review, following it up, rating the delivery, and
 * applying for a refund or a repair. Tests seed or read the member's data straight from the shop,
 * walk the screens, then compare the bodies and queries that `standin` recorded with that data.
 * Reading first matters, because ids such as an order line's are needed for the comparison and
 * submitting changes the lists. Tick and chevron icons are judged by their pixels, drawn to a
 * canvas inside the page, since their look cannot be read from the markup.
 */
import type { Locator, Page } from '@playwright/test'

import { expect, openLoggedIn, SHOP, swipeSideways, test, type Standin } from './fixtures'

// Every screen here is reached the user's way: the evaluation centre and the after-sales list from the personal
// tab, the after-sales choice from a shipped order's detail.

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * Replies and recorded bodies are read loosely, so a field is cast at the place where it is used.
 */
type Json = Record<string, unknown>

/** Calls the shop as the app would, with the member's token. */
async function shop(token: string, path: string, init: { method?: string; body?: Json } = {}): Promise<Json> {
  // Without `init` this is a GET carrying the bare token; a body adds the JSON content type. The
  // HTTP status is not examined, so an error envelope is handed back in the same way as a success.
  const res = await fetch(`${SHOP}/${path}`, {
    method: init.method ?? 'GET',
    headers: { Authorization: token, ...(init.body ? { 'content-type': 'application/json' } : {}) },
    body: init.body ? JSON.stringify(init.body) : undefined,
  })
  return (await res.json()) as Json
}

/**
 * A reply whose `data` has no `list` counts as empty, but `data` itself must be there: null would
 * throw here.
 */
const list = (reply: Json): Json[] => ((reply.data as Json).list as Json[]) ?? []

/** Replaces the test member's orders with `count` completed orders of one line each. */
async function seedCompletedOrders(count: number): Promise<void> {
  // Products 4, 5 and 6 take turns, and the SKU is the product id times ten plus one. For i = 4, 4
  // % 3 is 1, which gives product 5, SKU 51 and an order 5 days old.
  const orders = Array.from({ length: count }, (_, i) => ({
    status: 3,
    daysAgo: i + 1,
    lines: [{ productId: 4 + (i % 3), productSkuId: (4 + (i % 3)) * 10 + 1, quantity: 1 }],
  }))
  await fetch(`${SHOP}/__control/member`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ orders }),
  })
}

/** A personal-tab tile, logged in as the test member; returns the token. */
async function openTile(page: Page, standin: Standin, tile: string): Promise<string> {
  const token = await openLoggedIn(page, standin)
  await page.getByRole('tab', { name: '个人中心' }).click()
  // The exact name keeps out other buttons whose names merely contain the tile's text.
  await page.getByRole('button', { name: tile, exact: true }).click()
  return token
}

async function openCentre(page: Page, standin: Standin): Promise<string> {
  const token = await openTile(page, standin, '评价')
  await expect(page.getByRole('heading', { name: '评价中心' })).toBeVisible()
  return token
}

/** The screen on top: a screen on its way out stays in the page for its 300 ms slide. */
const top = (page: Page) => page.locator('[data-page]:not([aria-hidden="true"])')

/** Picks two pictures through the review form's file chooser. */
async function pickTwoPictures(page: Page) {
  // The wait is started before the click and left pending; started afterwards, it could miss the
  // chooser's event.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: /添加图片\/视频/ }).click()
  await (
    await chooser
  ).setFiles([
    { name: 'tent-1.png', mimeType: 'image/png', buffer: PNG },
    { name: 'tent-2.png', mimeType: 'image/png', buffer: PNG },
  ])
  // Both tiles must be on the form before the caller submits, or a review could go out with fewer
  // pictures.
  await expect(page.getByTestId('asset-tile')).toHaveCount(2)
}

/**
 * The star buttons bear the same names in every row, such as 5 星, so a button has to be looked up
 * inside the group of its row.
 */
const stars = (page: Page, row: string) => page.getByRole('group', { name: row, exact: true })

/**
 * `share` and `midX` are fractions of the box. `colour` is null when no pixel stands out, and
 * `midX` is null when none does in the middle rows.
 */
type Ink = { share: number; colour: [number, number, number] | null; midX: number | null }

/**
 * What a picture adds to the colour behind it: the share of its box that stands out from that colour, the mean
 * colour of those pixels, and where they lie across the middle rows (0 left edge, 1 right edge).
 */
async function inkOf(img: Locator): Promise<Ink> {
  // The callback runs in the browser, so it can use nothing from this module, and its result must
  // be plain data that can be sent back.
  return img.evaluate(async (el) => {
    const image = el as HTMLImageElement
    // The image has to be decoded before it is drawn; an unfinished one would leave the canvas
    // blank and give a share of 0.
    await image.decode()
    let behind = 'rgb(255, 255, 255)'
    // Walks outward from the parent to the nearest ancestor with a background of its own. If every
    // ancestor is transparent, white remains.
    for (let n = image.parentElement; n; n = n.parentElement) {
      const c = getComputedStyle(n).backgroundColor
      if (c !== 'rgba(0, 0, 0, 0)' && c !== 'transparent') {
        behind = c
        break
      }
    }
    const rect = image.getBoundingClientRect()
    // Four canvas pixels per CSS pixel along each side give small icons enough samples: a 20 by 20
    // box becomes 80 by 80.
    const w = Math.round(rect.width * 4)
    const h = Math.round(rect.height * 4)
    const canvas = document.createElement('canvas')
    canvas.width = w
    canvas.height = h
    const ctx = canvas.getContext('2d')!
    // The background goes on first, so transparent parts of the image equal it exactly and
    // half-transparent edges blend with it as on screen.
    ctx.fillStyle = behind
    ctx.fillRect(0, 0, w, h)
    ctx.drawImage(image, 0, 0, w, h)
    const px = ctx.getImageData(0, 0, w, h).data
    // "rgb(245, 245, 245)" becomes 245, 245, 245. An alpha value, if there is one, would be the
    // fourth number or later and is dropped by the destructuring.
    const [br, bg, bb] = (behind.match(/\d+/g) ?? ['255', '255', '255']).map(Number) as [number, number, number]
    let n = 0
    const sum = [0, 0, 0]
    let mid = 0
    let midX = 0
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        // The pixel data holds four bytes for each pixel, row by row; the fourth, alpha, is not
        // needed over a painted background.
        const i = (y * w + x) * 4
        const r = px[i]!
        const g = px[i + 1]!
        const b = px[i + 2]!
        // The differences of the three channels are added up. On white, a grey of 200 differs by
        // 165 and counts, while a faint 230 differs by 75 and is skipped as background.
        if (Math.abs(r - br) + Math.abs(g - bg) + Math.abs(b - bb) < 90) continue
        n++
        sum[0]! += r
        sum[1]! += g
        sum[2]! += b
        // Keeps roughly the middle quarter of the height: with h = 80, rows 31 to 49. That is
        // where the tip of a chevron lies, apart from the ends of its arms.
        if (Math.abs(y - h / 2) < h / 8) {
          mid++
          midX += x
        }
      }
    }
    // The mean x is divided by the width, so a mean of 56 in a canvas 80 wide gives 0.7. The
    // checks for zero avoid dividing by it when nothing stood out.
    return {
      share: n / (w * h),
      colour: n ? [sum[0]! / n, sum[1]! / n, sum[2]! / n] : null,
      midX: mid ? midX / mid / w : null,
    } as Ink
  })
}

/** A ticked circle: a good part of its box in the accent green, whatever is behind it. */
async function expectGreenTick(img: Locator) {
  const ink = await inkOf(img)
  // A filled circle passes this, while the thin ring of an unchosen row stays under the same 0.3.
  // Passing it also guarantees that `colour` is not null.
  expect(ink.share).toBeGreaterThan(0.3)
  const [r, g, b] = ink.colour!
  // Green must lead both other channels by more than 60. A colour of (40, 180, 90) leads by 140
  // and 90 and passes; any grey leads by 0 and fails.
  expect(g - r).toBeGreaterThan(60)
  expect(g - b).toBeGreaterThan(60)
}

/** A chevron that points right and is grey: its middle drawn at the right, no colour, neither white nor black. */
async function expectGreyRightChevron(img: Locator) {
  const ink = await inkOf(img)
  expect(ink.share).toBeGreaterThan(0.05)
  // In the middle rows a chevron pointing right has its tip near the right edge. One pointing left
  // would have it in the left half and fail.
  expect(ink.midX).toBeGreaterThan(0.6)
  const [r, g, b] = ink.colour!
  // Channels less than 20 apart mean grey; the two bounds on red below then keep that grey away
  // from black and white.
  expect(Math.max(r, g, b) - Math.min(r, g, b)).toBeLessThan(20)
  expect(r).toBeGreaterThan(100)
  expect(r).toBeLessThan(225)
}

test.describe('evaluation centre', () => {
  test('asks both tabs for their first page, then the next page of the list scrolled to its end', async ({
    page,
    standin,
  }) => {
    // Seeded before the app opens, so the centre's first load already counts twelve orders.
    await seedCompletedOrders(12)
    await openCentre(page, standin)
    await expect(page.getByRole('tab', { name: '待评价 (12)' })).toBeVisible()
    const first = await standin.requests('mall-portal/comment/detail/userCondition')
    // Both tabs ask at once, so the order of the two requests is left open.
    expect(first.map((r) => r.query)).toEqual(
      expect.arrayContaining([
        { commentFlag: '1', pageNum: '1', pageSize: '10' },
        { commentFlag: '2', pageNum: '1', pageSize: '10' },
      ]),
    )
    await expect(page.getByTestId('order-card')).toHaveCount(10)
    await page.getByTestId('order-card').last().scrollIntoViewIfNeeded()
    // The second page brings the remaining 2 of 12, added below the first 10 and not put in their
    // place.
    await expect(page.getByTestId('order-card')).toHaveCount(12)
    const asked = (await standin.requests('mall-portal/comment/detail/userCondition')).map((r) => r.query)
    // An exact list: a page asked for twice, or a needless third page, would fail here.
    expect(asked.filter((q) => q.commentFlag === '1').map((q) => q.pageNum)).toEqual(['1', '2'])
  })

  test('the tabs swipe sideways; the reviewed list ends by its orders, not by its review rows', async ({
    page,
    standin,
  }) => {
    // A first page of ten reviewed orders, one of which carries no review: nine rows, and a second page exists.
    const orders = Array.from({ length: 10 }, (_, i) => ({
      id: 900 + i,
      orderItemList: [{ id: 950 + i, productId: 24, productName: `月亮椅 ${i}`, productPic: null }],
      pmsCommentList:
        i === 4 ? [] : [{ id: 980 + i, productId: 24, productName: `月亮椅 ${i}`, content: `评价 ${i}`, pics: '' }],
    }))
    // Just the first reviewed page is replaced; the request for page 2 goes on to the server,
    // where it is recorded and can be found below. A total of 11 against ten orders tells the app
    // that more are to come.
    await page.route(/comment\/detail\/userCondition\?.*commentFlag=2.*pageNum=1/, (route) =>
      route.fulfill({ json: { code: 200, message: '操作成功', data: { total: 11, list: orders } } }),
    )
    await openCentre(page, standin)
    await expect(page.getByTestId('order-card').first()).toBeVisible()
    await swipeSideways(page, 'left')
    await expect(page.getByRole('tab', { name: '已评价/追评' })).toHaveAttribute('aria-selected', 'true')
    const cards = page.getByTestId('reviewed-card')
    // Ten orders give nine rows. An app that compared rows with the page size of 10 would take
    // this for the last page and not ask for the second.
    await expect(cards).toHaveCount(9)
    await cards.last().scrollIntoViewIfNeeded()
    await expect
      .poll(async () =>
        (await standin.requests('mall-portal/comment/detail/userCondition'))
          .filter((r) => r.query.commentFlag === '2')
          .map((r) => r.query.pageNum),
      )
      .toContain('2')
    await swipeSideways(page, 'right')
    await expect(page.getByRole('tab', { name: /待评价/ })).toHaveAttribute('aria-selected', 'true')
    await expect(page.getByTestId('order-card').first()).toBeVisible()
  })

  test('the reviewed tab shows the review with its picture and offers its follow-up and delivery rating', async ({
    page,
    standin,
  }) => {
    await openCentre(page, standin)
    await page.getByRole('tab', { name: '已评价/追评' }).click()
    const card = page.getByTestId('reviewed-card')
    await expect(card).toHaveCount(1)
    await expect(card).toContainText('椅子很稳')
    const picture = card.getByTestId('review-picture')
    await expect(picture).toHaveCount(1)
    // With precision 0 the width may differ from 200 by less than half a pixel, which absorbs
    // layout rounding.
    expect((await picture.boundingBox())?.width).toBeCloseTo(200, 0)
    // The sample review has neither a follow-up nor a delivery rating yet, so both are offered.
    await expect(card.getByRole('button', { name: '评价物流' })).toBeVisible()
    await expect(card.getByRole('button', { name: '追评' })).toBeVisible()

    await card.getByText('椅子很稳').click()
    await expect(page.getByRole('heading', { name: '评价详情' })).toBeVisible()
    await expect(page.getByRole('img', { name: '5/5' })).toBeVisible()
  })
})

test('a review with two pictures uploads them as multipart files, posts their addresses and ends on the success screen', async ({
  page,
  standin,
}) => {
  const token = await standin.token()
  // Read before the browser submits anything, because the reviewed line may no longer be listed
  // afterwards. Its first entry is the one that the first 去评价 button opens.
  const toReview = list(
    await shop(token, 'mall-portal/comment/detail/userCondition?commentFlag=1&pageNum=1&pageSize=10'),
  )
  const item = (toReview[0]!.orderItemList as Json[])[0]!
  await openCentre(page, standin)
  await page.getByRole('button', { name: '去评价' }).first().click()
  await expect(page.getByRole('heading', { name: '发表评论' })).toBeVisible()

  await stars(page, '描述相符').getByRole('button', { name: '4 星' }).tap()
  await expect(stars(page, '描述相符').getByTestId('rating-label')).toHaveText('满意')
  await stars(page, '服务态度').getByRole('button', { name: '5 星' }).tap()
  await page.getByPlaceholder('从多个角度评价宝贝，可以帮助更多想买的人').fill('帐篷很结实')
  await pickTwoPictures(page)
  // Taken after the centre has loaded and before submitting, so the difference at the end counts
  // just the reloads that the review caused.
  const before = (await standin.requests('mall-portal/comment/detail/userCondition')).length

  await page.getByRole('button', { name: '提交', exact: true }).click()
  await expect(page.getByText('提交评价')).toBeVisible()

  const uploads = await standin.requests('mall-admin/minio/upload')
  expect(uploads).toHaveLength(2)
  // The boundary has to be in the header, since a server cannot split the parts of a multipart
  // body without it.
  for (const u of uploads) expect(u.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
  const body = (await standin.lastRequest('mall-portal/comment/create'))?.body as Json
  // Comparing the key list fixes both the set of fields and their order, which the looser match of
  // values below would let pass.
  expect(Object.keys(body)).toEqual([
    'content',
    'memberIp',
    'logisticsStar',
    'orderId',
    'productId',
    'pics',
    'productCommentVideo',
    'productStar',
    'serviceStar',
  ])
  // `orderId` carries the id of the order line, not that of the order. `logisticsStar` is 0
  // because the test leaves that row untouched.
  expect(body).toMatchObject({
    content: '帐篷很结实',
    memberIp: '',
    logisticsStar: 0,
    orderId: item.id,
    productId: item.productId,
    productCommentVideo: '',
    productStar: 4,
    serviceStar: 5,
  })
  // The addresses travel as one string joined by commas, so two pictures give exactly two parts.
  const pics = String(body.pics).split(',')
  expect(pics).toHaveLength(2)
  for (const url of pics) expect(url).toMatch(/\/uploads\/[0-9a-f]+\.png$/)

  // The centre had the result before the success screen came up, so it is already reloaded.
  await page.getByRole('button', { name: '查看评价' }).click()
  await expect(page.getByRole('heading', { name: '评价中心' })).toBeVisible()
  // Two more requests, one for each tab; going back to the centre must not add another pair.
  expect((await standin.requests('mall-portal/comment/detail/userCondition')).length).toBe(before + 2)
})

test('a picture the server refuses stops the review: its message shows and the form keeps what was entered', async ({
  page,
  standin,
}) => {
  await openCentre(page, standin)
  await page.getByRole('button', { name: '去评价' }).first().click()
  await expect(page.getByRole('heading', { name: '发表评论' })).toBeVisible()
  await stars(page, '描述相符').getByRole('button', { name: '4 星' }).tap()
  const text = page.getByPlaceholder('从多个角度评价宝贝，可以帮助更多想买的人')
  await text.fill('帐篷很结实')
  await pickTwoPictures(page)

  // Two pictures are sent but one refusal is scripted, so a single failed upload has to be enough
  // to hold the review back.
  await standin.next({ path: 'mall-admin/minio/upload', code: 500, message: '图片太大' })
  await page.getByRole('button', { name: '提交', exact: true }).click()
  await expect(page.getByText('图片太大')).toBeVisible()
  await expect.poll(async () => (await standin.requests('mall-admin/minio/upload')).length).toBe(2)
  // Looked at after both uploads were recorded, so a review sent in spite of the refusal is more
  // likely to be seen.
  expect(await standin.requests('mall-portal/comment/create')).toEqual([])
  await expect(page.getByRole('heading', { name: '发表评论' })).toBeVisible()
  await expect(text).toHaveValue('帐篷很结实')
  await expect(stars(page, '描述相符').getByTestId('rating-label')).toHaveText('满意')
  await expect(page.getByTestId('asset-tile')).toHaveCount(2)

  // Tried again, every file is uploaded anew and the review goes in with both.
  await page.getByRole('button', { name: '提交', exact: true }).click()
  await expect(page.getByText('提交评价')).toBeVisible()
  // Two from the refused try and two from this one: the picture accepted the first time is
  // uploaded again with the other.
  expect(await standin.requests('mall-admin/minio/upload')).toHaveLength(4)
  const body = (await standin.lastRequest('mall-portal/comment/create'))?.body as Json
  expect(String(body.pics).split(',')).toHaveLength(2)
  expect(body).toMatchObject({ content: '帐篷很结实', productStar: 4 })
})

test.describe('follow-up and delivery rating', () => {
  test('the delivery rating posts the three stars, showStatus 0 and the row id', async ({ page, standin }) => {
    await openCentre(page, standin)
    await page.getByRole('tab', { name: '已评价/追评' }).click()
    await page.getByRole('button', { name: '评价物流' }).click()
    await expect(page.getByRole('heading', { name: '评价' })).toBeVisible()
    // Two of the three rows are rated and the third is left alone, to show what an unrated row
    // sends.
    await stars(page, '送货速度').getByRole('button', { name: '3 星' }).tap()
    await stars(page, '快递包装').getByRole('button', { name: '5 星' }).tap()
    await page.getByRole('button', { name: '提交', exact: true }).click()
    await expect(page.getByText('提交评价')).toBeVisible()

    const reviewed = (await standin.requests('mall-portal/comment/detail/userCondition')).find(
      (r) => r.query.commentFlag === '2',
    )
    // `find` gives undefined if the reviewed tab's list was not requested, so this proves that it
    // was.
    expect(reviewed).toBeDefined()
    const body = (await standin.lastRequest('mall-portal/comment/createLogistics'))?.body as Json
    expect(Object.keys(body)).toEqual([
      'logisticsDeliverymanStar',
      'logisticsEfficiencyStar',
      'logisticsPackageStar',
      'showStatus',
      'orderId',
    ])
    // The untouched row goes out as 0 and is not left out of the body.
    expect(body).toMatchObject({
      logisticsDeliverymanStar: 0,
      logisticsEfficiencyStar: 3,
      logisticsPackageStar: 5,
      showStatus: 0,
    })
    expect(typeof body.orderId).toBe('number')

    // Back from the success screen the reloaded centre no longer offers the rating.
    await page.getByRole('button', { name: '查看评价' }).click()
    await page.getByRole('tab', { name: '已评价/追评' }).click()
    await expect(page.getByTestId('reviewed-card')).toHaveCount(1)
    // The card above has already appeared, so the missing button cannot be put down to a list that
    // is still loading.
    await expect(page.getByRole('button', { name: '评价物流' })).toHaveCount(0)
  })

  test('a follow-up posts its text with the row and product ids; a refused one shows the message', async ({
    page,
    standin,
  }) => {
    const token = await standin.token()
    const reviewed = list(
      await shop(token, 'mall-portal/comment/detail/userCondition?commentFlag=2&pageNum=1&pageSize=10'),
    )
    // The first review's row and product ids are kept from here to compare with what the follow-up
    // form posts.
    const comment = (reviewed[0]!.pmsCommentList as Json[])[0]!
    await openCentre(page, standin)
    await page.getByRole('tab', { name: '已评价/追评' }).click()
    await page.getByRole('button', { name: '追评' }).click()
    await expect(page.getByRole('heading', { name: '追评' })).toBeVisible()

    await standin.next({ path: 'mall-portal/comment/createAdded', code: 500, message: '追评太快了' })
    // Sent with the text still empty: the form does not hold it back, and the refusal comes from
    // the server.
    await page.getByRole('button', { name: '提交追评' }).click()
    await expect(page.getByText('追评太快了')).toBeVisible()
    await expect(page.getByRole('heading', { name: '追评' })).toBeVisible()

    await page.getByPlaceholder('已经用了一段时间了，有更多宝贝使用心得吗？').fill('支架依然稳固')
    await page.getByRole('button', { name: '提交追评' }).click()
    await expect(page.getByText('提交评价')).toBeVisible()
    const posts = await standin.requests('mall-portal/comment/createAdded')
    // The refused post is listed first, with its empty text, and the accepted one second. In both,
    // `orderId` holds the id of the review row.
    expect(posts.map((p) => p.body)).toEqual([
      { content: '', orderId: comment.id, productId: comment.productId },
      { content: '支架依然稳固', orderId: comment.id, productId: comment.productId },
    ])

    // The way home leaves one tab shell on the home tab and nothing beneath it.
    await page.getByRole('button', { name: '返回首页' }).click()
    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
    // Counts hidden screens too, so a shell or form left underneath would make it more than one.
    await expect(page.locator('[data-page]')).toHaveCount(1)

    // The review has its follow-up now: the centre no longer offers one.
    await page.getByRole('tab', { name: '个人中心' }).click()
    await page.getByRole('button', { name: '评价', exact: true }).click()
    await page.getByRole('tab', { name: '已评价/追评' }).click()
    await expect(page.getByTestId('reviewed-card')).toHaveCount(1)
    await expect(page.getByRole('button', { name: '评价物流' })).toBeVisible()
    await expect(page.getByRole('button', { name: '追评' })).toHaveCount(0)
  })
})

test.describe('after-sales', () => {
  /** The after-sales choice of line `index` of the member's shipped order, from the order's detail. */
  async function openAfterSales(page: Page, standin: Standin, index: number) {
    await openTile(page, standin, '全部订单')
    await page.getByRole('tab', { name: '待收货' }).click()
    await page.getByRole('article').filter({ hasText: '待收货' }).getByText('共2件商品').click()
    await expect(page.getByText('订单详情')).toBeVisible()
    // `index` counts from 0 in the order's list of lines, which lets callers pair it with the
    // entries of `shippedItems`.
    await page.getByRole('button', { name: '申请售后' }).nth(index).click()
    await expect(page.getByRole('heading', { name: '选择服务' })).toBeVisible()
  }

  /** The lines of the member's shipped order, as the order detail receives them. */
  async function shippedItems(standin: Standin): Promise<Json[]> {
    const token = await standin.token()
    // Status 2 selects the shipped orders, and the first of them is used, so the screens and this
    // lookup have to meet at the same order.
    const orders = list(await shop(token, 'mall-portal/order/list?pageNum=1&pageSize=10&status=2'))
    const detail = await shop(token, `mall-portal/order/detail/${String(orders[0]!.id)}`)
    return (detail.data as Json).orderItemList as Json[]
  }

  test('a refund application posts its body; the server refusing a second one for a line is told', async ({
    page,
    standin,
  }) => {
    // The first two lines are taken in order: `pending` matches index 0 and `other` index 1 in the
    // calls below.
    const [pending, other] = await shippedItems(standin)
    // The first line already has a refund waiting for the merchant.
    await openAfterSales(page, standin, 0)
    await page.getByRole('button', { name: /我要退货退款/ }).click()
    // The number is written without padding, so an amount of 89.9 is expected as ￥89.9 and not
    // ￥89.90.
    await expect(page.getByTestId('refund-amount')).toHaveText(`￥${String(pending!.realAmount)}`)
    await page.getByRole('button', { name: '提交', exact: true }).click()
    await expect(page.getByText('该商品已有处理中的售后申请')).toBeVisible()
    // A refused application leaves the form open, so the user can still change it or go back.
    await expect(page.getByRole('heading', { name: '申请退款' })).toBeVisible()
    expect((await standin.lastRequest('mall-portal/returnApply/createByProductId'))?.body).toEqual({
      applyType: 0,
      description: '',
      orderId: pending!.orderId,
      productCount: pending!.productQuantity,
      productId: pending!.productId,
      reason: '',
    })

    // Leaves the app altogether, so the second walk begins with a fresh load and not on top of the
    // form that is still open.
    await page.goto('about:blank')
    await openAfterSales(page, standin, 1)
    await page.getByRole('button', { name: /我要退货退款/ }).click()
    await page.getByRole('button', { name: /退款原因/ }).click()
    const sheet = page.getByTestId('reason-sheet')
    await sheet.getByRole('radio', { name: '商家发错货' }).click()
    await sheet.getByRole('button', { name: '关闭', exact: true }).last().click()
    await expect(page.getByTestId('chosen-reason')).toHaveText('商家发错货')
    const field = page.getByPlaceholder('补充描述，有助于商家更好的处理售后问题')
    // Five characters more than the field keeps: 205 go in and 200 stay, and the posted
    // description must have the same 200.
    await field.fill('营'.repeat(205))
    await expect(field).toHaveValue('营'.repeat(200))
    await page.getByRole('button', { name: '提交', exact: true }).click()
    // The form and the choice close together, back to the order detail.
    await expect(page.getByRole('button', { name: '申请售后' }).first()).toBeVisible()
    await expect(page.getByRole('heading', { name: '选择服务' })).toHaveCount(0)
    expect((await standin.lastRequest('mall-portal/returnApply/createByProductId'))?.body).toEqual({
      applyType: 0,
      description: '营'.repeat(200),
      orderId: other!.orderId,
      productCount: other!.productQuantity,
      productId: other!.productId,
      reason: '商家发错货',
    })
  })

  test('the choice and the form point on with grey chevrons; the return method and the chosen reason show a green tick', async ({
    page,
    standin,
  }) => {
    await openAfterSales(page, standin, 1)
    for (const name of [/我要退货退款/, /我要维修服务/]) {
      // The row may hold other images before it; the chevron is the last one.
      await expectGreyRightChevron(page.getByRole('button', { name }).locator('img').last())
    }
    await page.getByRole('button', { name: /我要退货退款/ }).click()
    const reasonRow = page.getByRole('button', { name: /退款原因/ })
    await expectGreyRightChevron(reasonRow.locator('img').last())
    await expectGreenTick(page.getByTestId('return-method').locator('img'))

    await reasonRow.click()
    const sheet = page.getByTestId('reason-sheet')
    await sheet.getByRole('radio', { name: '商家发错货' }).click()
    // The pixel check below measures once and does not try again, so the row must be marked as
    // chosen before its picture is read.
    await expect(sheet.getByRole('radio', { name: '商家发错货' })).toHaveAttribute('aria-checked', 'true')
    await expectGreenTick(sheet.getByRole('radio', { name: '商家发错货' }).locator('img'))
    // The rows not chosen keep their plain grey ring.
    expect((await inkOf(sheet.getByRole('radio', { name: '其它' }).locator('img'))).share).toBeLessThan(0.3)
  })

  test('a repair form has no amount, offers the repair reasons, and a reason tapped twice is cleared', async ({
    page,
    standin,
  }) => {
    const [, other] = await shippedItems(standin)
    await openAfterSales(page, standin, 1)
    await page.getByRole('button', { name: /我要维修服务/ }).click()
    await expect(page.getByText('维修商品')).toBeVisible()
    await expect(page.getByTestId('refund-amount')).toHaveCount(0)
    await page.getByRole('button', { name: /申请原因/ }).click()
    const sheet = page.getByTestId('reason-sheet')
    // An exact list in order: the repair form offers just these two, without refund reasons such
    // as 商家发错货.
    await expect(sheet.getByRole('radio')).toHaveText(['商品故障', '其它'])
    await sheet.getByRole('radio', { name: '其它' }).click()
    await expect(page.getByTestId('chosen-reason')).toHaveText('其它')
    // The second tap undoes the choice and brings the prompt 请选择 back. That prompt is display
    // text; the body below carries an empty reason instead.
    await sheet.getByRole('radio', { name: '其它' }).click()
    await expect(page.getByTestId('chosen-reason')).toHaveText('请选择')
    await sheet.getByRole('button', { name: '关闭', exact: true }).last().click()
    await page.getByRole('button', { name: '提交', exact: true }).click()
    // The form and the choice close together, back to the order detail.
    await expect(page.getByRole('button', { name: '申请售后' }).first()).toBeVisible()
    await expect(page.getByRole('heading', { name: '选择服务' })).toHaveCount(0)
    // Repairs are posted with `applyType` 1, where the refund form sends 0.
    expect((await standin.lastRequest('mall-portal/returnApply/createByProductId'))?.body).toMatchObject({
      applyType: 1,
      productId: other!.productId,
      reason: '',
    })
  })

  test('the list asks for every status ten at a time; a card opens its detail, whose number can be copied', async ({
    page,
    context,
    standin,
  }) => {
    // The page reads the clipboard back further down, which the browser refuses without this
    // permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await openTile(page, standin, '售后')
    const cards = page.getByTestId('sale-card')
    await expect(cards).toHaveCount(2)
    // Query values arrive as strings, and the exact match also rules out extra parameters. Status
    // 9 is what the list sends to ask for every status.
    expect((await standin.requests('mall-portal/returnApply/userReturnApply/orderItem'))[0]?.query).toEqual({
      status: '9',
      pageNum: '1',
      pageSize: '10',
    })
    await expect(cards.nth(0).getByTestId('sale-title')).toHaveText('维修成功')
    await expect(cards.nth(0).getByTestId('sale-note')).toHaveText('已同意，请寄回商品')
    await expect(cards.nth(1).getByTestId('sale-title')).toHaveText('待商家处理')
    await expect(cards.nth(1)).toContainText('数量 : 1')

    await cards.nth(0).getByRole('button', { name: '查看详情' }).click()
    await expect(page.getByRole('heading', { name: '维修详情' })).toBeVisible()
    const detail = await standin.lastRequest('mall-portal/returnApply/orderItemFixedStatus')
    expect(detail?.query.id).toMatch(/^\d+$/)
    // Limited to the top screen, so an element with the same test id on a screen underneath or
    // sliding away cannot be matched.
    await expect(top(page).getByTestId('status-card')).toContainText('维修成功')
    await expect(top(page).getByTestId('explanation')).toHaveText('非常感谢您的支持！我们竭诚期待您的下次光临.')
    await expect(page.getByText('退款金额')).toHaveCount(0)
    await page.getByRole('button', { name: '复制' }).click()
    // Writing to the clipboard is asynchronous, so the text is polled for and not read once after
    // the tap.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toMatch(/^\d+$/)

    await page.getByRole('button', { name: '返回' }).click()
    // The detail must have left the page before the next card is tapped, or it could still cover
    // the list.
    await expect(page.getByRole('heading', { name: '维修详情' })).toHaveCount(0)
    // Tapping the card itself opens the detail too; the first one was opened through its 查看详情
    // button.
    await cards.nth(1).click()
    await expect(page.getByRole('heading', { name: '退款详情' })).toBeVisible()
    await expect(top(page).getByTestId('status-card')).toContainText('请等待商家处理')
    await expect(top(page).getByTestId('explanation')).toHaveText('您已成功发起退款申请，请耐心等待商家处理')
  })

  test('a refused first page leaves an empty list and shows no message', async ({ page, standin }) => {
    // A message this short is easy to tell apart: with the exact match used below, an "x" inside
    // some longer text does not count as the message.
    await standin.next({ path: 'mall-portal/returnApply/userReturnApply/orderItem', code: 500, message: 'x' })
    await openTile(page, standin, '售后')
    await expect(page.getByRole('heading', { name: '退款/售后' })).toBeVisible()
    await expect(page.getByTestId('sale-card')).toHaveCount(0)
    await expect(page.getByText('x', { exact: true })).toHaveCount(0)
  })
})
