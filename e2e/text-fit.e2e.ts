import type { Locator, Page } from '@playwright/test'

import { texts } from '../src/provider/texts'

import { expect, openLoggedIn, settledBox, test, type Standin } from './fixtures'

// Text that must stay whole in its box at 375 wide: labels beside values, headings, short button labels, the
// cart badge and toasts. Measured from the laid-out line boxes, in Chinese and, where the English text is
// longer, in English too.

type Language = 'zh' | 'en'

/**
 * Handed to the file chooser from memory, so the upload test needs no picture on disk.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)

/** The widths of the line boxes the element's text is laid out in, top to bottom. */
function lineWidths(target: Locator): Promise<number[]> {
  // One line may yield several rectangles, for instance around inline children, so they are
  // grouped by their vertical middle. With a height of 20, middles at 100 and 103 share a line and
  // one at 125 starts another; pieces spanning 10 to 50 and 50 to 90 merge into a width of 80. An
  // element without text gives an empty list.
  return target.evaluate((el) => {
    const range = document.createRange()
    range.selectNodeContents(el)
    const lines = new Map<number, { left: number; right: number }>()
    for (const r of range.getClientRects()) {
      // A rectangle of no width draws nothing, yet it could be counted as a line of its own.
      if (r.width === 0) continue
      const top = Math.round(r.top + r.height / 2)
      const line = [...lines.keys()].find((t) => Math.abs(t - top) < r.height / 2)
      const known = line === undefined ? undefined : lines.get(line)
      if (known) lines.set(line!, { left: Math.min(known.left, r.left), right: Math.max(known.right, r.right) })
      else lines.set(top, { left: r.left, right: r.right })
    }
    // Map order is the order in which lines were first met, so sorting by the middle is what gives
    // top to bottom.
    return [...lines.entries()].sort(([a], [b]) => a - b).map(([, l]) => l.right - l.left)
  })
}

/** The box of the element's text itself, not of the element. */
function textBox(target: Locator): Promise<{ left: number; right: number; top: number; bottom: number }> {
  // A range over the contents leaves out the element's own padding, which lets the tests compare
  // digits with the badge around them.
  return target.evaluate((el) => {
    const range = document.createRange()
    range.selectNodeContents(el)
    const r = range.getBoundingClientRect()
    return { left: r.left, right: r.right, top: r.top, bottom: r.bottom }
  })
}

async function box(target: Locator) {
  // A DOMRect exposes its numbers through prototype getters, so they are copied into a plain
  // object that survives the trip out of the page.
  const b = await target.evaluate((el) => {
    const r = el.getBoundingClientRect()
    return { left: r.left, right: r.right, top: r.top, bottom: r.bottom, width: r.width, height: r.height }
  })
  return b
}

/** Logged in on the home tab, in the language asked for (English is chosen in the settings, as a user does). */
async function openHome(page: Page, standin: Standin, language: Language) {
  await openLoggedIn(page, standin)
  if (language === 'en') {
    await page.getByRole('tab', { name: '个人中心' }).click()
    // Waits until the personal tab has asked for the member's details before going on to the
    // settings.
    await expect.poll(async () => (await standin.requests('mall-portal/sso/info')).length).toBeGreaterThan(0)
    await page.getByRole('button', { name: '设置', exact: true }).click()
    await page.getByRole('button', { name: '语言切换', exact: true }).click()
    await page.getByRole('radio', { name: '英文' }).click()
    // The English shell slides in over the screens it replaces.
    await expect(page.getByRole('tab', { name: 'home' }).filter({ visible: true })).toBeVisible()
    // Visibility alone comes too early, as the shell counts as visible while still sliding; its
    // tab bar resting at x 0 marks the end.
    await expect.poll(async () => (await settledBox(page.getByRole('tablist').filter({ visible: true }))).x).toBe(0)
  }
  // Goods arrive with a reply, so a visible buy button in the right language shows that home is
  // filled and ready to measure.
  await expect(
    page
      .getByRole('button', { name: language === 'en' ? /Buy now/ : /立即购买/ })
      .filter({ visible: true })
      .first(),
  ).toBeVisible()
}

const languages: Language[] = ['zh', 'en']

for (const language of languages) {
  test(`home (${language}): the best-sellers heading stands on one line, its marker beside it`, async ({
    page,
    standin,
  }) => {
    await openHome(page, standin, language)
    // Test ids also match hidden elements, and the filter keeps the measurements to the screen in
    // front.
    const header = page.getByTestId('section-header').filter({ visible: true })
    const title = header.getByTestId('section-title')
    expect(await lineWidths(title)).toHaveLength(1)
    expect(await lineWidths(header.getByTestId('section-subtitle'))).toHaveLength(1)
    const more = await box(header.getByRole('button'))
    expect((await box(header.getByTestId('section-subtitle'))).right).toBeLessThanOrEqual(more.left)
    expect(more.right).toBeLessThanOrEqual(375)
    const bar = await box(header.getByTestId('section-bar'))
    const text = await textBox(title)
    // Compares vertical centres, not edges, since bar and text may differ in height: a bar from
    // 100 to 116 and text from 101 to 117 have centres 108 and 109, which passes.
    expect(Math.abs((bar.top + bar.bottom) / 2 - (text.top + text.bottom) / 2)).toBeLessThan(2)
  })

  test(`goods detail (${language}): the "Selected" label keeps its width beside its value`, async ({
    page,
    standin,
  }) => {
    await openHome(page, standin, language)
    await page
      .getByRole('button', { name: language === 'en' ? /Buy now/ : /立即购买/ })
      .filter({ visible: true })
      .first()
      .click()
    const value = page.getByTestId('selected-row').filter({ visible: true })
    // The row's text before a choice, in the language in force, as the text table words it.
    const unchosen = texts.find((row) => row[1] === '请选择规格')
    await expect(value).toHaveText((language === 'en' ? unchosen?.[2] : unchosen?.[1]) ?? '')
    await settledBox(value)
    const label = page
      .getByTestId('mid-label')
      .filter({ visible: true, hasText: language === 'en' ? 'Selected' : '已选' })
    expect(await lineWidths(label)).toHaveLength(1)
    expect(await lineWidths(value)).toHaveLength(1)
    expect((await textBox(label)).right).toBeLessThanOrEqual((await box(value)).left)
  })
}

test('goods detail: a long choice ends in an ellipsis on its one line', async ({ page, standin }) => {
  await openHome(page, standin, 'zh')
  await page
    .getByRole('button', { name: /立即购买/ })
    .first()
    .click()
  const value = page.getByTestId('selected-row')
  await expect(value).toHaveText('请选择规格')
  // The row's text as a long attribute list would make it.
  await value.evaluate((el) => (el.textContent = '墨绿  1.6m  防潮垫  加厚款双层帐篷配件套装  户外露营专用  2件'))
  expect(await lineWidths(value)).toHaveLength(1)
  // Proves that the text really overflows; without it the ellipsis style would also be found on a
  // text short enough to fit.
  expect(await value.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true)
  expect(await value.evaluate((el) => getComputedStyle(el).textOverflow)).toBe('ellipsis')
})

test('short labels stay on one line: the cart\'s "移入收藏" and the review form\'s "添加图片/视频"', async ({
  page,
  standin,
}) => {
  const token = await standin.token()
  // The cart is filled before the app opens, so the cart tab finds its line on the first load.
  await standin.seedCart(token, [{ productId: 35, productSkuId: 351, quantity: 1 }])
  await openLoggedIn(page, standin)
  await page.getByRole('tab', { name: '购物车' }).click()
  await expect(page.getByTestId('cart-line')).toHaveCount(1)
  expect(await lineWidths(page.getByText('移入收藏', { exact: true }))).toHaveLength(1)

  await page.getByRole('tab', { name: '个人中心' }).click()
  await page.getByRole('button', { name: '评价', exact: true }).click()
  await page.getByRole('button', { name: '去评价' }).first().click()
  // With a picture picked the add button is a 90-unit tile beside it, where the label wrapped.
  const chooser = page.waitForEvent('filechooser')
  // The wait for the chooser is started before this click and awaited after it, otherwise the
  // event could fire with nobody listening.
  await page.getByRole('button', { name: /添加图片\/视频/ }).click()
  await (await chooser).setFiles([{ name: 'tent.png', mimeType: 'image/png', buffer: PNG }])
  const strip = page.getByTestId('media-strip')
  await expect(strip.getByTestId('asset-tile')).toHaveCount(1)
  expect(await lineWidths(strip.getByText('添加图片/视频'))).toHaveLength(1)
})

const toastCases = [
  { name: 'a Chinese server message', message: '该商品已有处理中的售后申请' },
  { name: 'an English one', message: 'The coupon service is busy, please try again in a moment' },
]
for (const { name, message } of toastCases) {
  test(`a toast balances its lines (${name}): no word left alone on the last`, async ({ page, standin }) => {
    // Queued ahead of the visit to the coupons, whose failed reply carries the message that the
    // toast shows.
    await standin.next({ path: 'mall-portal/member/coupon/list', code: 500, message })
    await openLoggedIn(page, standin)
    await page.getByRole('tab', { name: '个人中心' }).click()
    await page.getByRole('button', { name: '优惠券', exact: true }).click()
    const text = page.locator('.adm-toast-main').getByText(message, { exact: true })
    await expect(text).toBeVisible()
    const widths = await lineWidths(text)
    // A single line would pass the next check trivially, its shortest and longest being the same.
    expect(widths.length).toBeGreaterThan(1)
    // The shortest line must exceed 60% of the longest: widths of 200 and 130 pass, 200 and 40
    // fail.
    expect(Math.min(...widths)).toBeGreaterThan(Math.max(...widths) * 0.6)
  })
}

test('the cart badge is a disc up to two digits and widens to a pill around three, keeping its height', async ({
  page,
  standin,
}) => {
  const token = await standin.token()
  const badge = page.getByTestId('cart-badge')
  const shapes: Record<string, { width: number; height: number; left: number; right: number }> = {}
  for (const count of [3, 12, 123]) {
    // Identical entries suffice because the badge counts lines, so 12 of them read as 12.
    await standin.setCart(
      token,
      Array.from({ length: count }, () => ({ productId: 35, productSkuId: 351, quantity: 1 })),
    )
    // Login happens once; later rounds reload the page to fetch the changed cart.
    if (count === 3) await openLoggedIn(page, standin)
    else await page.reload()
    await expect(badge).toHaveText(String(count))
    const b = await box(badge)
    const digits = await textBox(badge)
    expect(b.left).toBeLessThanOrEqual(digits.left)
    expect(b.right).toBeGreaterThanOrEqual(digits.right)
    shapes[count] = b
  }
  const [one, two, three] = [shapes[3]!, shapes[12]!, shapes[123]!]
  // Precision 0 accepts a difference below half a pixel, while the height check after it uses 1
  // and accepts less than 0.05.
  for (const disc of [one, two]) expect(disc.width).toBeCloseTo(disc.height, 0)
  expect(three.height).toBeCloseTo(one.height, 1)
  expect(three.width).toBeGreaterThan(three.height)
  // The badge still shows 123 here, the last count of the loop, so these digits belong to the
  // third shape; reordering the counts would break that.
  const digits = await textBox(badge)
  // The digits keep clear of the pill's rounded ends.
  expect(digits.left - three.left).toBeGreaterThanOrEqual(1)
  expect(three.right - digits.right).toBeGreaterThanOrEqual(1)
  expect(await badge.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(221, 42, 27)')
})
