import type { Page } from '@playwright/test'

import { expect, test, type Standin } from './fixtures'

const MEMBER = '13800000000'
const PASSWORD = 'tent2024'
const SMS_CODE = process.env.STANDIN_SMS_CODE || '123456'
/**
 * Capacitor's Preferences plugin keeps its web values in localStorage under its group name,
 * CapacitorStorage by default, a dot and the key.
 */
const STORED_TOKEN = 'CapacitorStorage.token'

/** The logged-out home tab, then the personal tab, which slides the login choice screen up. */
async function openLogin(page: Page): Promise<void> {
  await page.goto('/')
  await page.getByRole('tab', { name: '个人中心' }).click()
  await expect(page.getByRole('button', { name: '微信登录' })).toBeVisible()
}

/**
 * Leaves the agreement unticked and the phone empty, so a test that means to log in must fill the
 * form and tick the box itself.
 */
async function openCodeLogin(page: Page): Promise<void> {
  await openLogin(page)
  await page.getByRole('button', { name: '手机验证码登录' }).click()
  await expect(page.getByPlaceholder('请输入验证码')).toBeVisible()
}

async function openPasswordLogin(page: Page): Promise<void> {
  await openLogin(page)
  await page.getByRole('button', { name: '账号密码登录' }).click()
  await expect(page.getByPlaceholder('登录密码')).toBeVisible()
}

/** The stand-in's request log shows that a secret was sent, not what it was; the login's success shows it was right. */
const SENT = '***'
const T0 = new Date('2025-06-01T10:00:00+08:00')

/** Stops the page's clock (installed at T0 before the page opened), so timers run only when the test says. */
async function freezeClock(page: Page): Promise<void> {
  // The installed clock runs on from T0 while the page opens, and pauseAt can only move forward.
  // The ten minutes leave room for that: the page stops at 10:10 however long opening took, as
  // long as it is under ten minutes.
  await page.clock.pauseAt(new Date(T0.getTime() + 10 * 60_000))
}

/**
 * Looks only inside the toast element, so the same words elsewhere on the page do not count, and
 * exact refuses a longer message that merely contains the text.
 */
const toast = (page: Page, text: string) => page.locator('.adm-toast-main').getByText(text, { exact: true })
/**
 * The callback runs in the browser and cannot see this module's constants, so the key is passed in
 * as an argument. The result is null while no token is stored.
 */
const storedToken = (page: Page) => page.evaluate((key) => localStorage.getItem(key), STORED_TOKEN)
/** Each tab shell on the stack, shown or kept beneath. */
const shells = (page: Page) => page.getByRole('tablist', { includeHidden: true })

/**
 * Reads the log once and does not wait. A check for zero therefore has to follow something visible
 * that shows the tap was handled, and a check for growth needs a poll.
 */
async function requestCount(standin: Standin, path: string): Promise<number> {
  return (await standin.requests(path)).length
}

/** No console line holds any of the secrets. */
function expectNoSecrets(lines: string[], secrets: (string | null)[]): void {
  for (const secret of secrets) {
    // A missing token has no text to search for and is passed over silently, so a test that cares
    // about the token must first assert that one is stored.
    if (!secret) continue
    expect(lines.filter((line) => line.includes(secret))).toEqual([])
  }
}

test.describe('SMS-code login', () => {
  // Each round leaves one thing wrong and the rest right: first the unticked box, then the phone,
  // then the empty code. The toast can then only come from the rule under test.
  test('checks the agreement, then the phone, then the code, and sends nothing', async ({ page, standin }) => {
    await openCodeLogin(page)
    const login = page.getByRole('button', { name: '登录', exact: true })
    await page.getByPlaceholder('请输入手机号码').fill(MEMBER)
    await page.getByPlaceholder('请输入验证码').fill(SMS_CODE)
    await login.click()
    await expect(toast(page, '请勾选服务协议和隐私政策')).toBeVisible()

    await page.getByRole('checkbox').click()
    // Eleven digits like MEMBER, so it is refused for its leading digits and not for its length.
    await page.getByPlaceholder('请输入手机号码').fill('12800000000')
    await login.click()
    await expect(toast(page, '请输入正确手机号格式')).toBeVisible()

    await page.getByPlaceholder('请输入手机号码').fill(MEMBER)
    await page.getByPlaceholder('请输入验证码').fill('')
    await login.click()
    await expect(toast(page, '请输入验证码')).toBeVisible()
    // Read after the third toast, so it covers all three taps.
    expect(await requestCount(standin, 'mall-portal/sso/loginFoxCode')).toBe(0)
  })

  test('the code button asks for a code for the number and counts 60 seconds down', async ({ page, standin }) => {
    // Has to come before the page opens, or the page would already hold the real timers.
    await page.clock.install({ time: T0 })
    await openCodeLogin(page)
    const button = page.getByRole('button', { name: '获取验证码' })
    // The phone is still empty here, so the tap must give the format message and send no request.
    await button.click()
    await expect(toast(page, '请输入正确手机号格式')).toBeVisible()
    expect(await requestCount(standin, 'mall-portal/sso/getAuthCode')).toBe(0)

    // Frozen before the tap that starts the countdown; otherwise real seconds would pass and 60s
    // could be gone before it is read.
    await freezeClock(page)
    await page.getByPlaceholder('请输入手机号码').fill(MEMBER)
    await button.click()
    // The button's name changes once it counts, so the locator above no longer finds it and the
    // countdown needs one of its own.
    const countdown = page.getByRole('button', { name: /^\d+s$/ })
    await expect(countdown).toHaveText('60s')
    const request = await standin.lastRequest('mall-portal/sso/getAuthCode')
    expect(request?.query).toEqual({ countyCode: '86', telephone: MEMBER, templateId: '0' })
    await page.clock.runFor(1000)
    await expect(countdown).toHaveText('59s')
    // A tap while counting sends nothing.
    await countdown.click()
    // With the 1000 ms above this makes 60,000 ms, the whole countdown, after which the button
    // offers to send again.
    await page.clock.runFor(59_000)
    await expect(page.getByRole('button', { name: '重新获取' })).toBeVisible()
    // One request in all: neither the tap with an empty phone nor the tap during the countdown
    // added another.
    expect(await requestCount(standin, 'mall-portal/sso/getAuthCode')).toBe(1)
  })

  test('a login keeps the token, opens the home shell and the next request carries the token', async ({
    page,
    standin,
    consoleLines,
  }) => {
    await openCodeLogin(page)
    await page.getByPlaceholder('请输入手机号码').fill(MEMBER)
    await page.getByRole('button', { name: '获取验证码' }).click()
    // The clock is real in this test, so 60s stands for about a second only and is checked right
    // after the tap.
    await expect(page.getByRole('button', { name: '60s' })).toBeVisible()
    await page.getByPlaceholder('请输入验证码').fill(SMS_CODE)
    await page.getByRole('checkbox').click()
    // The cart list may have been asked for before the login. Only a rise above this count shows a
    // request made after it.
    const cartRequestsBefore = await requestCount(standin, 'mall-portal/cart/list')
    // Two taps while the reply is on its way: one request, one shell.
    await standin.next({ path: 'mall-portal/sso/loginFoxCode', delayMs: 300 })
    await page.getByRole('button', { name: '登录', exact: true }).dblclick()

    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
    const login = await standin.requests('mall-portal/sso/loginFoxCode')
    expect(login).toHaveLength(1)
    expect(login[0]?.query).toEqual({ authCode: SENT, countyCode: '86', tel: MEMBER })
    const token = await storedToken(page)
    expect(token).toBeTruthy()
    // Hidden shells count too: the logged-out one beneath and the new one on top make 2. A second
    // login from the double tap would have made 3.
    await expect(shells(page)).toHaveCount(2)
    // The new shell asks for the cart in its own time, so the count is polled. Only then is the
    // last cart request sure to be one made after the login tap.
    await expect.poll(() => requestCount(standin, 'mall-portal/cart/list')).toBeGreaterThan(cartRequestsBefore)
    expect((await standin.lastRequest('mall-portal/cart/list'))?.headers['authorization']).toBe('***')
    // The phone number is personal data: no line outside the masked request log holds it.
    expectNoSecrets(consoleLines, [SMS_CODE, token, MEMBER])
  })

  test('a refused login shows the server message and stores nothing', async ({ page, standin, consoleLines }) => {
    await openCodeLogin(page)
    await page.getByPlaceholder('请输入手机号码').fill(MEMBER)
    await page.getByPlaceholder('请输入验证码').fill('999999')
    await page.getByRole('checkbox').click()
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expect(toast(page, '验证码错误')).toBeVisible()
    expect(await storedToken(page)).toBeNull()
    // Still the one shell the test started with, so the refusal opened no home.
    await expect(shells(page)).toHaveCount(1)
    expect(await requestCount(standin, 'mall-portal/sso/loginFoxCode')).toBe(1)
    expectNoSecrets(consoleLines, ['999999'])
  })

  test('the chooser groups by pinyin initial and its code reaches both requests', async ({ page, standin }) => {
    await openCodeLogin(page)
    await page.getByRole('button', { name: '区号 +86' }).click()
    await expect(page.getByRole('heading', { name: '选择国家/城市' })).toBeVisible()
    // The anchors are antd-mobile's index bar groups. 中国 is zhongguo and belongs under Z, 阿根廷 is
    // agenting under A, and 美国 is meiguo under M.
    const group = (letter: string) => page.locator(`.adm-index-bar-anchor[data-index="${letter}"]`)
    await expect(group('Z').getByRole('button', { name: '中国 +86' })).toBeAttached()
    await expect(group('A').getByRole('button', { name: '阿根廷 +54' })).toBeAttached()
    await expect(group('M').getByRole('button', { name: '美国 +1' })).toBeAttached()
    // The index bar jumps to a letter.
    await page.locator('.adm-index-bar-sidebar-row[data-index="M"]').click()
    await page.getByRole('button', { name: '美国 +1' }).click()

    await expect(page.getByRole('button', { name: '区号 +1' })).toBeVisible()
    await page.getByPlaceholder('请输入手机号码').fill(MEMBER)
    await page.getByRole('button', { name: '获取验证码' }).click()
    // The tap returns before the request reaches the log, so the query is polled; it is undefined
    // until a first request is there. The code is sent without its plus sign, 1 for +1.
    await expect
      .poll(async () => (await standin.lastRequest('mall-portal/sso/getAuthCode'))?.query.countyCode)
      .toBe('1')
    await page.getByPlaceholder('请输入验证码').fill(SMS_CODE)
    await page.getByRole('checkbox').click()
    await page.getByRole('button', { name: '登录', exact: true }).click()
    // Only the country code of the login request is checked here, not whether the login succeeds.
    await expect
      .poll(async () => (await standin.lastRequest('mall-portal/sso/loginFoxCode'))?.query.countyCode)
      .toBe('1')
  })

  test('leaving the chooser with its back arrow keeps the code', async ({ page }) => {
    await openCodeLogin(page)
    await page.getByRole('button', { name: '区号 +86' }).click()
    await page.getByRole('button', { name: '返回' }).click()
    await expect(page.getByRole('button', { name: '区号 +86' })).toBeVisible()
  })
})

test.describe('password login', () => {
  test('keeps the token at once and opens the home shell 500 ms later', async ({ page, standin, consoleLines }) => {
    await page.clock.install({ time: T0 })
    await openPasswordLogin(page)
    // Frozen before the login, so the 500 ms timer moves only through runFor.
    await freezeClock(page)
    await page.getByPlaceholder('请输入手机号码').fill(MEMBER)
    await page.getByPlaceholder('登录密码').fill(PASSWORD)
    await page.getByRole('checkbox').click()
    await standin.next({ path: 'mall-portal/sso/login', delayMs: 300 })
    await page.getByRole('button', { name: '登录', exact: true }).dblclick()

    // Waits in real time for the reply to be handled. Running the page's clock before that would
    // spend milliseconds on a timer not yet set.
    await expect.poll(() => storedToken(page)).toBeTruthy()
    // 499 ms must leave one shell and the 1 ms after it must bring the second, which pins the wait
    // at exactly 500 ms.
    await page.clock.runFor(499)
    await expect(shells(page)).toHaveCount(1)
    await page.clock.runFor(1)
    await expect(shells(page)).toHaveCount(2)
    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
    const login = await standin.requests('mall-portal/sso/login')
    expect(login).toHaveLength(1)
    expect(login[0]?.query).toEqual({ username: MEMBER, password: SENT })
    expectNoSecrets(consoleLines, [PASSWORD, await storedToken(page)])
  })

  test('a wrong password shows the server message and stores nothing', async ({ page, consoleLines }) => {
    await openPasswordLogin(page)
    await page.getByPlaceholder('请输入手机号码').fill(MEMBER)
    await page.getByPlaceholder('登录密码').fill('wrong-one-1')
    await page.getByRole('checkbox').click()
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expect(toast(page, '用户名或密码错误')).toBeVisible()
    expect(await storedToken(page)).toBeNull()
    expectNoSecrets(consoleLines, ['wrong-one-1'])
  })
})

test('password recovery checks the rule and the match, then sends the change', async ({
  page,
  standin,
  consoleLines,
}) => {
  await openPasswordLogin(page)
  await page.getByRole('button', { name: '忘记密码？' }).click()
  // Exact, because this placeholder is also the start of 请输入手机号码 on the password form the flow
  // came from.
  await page.getByPlaceholder('请输入手机号', { exact: true }).fill(MEMBER)
  await page.getByRole('button', { name: '下一步' }).click()
  // The screen shows the number with its middle four digits masked: 13800000000 becomes
  // 138****0000.
  await expect(page.getByText('138****0000')).toBeVisible()
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByRole('button', { name: '60s' })).toBeVisible()
  await page.getByPlaceholder('请输入验证码').fill(SMS_CODE)
  await page.getByRole('button', { name: '提交' }).click()

  const fresh = page.getByPlaceholder('请输入新的密码')
  const again = page.getByPlaceholder('请再次输入密码')
  await expect(fresh).toHaveAttribute('type', 'password')
  // Both fields match but hold letters only, so the password rule alone can refuse them.
  await fresh.fill('abcdefgh')
  await again.fill('abcdefgh')
  await page.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '请按照密码提示设置密码')).toBeVisible()
  // Both values mix letters and digits and differ in the last digit, so the rule passes and only
  // the match fails.
  await fresh.fill('tent2025')
  await again.fill('tent2026')
  await page.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '两次输入密码不一样')).toBeVisible()
  expect(await requestCount(standin, 'mall-portal/sso/updatePassword')).toBe(0)

  // Correcting the second field alone makes the pair valid. The delayed reply then lets the double
  // tap test that one change is sent, not two.
  await again.fill('tent2025')
  await standin.next({ path: 'mall-portal/sso/updatePassword', delayMs: 300 })
  await page.getByRole('button', { name: '提交' }).dblclick()
  await expect(toast(page, '修改密码成功')).toBeVisible()
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
  const update = await standin.requests('mall-portal/sso/updatePassword')
  expect(update).toHaveLength(1)
  expect(update[0]?.query).toEqual({ authCode: SENT, password: SENT, telephone: MEMBER })
  // The flow logs nobody in.
  expect(await storedToken(page)).toBeNull()
  expectNoSecrets(consoleLines, [SMS_CODE, 'tent2025'])
})

test.describe('login choice screen', () => {
  test('WeChat login says it is not available in a browser', async ({ page, standin }) => {
    await openLogin(page)
    await page.getByRole('button', { name: '微信登录' }).click()
    await expect(toast(page, '当前环境无法使用微信登录')).toBeVisible()
    // The message comes from the page itself, with no request to the server.
    expect(await requestCount(standin, 'mall-portal/sso/codeLoginForWX')).toBe(0)
  })

  test('the skip link opens the home shell above the login screen, and back returns to it', async ({ page }) => {
    await openLogin(page)
    await page.getByRole('button', { name: /跳过，看好货/ }).click()
    await expect(shells(page)).toHaveCount(2)
    // The login screen stayed on the stack beneath the new shell, so one step back uncovers it.
    await page.goBack()
    await expect(page.getByRole('button', { name: '微信登录' })).toBeVisible()
  })

  test('the legal texts open from the agreement row with their titles', async ({ page }) => {
    await openCodeLogin(page)
    await page.getByRole('button', { name: '《服务条款》' }).click()
    await expect(page.getByRole('heading', { name: '服务条款' })).toBeVisible()
    await page.getByRole('button', { name: '返回' }).click()
    await page.getByRole('button', { name: '《隐私政策》' }).click()
    await expect(page.getByRole('heading', { name: '隐私政策' })).toBeVisible()
    // Checks a line of the text as well, since the heading alone would also show above an empty
    // page.
    await expect(page.getByText(/Harbel隐私政策/)).toBeVisible()
  })
})
