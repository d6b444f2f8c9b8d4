import type { Page } from '@playwright/test'

import { expect, test } from './fixtures'

const BANNERS = 'mall-portal/banner/type'
const CATEGORIES = 'mall-portal/home/productCateList/0'

/** Sums the page's layout shifts into `window.__shift`. */
function watchShifts() {
  const w = window as unknown as { __shift: number }
  w.__shift = 0
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[]) {
      if (!e.hadRecentInput) w.__shift += e.value
    }
  }).observe({ type: 'layout-shift', buffered: true })
}

/** The layout shift `watchShifts` has summed so far. */
const shiftSoFar = (page: Page) => page.evaluate(() => (window as unknown as { __shift: number }).__shift)

test('home: the banner box keeps the carousel size while its reply is on its way, so nothing below moves', async ({
  page,
  standin,
}) => {
  await page.addInitScript(watchShifts)
  await standin.next({ path: BANNERS, delayMs: 2500 })
  await page.goto('/')
  const card = page.getByTestId('category-card')
  await expect(card.getByRole('button').first()).toBeVisible()
  await expect(page.getByTestId('banner-box')).toBeVisible()
  const before = (await card.boundingBox())!.y
  await expect(page.getByTestId('banner-box')).toHaveCount(0, { timeout: 15_000 })
  expect((await card.boundingBox())!.y).toBe(before)
  await expect(page.getByRole('button', { name: /立即购买/ }).first()).toBeVisible()
  expect(await shiftSoFar(page)).toBeLessThanOrEqual(0.02)
})

test('home: the carousel turns by itself and under a sideways drag, and the background follows its slide', async ({
  page,
}) => {
  await page.goto('/')
  const background = page.getByTestId('banner-background')
  const track = page.getByTestId('banner-track')
  await expect(background).toHaveAttribute('data-src', /banner-1-bg/)
  // The autoplay's turn comes after three seconds.
  await expect(background).toHaveAttribute('data-src', /banner-2-bg/, { timeout: 15_000 })
  // The turn lands: the row's transition has ended and it stands on the second slide.
  await expect.poll(() => track.evaluate((el) => el.getAnimations().length), { timeout: 15_000 }).toBe(0)
  const box = (await track.locator('..').boundingBox())!
  const y = box.y + box.height / 2
  await page.mouse.move(box.x + box.width * 0.2, y)
  await page.mouse.down()
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width * (0.2 + 0.07 * i), y)
  await page.mouse.up()
  await expect(background).toHaveAttribute('data-src', /banner-1-bg/)
  // The slide shown is the first, whole, in the carousel's box.
  await expect
    .poll(async () => {
      const shown = await track.locator('img:not([aria-hidden="true"])').first().boundingBox()
      return shown && Math.round(shown.x - box.x)
    })
    .toBe(0)
})

test('home: "More" keeps out of sight until the categories are in, so it does not jump from first to last', async ({
  page,
  standin,
}) => {
  await page.addInitScript(watchShifts)
  await standin.next({ path: CATEGORIES, delayMs: 2500 })
  await page.goto('/')
  const card = page.getByTestId('category-card')
  const more = card.getByRole('button', { name: '更多' })
  await expect(page.getByRole('button', { name: /立即购买/ }).first()).toBeVisible()
  await expect(more).toBeHidden()
  await expect(more).toBeVisible({ timeout: 15_000 })
  await expect(card.getByRole('button')).toHaveCount(5)
  await expect(card.getByRole('button').last()).toHaveAccessibleName('更多')
  // "More" standing first and then moving to the fifth place was a shift of about 0.014.
  expect(await shiftSoFar(page)).toBeLessThan(0.005)
})

test('search: the loading line gives way to the first rows without moving down the screen', async ({
  page,
  standin,
}) => {
  await page.addInitScript(watchShifts)
  await page.goto('/')
  await expect(page.getByRole('button', { name: /立即购买/ }).first()).toBeVisible()
  await standin.next({ path: 'mall-portal/product/search', delayMs: 1500 })
  await page.getByRole('button', { name: '搜索' }).first().tap()
  const input = page.getByRole('textbox', { name: '请输入内容' })
  await input.fill('帐篷')
  await input.press('Enter')
  await expect(page.getByTestId('search-results').getByText('加载中…')).toBeVisible()
  const before = await shiftSoFar(page)
  await expect(page.getByTestId('search-results').getByRole('button').first()).toBeVisible({ timeout: 15_000 })
  // The shift is reported once the frame that moved things is drawn.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  // The loading line standing at the top and then below the rows was a shift of about 0.1.
  expect((await shiftSoFar(page)) - before).toBeLessThan(0.005)
})
