import type { BrowserContext, Page } from '@playwright/test'

import { expect, logInByCode, seedPreferences, test } from './fixtures'

// Every tab of a browser shares one member session: a log-out in one ends it in the others, a login in one is
// taken up by the others, and a tab's late refusal of an old login never removes a newer one.

const STORED_TOKEN = 'CapacitorStorage.token'
const USER_INFO = 'mall-portal/sso/info'

const storedToken = (page: Page) => page.evaluate((key) => localStorage.getItem(key), STORED_TOKEN)

/** The login header of every shop request `page` sends from now on, by path. */
function sentLogins(page: Page): { path: string; authorization: string | undefined }[] {
  const sent: { path: string; authorization: string | undefined }[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (url.pathname.includes('/mall-portal/')) {
      sent.push({ path: url.pathname, authorization: request.headers()['authorization'] })
    }
  })
  return sent
}

async function logOut(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '个人中心' }).click()
  await page.getByRole('button', { name: '设置', exact: true }).click()
  await page.getByRole('button', { name: '退出当前账号', exact: true }).click()
  await expect(page.getByRole('button', { name: '微信登录' })).toBeVisible()
}

/** Opens the app in `page` logged in with `token`, and a second tab showing the member with one cart line. */
async function twoTabsLoggedIn(page: Page, context: BrowserContext, token: string): Promise<Page> {
  await seedPreferences(page, { token })
  await page.goto('/')
  const other = await context.newPage()
  await other.goto('/')
  await other.getByRole('tab', { name: '个人中心' }).click()
  await expect(other.getByTestId('nickname')).toHaveText('露营爱好者')
  await expect(other.getByTestId('cart-badge')).toHaveText('1')
  return other
}

test('a log-out in one tab ends the session in the other: no member, no cart count, no token sent', async ({
  page,
  context,
  standin,
}) => {
  const token = await standin.token()
  await standin.seedCart(token, [{ productId: 35, productSkuId: 351, quantity: 1 }])
  const other = await twoTabsLoggedIn(page, context, token)

  await logOut(page)

  await expect(other.getByTestId('nickname')).toHaveText('')
  await expect(other.getByTestId('cart-badge')).toHaveCount(0)
  const sent = sentLogins(other)
  await other.getByRole('tab', { name: '购物车' }).click()
  await expect(other.getByRole('button', { name: '立即登录' })).toBeVisible()
  await expect.poll(() => sent.filter((r) => r.path.endsWith('/cart/list')).length).toBeGreaterThan(0)
  expect(sent.filter((r) => r.authorization !== '')).toEqual([])
})

test("another member's login in one tab is taken up by the other: his cart count, his personal page", async ({
  page,
  context,
  standin,
}) => {
  const STAKES = { productId: 35, productSkuId: 351, quantity: 1 }
  const CHAIR = { productId: 26, productSkuId: 261, quantity: 1 }
  const token = await standin.token()
  await standin.seedCart(token, [STAKES])
  // The second member, known to the shop with two lines in his cart.
  await standin.seedMember({ phone: '13900000004' })
  await standin.seedCart(await standin.token('13900000004'), [STAKES, CHAIR])
  const other = await twoTabsLoggedIn(page, context, token)

  await logOut(page)
  await logInByCode(page, '13900000004')

  // A new tab shell there, loaded for the new member.
  await expect(other.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
  await expect(other.getByTestId('cart-badge')).toHaveText('2')
  await other.getByRole('tab', { name: '个人中心' }).click()
  await expect(other.getByTestId('nickname')).toHaveText('用户0004')
})

test("a tab's late refusal of the old login keeps the login another tab made since, and takes it up", async ({
  page,
  context,
  standin,
}) => {
  await seedPreferences(page, { token: await standin.token() })
  await page.goto('/')
  const other = await context.newPage()
  await other.goto('/')
  await expect(other.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')

  // The other tab asks for the member with the first login; the request is kept back until the first tab has
  // logged out and in again, and the server then refuses it.
  let release = () => {}
  const released = new Promise<void>((resolve) => (release = resolve))
  let asked = () => {}
  const askedOnce = new Promise<void>((resolve) => (asked = resolve))
  await other.route(`**/${USER_INFO}`, async (route) => {
    asked()
    await released
    await route.continue()
  })
  await other.getByRole('tab', { name: '个人中心' }).click()
  await askedOnce

  await logOut(page)
  await logInByCode(page, '13900000003')
  const second = await storedToken(page)
  expect(second).toBeTruthy()

  await standin.next({ path: USER_INFO, status: 401, code: 401, message: '暂未登录或token已经过期' })
  const refused = other.waitForEvent('console', (m) => /\*\*\* Response \*\*\* 401 .*sso\/info/.test(m.text()))
  release()
  await refused

  // The newer login is still stored, and the other tab now works as its member.
  expect(await storedToken(page)).toBe(second)
  const sent = sentLogins(other)
  await other.getByRole('tab', { name: '个人中心' }).click()
  await expect(other.getByTestId('nickname')).toHaveText('用户0003')
  const infoLogins = sent.filter((r) => r.path.endsWith('/sso/info')).map((r) => r.authorization)
  expect([...new Set(infoLogins)]).toEqual([second])
  await expect(other.getByRole('heading', { name: '登录' })).toHaveCount(0)
  expect(await storedToken(page)).toBe(second)
})

test('the settings open in one tab show the picture cache emptied by a log-out in another, and filled again', async ({
  page,
  context,
  standin,
}) => {
  const cacheRow = (tab: Page) => tab.getByRole('button', { name: /^清除缓存/ })
  const token = await standin.token()
  await standin.seedCart(token, [{ productId: 35, productSkuId: 351, quantity: 1 }])
  const other = await twoTabsLoggedIn(page, context, token)
  await other.getByRole('button', { name: '设置', exact: true }).click()
  await expect(cacheRow(other)).not.toContainText('0.00B')

  // No picture is kept meanwhile (pages asked ahead may still be loading): the size shown is the log-out's doing.
  await context.route('**/pictures/**', (route) => route.abort())
  await logOut(page)
  await expect(cacheRow(other)).toContainText('0.00B')

  // A third tab's home keeps its pictures again.
  await context.unroute('**/pictures/**')
  await (await context.newPage()).goto('/')
  await expect(cacheRow(other)).not.toContainText('0.00B')
})
