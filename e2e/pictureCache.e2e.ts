/*
 * Checks that goods pictures are drawn from blob addresses while their server addresses become
 * keys of the Cache Storage cache `app-pictures-v1`. An image on screen gives its server address
 * through `data-src`, and that address is compared with the request URLs read from the cache
 * inside the page. The settings row gives a second view of the same cache, as a size in text, and
 * is also the way to empty it. Copies can reach the cache later than the picture reaches the
 * screen, so the tests poll for a key before they depend on it.
 */
import type { Locator, Page } from '@playwright/test'

import { expect, openLoggedIn, seedPreferences, test } from './fixtures'

/**
 * Matched only at the start of the name, because the row's text goes on with a size that changes,
 * such as 0.00B.
 */
const cacheRow = (page: Page) => page.getByRole('button', { name: /^清除缓存/ })

/** The addresses the app's picture cache holds now. */
const keptAddresses = (page: Page) =>
  page.evaluate(async () => (await (await caches.open('app-pictures-v1')).keys()).map((r) => r.url))

/** Waits for a goods picture to be shown from the cache; answers the server address it came from. */
async function shownFromCache(picture: Locator): Promise<string> {
  // A blob address alone does not prove that anything was drawn: `naturalWidth` stays 0 until the
  // image has loaded, so both are waited for.
  await expect(picture).toHaveAttribute('src', /^blob:/)
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  const address = await picture.getAttribute('data-src')
  // A missing attribute gives null, which fails this match, so the non-null assertion on the
  // return holds.
  expect(address).toMatch(/^https?:\/\//)
  return address!
}

/**
 * Needs the settings screen to be open already. Waiting for 0.00B lets the caller navigate or
 * reload without overtaking the clearing.
 */
async function clearFromSettings(page: Page) {
  await cacheRow(page).click()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(cacheRow(page)).toContainText('0.00B')
}

test('pictures load through the app’s cache: the settings show its size, and clearing empties it', async ({
  page,
  standin,
}) => {
  await openLoggedIn(page, standin)
  // The home tab's pictures come from the app's cache: their addresses are local copies.
  await shownFromCache(page.locator('img[data-src*="/pictures/"]').first())

  await page.getByRole('tab', { name: '个人中心' }).click()
  await page.getByRole('button', { name: '设置', exact: true }).click()
  await expect(cacheRow(page)).toContainText(/\d+\.\d\d[BKMG]$/)
  // 0.00B fits the pattern above as well, so an empty cache has to be ruled out separately.
  await expect(cacheRow(page)).not.toContainText('0.00B')
  const kept = await page.evaluate(async () => (await (await caches.open('app-pictures-v1')).keys()).length)
  expect(kept).toBeGreaterThan(0)

  await cacheRow(page).click()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page.locator('.adm-toast-main').getByText('清除缓存成功', { exact: true })).toBeVisible()
  await expect(cacheRow(page)).toContainText('0.00B')
  // Asked with `has`, because `open` would create the cache again and hide that it had been
  // deleted.
  expect(await page.evaluate(() => caches.has('app-pictures-v1'))).toBe(false)
})

test('the cart and an order detail draw their goods pictures from the cache, and the settings count them', async ({
  page,
  standin,
}) => {
  const token = await standin.token()
  await standin.seedCart(token, [{ productId: 26, productSkuId: 261, quantity: 1 }])
  await standin.seedOrders([{ status: 4, lines: [{ productId: 35, productSkuId: 351, quantity: 2 }] }])
  await seedPreferences(page, { token })
  await page.goto('/')
  await page.getByRole('tab', { name: '个人中心' }).click()
  await page.getByRole('button', { name: '设置', exact: true }).click()
  // Start from an empty cache, so what follows is the converted screens' doing.
  await clearFromSettings(page)
  await page.goBack()

  await page.getByRole('tab', { name: '购物车' }).click()
  const cartPicture = await shownFromCache(page.getByTestId('cart-line').locator('img[data-src]'))

  await page.getByRole('tab', { name: '个人中心' }).click()
  await page.getByRole('button', { name: '全部订单' }).click()
  await page
    .getByRole('article')
    .getByText(/^共1件商品/)
    .click()
  await expect(page.getByRole('heading', { name: '订单详情' })).toBeVisible()
  const orderPicture = await shownFromCache(page.getByTestId('detail-scroll').locator('img[data-src]').first())

  // The copies are written once the screen's loads are quiet.
  await expect.poll(() => keptAddresses(page)).toEqual(expect.arrayContaining([cartPicture, orderPicture]))
  // Two steps back: from the order detail to the order list, then to the personal tab with its
  // settings button.
  await page.goBack()
  await page.goBack()
  await page.getByRole('button', { name: '设置', exact: true }).click()
  await expect(cacheRow(page)).toContainText(/\d+\.\d\d[BKMG]$/)
  await expect(cacheRow(page)).not.toContainText('0.00B')
})

test('a goods description’s pictures are shown from the cache too', async ({ page, standin }) => {
  await openLoggedIn(page, standin)
  await page.locator('button:has(img[data-src*="/pictures/"])').first().click()
  const picture = page.getByTestId('description').locator('img').first()
  await shownFromCache(picture)
  const address = await picture.getAttribute('data-src')
  await expect.poll(() => keptAddresses(page)).toContain(address)
})

test('a later start shows the kept pictures without downloading them, and after a clear downloads them again', async ({
  page,
  standin,
}) => {
  await openLoggedIn(page, standin)
  const picture = page.locator('img[data-src*="/pictures/"]').first()
  const address = await shownFromCache(picture)
  // The copy must be in the cache before the reload below, or the picture would have to be
  // downloaded again and the test would fail by timing.
  await expect.poll(() => keptAddresses(page)).toContain(address)
  const downloaded: string[] = []
  // Attached after the first load, so the downloads of that load are not recorded. The listener
  // belongs to the page object and keeps working across both reloads.
  page.on('request', (r) => {
    if (r.url().includes('/pictures/')) downloaded.push(r.url())
  })

  await page.reload()
  expect(await shownFromCache(picture)).toBe(address)
  expect(downloaded).not.toContain(address)

  await page.getByRole('tab', { name: '个人中心' }).click()
  await page.getByRole('button', { name: '设置', exact: true }).click()
  await clearFromSettings(page)
  // Emptied in place because the listener pushes into this same array; what it holds at the end
  // comes from after the clearing.
  downloaded.length = 0
  await page.reload()
  expect(await shownFromCache(picture)).toBe(address)
  expect(downloaded).toContain(address)
})
