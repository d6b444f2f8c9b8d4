import type { Page } from '@playwright/test'

import { expect, openLoggedIn, SHOP, test, type Standin } from './fixtures'

/**
 * Capacitor's Preferences plugin keeps its values in localStorage on the web, each key prefixed
 * with the group name, which is CapacitorStorage by default.
 */
const STORED_TOKEN = 'CapacitorStorage.token'

/**
 * With exact the whole text must match, so a longer toast that merely contains the words does not
 * pass.
 */
const toast = (page: Page, text: string) => page.locator('.adm-toast-main').getByText(text, { exact: true })
/**
 * The accessible name must equal the label alone. The value a settings row displays is text inside
 * the button, which is why tests find 昵称 by name and then read the nickname with toContainText.
 */
const row = (page: Page, name: string) => page.getByRole('button', { name, exact: true })
/** Each tab shell on the stack, shown or kept beneath. */
const shells = (page: Page) => page.getByRole('tablist', { includeHidden: true })

/** Logged in as the test member, on the settings screen opened from the personal tab. */
async function openSettings(page: Page, standin: Standin): Promise<string> {
  const token = await openLoggedIn(page, standin)
  await page.getByRole('tab', { name: '个人中心' }).click()
  // The personal page hands its record to the settings screen: wait until it has one.
  await expect.poll(async () => (await standin.requests('mall-portal/sso/info')).length).toBeGreaterThan(0)
  await page.getByRole('button', { name: '设置', exact: true }).click()
  await expect(page.getByRole('heading', { name: '设置' })).toBeVisible()
  // With the token a test can ask the shop directly as this member, even after the app has logged
  // him out.
  return token
}

test.describe('language switch', () => {
  // Choosing a language puts a new tab shell on the stack and keeps the old one beneath, so the
  // label and price checks are limited to what is visible.
  test('to English: the toast, the new shell in English with "$" prices, and en-us on requests', async ({
    page,
    standin,
  }) => {
    await openSettings(page, standin)
    await row(page, '语言切换').click()
    await expect(page.getByRole('radio', { name: '中文' })).toHaveAttribute('aria-checked', 'true')
    // Requests up to here went out before the switch. The count is where the slice below starts,
    // so that they are not held to en-us.
    const before = (await standin.requests()).length

    await page.getByRole('radio', { name: '英文' }).click()
    await expect(toast(page, 'changedEnglish')).toBeVisible()
    await expect(shells(page)).toHaveCount(2)
    // The expected array must match the tabs one for one, in order. A second tablist left in the
    // locator would make eight tabs out of four and fail the check.
    const tabs = page.getByRole('tablist').filter({ visible: true })
    await expect(tabs.getByRole('tab')).toHaveText(['home', 'classification', 'cart', 'Personal Center'])
    await expect(page.getByText('Buy now').filter({ visible: true }).first()).toBeVisible()
    await expect(page.getByText('$', { exact: true }).filter({ visible: true }).first()).toBeVisible()
    // Without the visible filter, a ￥ price in the shell kept beneath could be counted here.
    await expect(page.getByText('￥', { exact: true }).filter({ visible: true })).toHaveCount(0)

    const after = (await standin.requests()).slice(before)
    // The two checks after this one would pass on an empty list, so there must be at least one
    // request.
    expect(after.length).toBeGreaterThan(0)
    expect(after.map((r) => r.headers['accept-language'])).toEqual(after.map(() => 'en-us'))
    // The login token goes on with the new standing headers.
    expect(after.every((r) => r.headers['authorization'] === '***')).toBe(true)
  })

  test('back from the new shell shows the old labels with English chosen; Chinese switches back', async ({
    page,
    standin,
  }) => {
    await openSettings(page, standin)
    await row(page, '语言切换').click()
    await page.getByRole('radio', { name: '英文' }).click()
    await expect(shells(page)).toHaveCount(2)
    // Back uncovers the settings pages of the first shell. Their labels were drawn in Chinese, yet
    // the radio has to follow the language now in force.
    await page.goBack()
    await expect(page.getByRole('radio', { name: '英文' })).toHaveAttribute('aria-checked', 'true')

    await page.getByRole('radio', { name: '中文' }).click()
    await expect(toast(page, '已经切换到中文')).toBeVisible()
    // The English shell was popped by the back (it may still be sliding out): the first shell and the new one.
    await expect(shells(page)).toHaveCount(2)
    const tabs = page.getByRole('tablist').filter({ visible: true })
    await expect(tabs.getByRole('tab')).toHaveText(['首页', '分类', '购物车', '个人中心'])
    // Polled, because right after the tap the newest recorded request can still be one sent in
    // English.
    await expect.poll(async () => (await standin.requests()).at(-1)?.headers['accept-language']).toBe('zh-cn')
    // The price sign follows the language back.
    await expect(page.getByText('￥', { exact: true }).filter({ visible: true }).first()).toBeVisible()
  })
})

test.describe('log-out', () => {
  test('ends the session: no screen of the member stays, and the login opens over a new logged-out shell', async ({
    page,
    standin,
  }) => {
    await openSettings(page, standin)
    // The shell shown before the log-out may have asked for the cart already, so only growth
    // beyond this count shows the new shell's own request.
    const cartAsked = (await standin.requests('mall-portal/cart/list')).length
    await row(page, '退出当前账号').click()
    await expect(page.getByRole('button', { name: '微信登录' })).toBeVisible()
    // getItem gives null for an absent key, so the entry must be gone and not merely emptied. It
    // is read once, without retrying: the removal has to be finished by the time the login screen
    // shows.
    expect(await page.evaluate((key) => localStorage.getItem(key), STORED_TOKEN)).toBeNull()
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.userInfo'))).toBeNull()
    // The new shell asks for the cart count, without a token.
    await expect.poll(async () => (await standin.requests('mall-portal/cart/list')).length).toBeGreaterThan(cartAsked)
    expect((await standin.lastRequest('mall-portal/cart/list'))?.headers['authorization']).toBe('')
    // The locator includes hidden shells, so this also fails if the member's old shell is still
    // kept beneath the login screen.
    await expect(shells(page)).toHaveCount(1)
    await expect(page.getByTestId('loading')).toHaveCount(0)

    // Back from the login screen: the new shell, with nothing of the member beneath it.
    await page.goBack()
    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
    // includeHidden finds a settings screen that is covered as well; a plain role query would skip
    // it and pass.
    await expect(page.getByRole('heading', { name: '设置', includeHidden: true })).toHaveCount(0)
    // Taken before the personal tab is opened. The same length at the end of the test shows that a
    // logged-out personal page does not ask for a member record.
    const asked = (await standin.requests('mall-portal/sso/info')).length
    await page.getByRole('tab', { name: '个人中心' }).click()
    await expect(page.getByRole('button', { name: '微信登录' })).toBeVisible()
    // A string given to toHaveText must match the whole text, so nothing may follow the label.
    await expect(page.getByTestId('account-id')).toHaveText('账号ID:')
    await expect(page.getByTestId('nickname')).toBeEmpty()
    await expect(page.getByTestId('avatar')).toHaveCount(0)
    expect(await standin.requests('mall-portal/sso/info')).toHaveLength(asked)
  })

  test("the next member's profile edit sends his own fields, and the first member's account stays as it was", async ({
    page,
    standin,
  }) => {
    const firstToken = await openSettings(page, standin)
    // Asks the shop itself, past the app, so either account can be read at any moment with its own
    // token and compared with what the app shows or sends.
    const infoOf = async (token: string) =>
      (await (await fetch(`${SHOP}/mall-portal/sso/info`, { headers: { Authorization: token } })).json()).data.member
    const first = await infoOf(firstToken)
    await row(page, '退出当前账号').click()

    // Another member logs in by SMS code.
    await page.getByRole('button', { name: '手机验证码登录' }).click()
    await page.getByPlaceholder('请输入手机号码').fill('13900000001')
    await page.getByRole('button', { name: '获取验证码' }).click()
    await expect(page.getByRole('button', { name: '60s' })).toBeVisible()
    // With || a variable set to an empty string also falls back to the default code; ?? would type
    // the empty string.
    await page.getByPlaceholder('请输入验证码').fill(process.env.STANDIN_SMS_CODE || '123456')
    await page.getByRole('checkbox').click()
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
    const secondToken = (await page.evaluate((key) => localStorage.getItem(key), STORED_TOKEN)) ?? ''
    const second = await infoOf(secondToken)

    // Back three times: the login screens and the first shell after the log-out, never the first member's settings.
    for (let i = 0; i < 3; i++) await page.goBack()
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible()
    // Includes covered screens: the first member's settings must be off the stack, not just out of
    // sight.
    await expect(page.getByRole('heading', { name: '设置', includeHidden: true })).toHaveCount(0)

    await page.getByRole('tab', { name: '个人中心' }).click()
    await expect(page.getByTestId('nickname')).toHaveText(second.nickname)
    await page.getByRole('button', { name: '设置', exact: true }).click()
    await row(page, '账户信息').click()
    await expect(row(page, '昵称')).toContainText(second.nickname)
    await row(page, '昵称').click()
    await page.getByRole('textbox', { name: '昵称' }).fill('改名测试')
    await page.getByRole('button', { name: '确定' }).click()
    await expect(row(page, '昵称')).toContainText('改名测试')
    // The update carries the picture and sex along with the name, so a record left over from the
    // first member would show up here as his icon or gender. Query values are strings, hence
    // String() around the number.
    expect((await standin.lastRequest('mall-portal/sso/updateUser'))?.query).toEqual({
      nickname: '改名测试',
      icon: second.icon,
      gender: String(second.gender),
    })
    expect(await infoOf(secondToken)).toMatchObject({ nickname: '改名测试', icon: second.icon, gender: second.gender })
    // Read with the first member's token: the edit must have landed on the second account alone.
    expect(await infoOf(firstToken)).toMatchObject({ nickname: first.nickname, icon: first.icon, gender: first.gender })

    // The personal page behind shows the new nickname too, once settings close.
    await page.goBack()
    // Two steps back are needed, one out of the account information and one out of settings.
    await page.goBack()
    await expect(page.getByTestId('nickname')).toHaveText('改名测试')
  })

  test('with the cart request dropped the login screen still opens and the token is gone', async ({
    page,
    standin,
  }) => {
    // Seeded before the login, so the first shell shows a badge of 1. Without that starting point,
    // the missing badge at the end would prove nothing.
    await standin.seedCart(await standin.token(), [{ productId: 35, productSkuId: 351, quantity: 1 }])
    await openSettings(page, standin)
    await expect(page.getByTestId('cart-badge')).toHaveText('1')
    // Queued only once the badge is visible, otherwise the first shell's own cart request would be
    // dropped. Five uses leave room for repeated requests during and after the log-out.
    await standin.next({ path: 'mall-portal/cart/list', drop: true, times: 5 })
    await row(page, '退出当前账号').click()
    await expect(page.getByRole('button', { name: '微信登录' })).toBeVisible()
    expect(await page.evaluate((key) => localStorage.getItem(key), STORED_TOKEN)).toBeNull()
    // The member's cart count is not shown on the new shell, whatever the cart reply.
    await page.goBack()
    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
    await expect(page.getByTestId('cart-badge')).toHaveCount(0)
  })
})

test.describe('account information', () => {
  test('while the member record is not known the sex row shows nothing', async ({ page, standin }) => {
    // Queued before the login, so that no early request can fetch the real record. Here code is
    // the one inside the reply's envelope, not the HTTP status.
    await standin.next({ path: 'mall-portal/sso/info', code: 500, message: '服务繁忙', times: 5 })
    await openLoggedIn(page, standin)
    await page.getByRole('tab', { name: '个人中心' }).click()
    await expect.poll(async () => (await standin.requests('mall-portal/sso/info')).length).toBeGreaterThan(0)
    await page.getByRole('button', { name: '设置', exact: true }).click()
    await row(page, '账户信息').click()
    await expect(page.getByRole('heading', { name: '账户信息' })).toBeVisible()
    // The whole text has to be the label, so a default sex shown in place of the unknown one would
    // fail.
    await expect(row(page, '性别')).toHaveText('性别')
  })

  test('the nickname change sends the new name with the unchanged avatar and sex', async ({ page, standin }) => {
    const token = await openSettings(page, standin)
    // Read before the edit, to have the picture and sex that must come through unchanged.
    const info = await (await fetch(`${SHOP}/mall-portal/sso/info`, { headers: { Authorization: token } })).json()
    await row(page, '账户信息').click()
    await row(page, '昵称').click()
    const field = page.getByRole('textbox', { name: '昵称' })
    // One character is below the minimum of two, so the app refuses it itself and the shop hears
    // nothing.
    await field.fill('a')
    await page.getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '请输入内容至少两个字符')).toBeVisible()
    expect(await standin.requests('mall-portal/sso/updateUser')).toHaveLength(0)

    await field.fill('Trail-walker!')
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.getByRole('heading', { name: '账户信息' })).toBeVisible()
    await expect(row(page, '昵称')).toContainText('Trail-walker!')
    const sent = await standin.lastRequest('mall-portal/sso/updateUser')
    expect(sent?.query).toEqual({
      nickname: 'Trail-walker!',
      icon: info.data.member.icon,
      gender: String(info.data.member.gender),
    })
    expect(sent?.headers['authorization']).toBe('***')
  })

  test('the nickname takes 32 characters at most, and a bare error status is told with 失败', async ({
    page,
    standin,
  }) => {
    await openSettings(page, standin)
    await row(page, '账户信息').click()
    await row(page, '昵称').click()
    const field = page.getByRole('textbox', { name: '昵称' })
    await field.fill('')
    // Typed key by key, because fill would set the value in one go without typing. Of 40 presses
    // the first 32 stay and the last 8 have no effect.
    await field.pressSequentially('x'.repeat(40))
    await expect(field).toHaveValue('x'.repeat(32))
    // What a server in front of the shop answers an over-long request with: a status and no envelope.
    await standin.next({ path: 'mall-portal/sso/updateUser', status: 431, raw: '' })
    await page.getByRole('button', { name: '确定' }).click()
    // An empty body brings no message to show, so the app falls back on its own word. The edit
    // screen stays open afterwards.
    await expect(toast(page, '失败')).toBeVisible()
    await expect(page.getByRole('heading', { name: '修改昵称' })).toBeVisible()
  })

  test('a picture from the file chooser is uploaded and becomes the avatar', async ({ page, standin }) => {
    await openSettings(page, standin)
    await row(page, '账户信息').click()
    // The wait starts before the tap, or the event could be missed, and it is not awaited yet,
    // since the chooser opens only after the tap.
    const chooser = page.waitForEvent('filechooser')
    await row(page, '头像').click()
    // TINY_PNG is declared at the foot of the module. That works because test bodies run after the
    // whole module has been evaluated.
    await (await chooser).setFiles({ name: 'tent.png', mimeType: 'image/png', buffer: TINY_PNG })
    // The profile update needs the address the upload answered with, so once the update is
    // recorded the upload can be read too.
    await expect.poll(async () => (await standin.requests('mall-portal/sso/updateUser')).length).toBe(1)
    const upload = await standin.lastRequest('mall-admin/minio/upload')
    expect(upload?.method).toBe('POST')
    const icon = (await standin.lastRequest('mall-portal/sso/updateUser'))?.query.icon
    // A PNG was chosen, but the stored name has to be hexadecimal digits ending in .jpg.
    expect(icon).toMatch(/\/uploads\/[0-9a-f]+\.jpg$/)
    await expect(page.getByTestId('row-picture').locator('img')).toHaveAttribute('data-src', String(icon))
  })
})

test.describe('feedback', () => {
  test('is posted only with both fields, the opinion as contactInfo, and closes when accepted', async ({
    page,
    standin,
  }) => {
    await openSettings(page, standin)
    await row(page, '用户反馈').click()
    const post = page.getByRole('button', { name: '提交' })
    await page.getByPlaceholder('欢迎提供您的反馈意见').fill('The awning pole bends in wind')
    // The state is carried by aria-disabled, and Playwright's click would wait for an enabled
    // button, so the tap below has to be forced.
    await expect(post).toHaveAttribute('aria-disabled', 'true')
    // A disabled-looking button still takes the tap, which must send nothing.
    await post.click({ force: true })
    expect(await standin.requests('mall-portal/feedback/create')).toHaveLength(0)

    // Two blanks are enough to enable the button, and they go out untrimmed as detail.
    await page.getByPlaceholder('常用联系方式').fill('  ')
    await expect(post).toHaveAttribute('aria-disabled', 'false')
    await post.click()
    await expect(page.getByRole('heading', { name: '设置' })).toBeVisible()
    const sent = await standin.lastRequest('mall-portal/feedback/create')
    expect(sent?.body).toEqual({ contactInfo: 'The awning pole bends in wind', detail: '  ' })
  })

  test('a refusal shows the server message and keeps the texts', async ({ page, standin }) => {
    await openSettings(page, standin)
    await row(page, '用户反馈').click()
    await page.getByPlaceholder('欢迎提供您的反馈意见').fill('Great tent')
    await page.getByPlaceholder('常用联系方式').fill('13800000000')
    // A refusal inside the envelope brings its own message, and that text is expected in the
    // toast.
    await standin.next({ path: 'mall-portal/feedback/create', code: 500, message: '提交太频繁' })
    await page.getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '提交太频繁')).toBeVisible()
    await expect(page.getByPlaceholder('欢迎提供您的反馈意见')).toHaveValue('Great tent')
  })
})

test.describe('security settings', () => {
  // Both rows lead to the same phone check. The loop registers a separate test for each, so a
  // failure names the row.
  for (const entry of ['登录密码', '手机修改']) {
    test(`"${entry}" opens the phone check with the member phone masked`, async ({ page, standin }) => {
      await openSettings(page, standin)
      await row(page, '安全设置').click()
      await row(page, entry).click()
      await expect(page.getByRole('heading', { name: '手机安全验证' })).toBeVisible()
      await expect(page.getByText('138****0000')).toBeVisible()
      await page.getByRole('button', { name: '获取验证码' }).click()
      // The screen masks the middle four digits, but the code request must carry the full number.
      await expect
        .poll(async () => (await standin.lastRequest('mall-portal/sso/getAuthCode'))?.query.telephone)
        .toBe('13800000000')
      await page.goBack()
      await expect(page.getByRole('heading', { name: '安全设置' })).toBeVisible()
    })
  }
})

/** A 2 × 2 PNG. */
const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGNQaHAAIgYIBQAYDgOB5/Xb2wAAAABJRU5ErkJggg==',
  'base64',
)
