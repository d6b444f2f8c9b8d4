import type { Page } from '@playwright/test'

import { expect, openGoodsFromHome, openLoggedIn, seedPreferences, test } from './fixtures'

// A login the server no longer knows: a 401 to a request that carried the token drops the login; a screen that
// needs the member then opens the login screen over itself, once; a request in the background only drops.

/** A token the stand-in never gave out (it forgot the session, say, after a restart). */
const STALE_TOKEN = 'stale-token-of-a-forgotten-session'
const USER_CONDITION = 'mall-portal/comment/detail/userCondition'

const loginScreens = (page: Page) => page.getByRole('heading', { name: '登录' })

test('the start-up cart count only drops a stale login; the personal tab then opens the login', async ({
  page,
  standin,
}) => {
  await seedPreferences(page, { token: STALE_TOKEN })
  await page.goto('/')
  await expect.poll(async () => (await standin.requests('mall-portal/cart/list')).length).toBeGreaterThan(0)
  await expect(page.getByRole('button', { name: /立即购买/ }).first()).toBeVisible()
  await expect(loginScreens(page)).toHaveCount(0)

  await page.getByRole('tab', { name: '个人中心' }).click()
  await expect(loginScreens(page)).toHaveCount(1)
  // Nothing asked for the member with the forgotten token once it had been refused.
  const asked = (await standin.requests('mall-portal/sso/info')).map((r) => r.headers['authorization'])
  expect(asked.every((a) => a === '')).toBe(true)
})

test('a member screen whose requests all answer 401 opens the login screen once, and the token is gone', async ({
  page,
  standin,
}) => {
  await openLoggedIn(page, standin)
  await page.getByRole('tab', { name: '个人中心' }).click()
  await expect(page.getByRole('button', { name: '评价', exact: true })).toBeVisible()
  // Both lists of the evaluation centre ask at once; the server has forgotten the login meanwhile.
  await standin.next({ path: USER_CONDITION, status: 401, code: 401, message: '暂未登录或token已经过期', times: 2 })
  await page.getByRole('button', { name: '评价', exact: true }).click()
  await expect(loginScreens(page)).toHaveCount(1)
  await expect.poll(async () => (await standin.requests(USER_CONDITION)).length).toBe(2)
  await expect(loginScreens(page)).toHaveCount(1)

  // The login is dropped (the stored token is gone); back from the login screen, the screen below stays.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).toBeNull()
  await page.goBack()
  await expect(loginScreens(page)).toHaveCount(0)
  await expect(page.getByRole('heading', { name: '评价中心' })).toBeVisible()
})

test('an action answered 401 tells the refusal and opens the login screen once; the favourite stays off', async ({
  page,
  standin,
}) => {
  const FAVOURITE_ADD = 'mall-portal/member/productCollection/add'
  await openGoodsFromHome(page, standin, 1, '山脊 Pro 硬壳车顶帐篷')
  const favourite = page.getByRole('button', { name: '收藏', exact: true }).last()
  await expect(favourite).toHaveAttribute('aria-pressed', 'false')
  await standin.next({ path: FAVOURITE_ADD, status: 401, code: 401, message: '暂未登录或token已经过期' })
  await favourite.click()
  await expect(page.getByText('暂未登录或token已经过期')).toBeVisible()
  await expect(loginScreens(page)).toHaveCount(1)
  expect(await standin.requests(FAVOURITE_ADD)).toHaveLength(1)
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).toBeNull()

  // Back from the login screen, the detail is as it was.
  await page.goBack()
  await expect(loginScreens(page)).toHaveCount(0)
  await expect(favourite).toHaveAttribute('aria-pressed', 'false')
})
