import { expect, test } from './fixtures'

const BANNERS = 'mall-portal/banner/type'

test('home: the banner box keeps the carousel size while its reply is on its way, so nothing below moves', async ({
  page,
  standin,
}) => {
  await page.addInitScript(() => {
    const w = window as unknown as { __shift: number }
    w.__shift = 0
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[]) {
        if (!e.hadRecentInput) w.__shift += e.value
      }
    }).observe({ type: 'layout-shift', buffered: true })
  })
  await standin.next({ path: BANNERS, delayMs: 2500 })
  await page.goto('/')
  const card = page.getByTestId('category-card')
  await expect(card.getByRole('button').first()).toBeVisible()
  await expect(page.getByTestId('banner-box')).toBeVisible()
  const before = (await card.boundingBox())!.y
  await expect(page.getByTestId('banner-box')).toHaveCount(0, { timeout: 15_000 })
  expect((await card.boundingBox())!.y).toBe(before)
  await expect(page.getByRole('button', { name: /立即购买/ }).first()).toBeVisible()
  expect(await page.evaluate(() => (window as unknown as { __shift: number }).__shift)).toBeLessThanOrEqual(0.02)
})
