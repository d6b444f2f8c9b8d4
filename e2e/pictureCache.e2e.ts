import type { Page } from '@playwright/test'

import { expect, openLoggedIn, test } from './fixtures'

const cacheRow = (page: Page) => page.getByRole('button', { name: /^清除缓存/ })

test('pictures load through the app’s cache: the settings show its size, and clearing empties it', async ({
  page,
  standin,
}) => {
  await openLoggedIn(page, standin)
  // The home tab's pictures come from the app's cache: their addresses are local copies.
  const goodsPicture = page.locator('img[data-src*="/pictures/"]').first()
  await expect(goodsPicture).toHaveAttribute('src', /^blob:/)
  await expect.poll(() => goodsPicture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)

  await page.getByRole('tab', { name: '个人中心' }).click()
  await page.getByRole('button', { name: '设置', exact: true }).click()
  await expect(cacheRow(page)).toContainText(/\d+\.\d\d[BKMG]$/)
  await expect(cacheRow(page)).not.toContainText('0.00B')
  const kept = await page.evaluate(async () => (await (await caches.open('app-pictures-v1')).keys()).length)
  expect(kept).toBeGreaterThan(0)

  await cacheRow(page).click()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page.locator('.adm-toast-main').getByText('清除缓存成功', { exact: true })).toBeVisible()
  await expect(cacheRow(page)).toContainText('0.00B')
  expect(await page.evaluate(() => caches.has('app-pictures-v1'))).toBe(false)
})
