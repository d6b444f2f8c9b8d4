import type { Page } from '@playwright/test'

import { expect, openLoggedIn, test, type Standin } from './fixtures'

const CURRENT_PHONE = '13800000000'
const NEW_PHONE = '13912345670'
/**
 * Typed wherever a test expects a code to be accepted. The first test types 0000 for the current
 * phone and this one for the new phone, so the refusal it expects concerns the former.
 */
const SMS_CODE = '123456'

const toast = (page: Page, text: string) => page.locator('.adm-toast-main').getByText(text, { exact: true })
const row = (page: Page, name: string) => page.getByRole('button', { name, exact: true })

async function openSecurity(page: Page, standin: Standin): Promise<void> {
  await openLoggedIn(page, standin)
  await page.getByRole('tab', { name: '个人中心' }).click()
  // Holds the walk until the member's info has been requested, since the screens ahead use the
  // number of the member logged in.
  await expect.poll(async () => (await standin.requests('mall-portal/sso/info')).length).toBeGreaterThan(0)
  await page.getByRole('button', { name: '设置', exact: true }).click()
  await row(page, '安全设置').click()
  await expect(page.getByRole('heading', { name: '安全设置' })).toBeVisible()
}

/** From the security menu through the phone check with `code` typed, to the bind form. */
async function openBindForm(page: Page, code: string): Promise<void> {
  await row(page, '手机修改').click()
  await expect(page.getByRole('heading', { name: '手机安全验证' })).toBeVisible()
  // Without a code the next button stays grey: the bind form is not opened. Blanks are no code.
  await expect(page.getByRole('button', { name: '下一步' })).toBeDisabled()
  // Keys are pressed one at a time so that the field handles each blank as typed input; it must
  // end up empty and leave the button disabled.
  await page.getByPlaceholder('请输入验证码').pressSequentially('  ')
  await expect(page.getByPlaceholder('请输入验证码')).toHaveValue('')
  await expect(page.getByRole('button', { name: '下一步' })).toBeDisabled()
  // The code is not judged at this step: 0000 opens the bind form too and is refused only when the
  // new number is submitted.
  await page.getByPlaceholder('请输入验证码').fill(code)
  await page.getByRole('button', { name: '下一步' }).click()
  await expect(page.getByRole('heading', { name: '新手机号绑定' })).toBeVisible()
}

/**
 * Starts on the bind form with +86 still chosen. It stops at the submit and leaves the outcome to
 * the caller, because one test expects a refusal and the other a success.
 */
async function bindNewPhone(page: Page): Promise<void> {
  await page.getByPlaceholder('请输入手机号').fill(NEW_PHONE)
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByRole('button', { name: /^\d+s$/ })).toBeVisible()
  await page.getByPlaceholder('请输入验证码').fill(SMS_CODE)
  await page.getByRole('button', { name: '确认提交' }).click()
}

test.describe('phone change', () => {
  test('a code never sent to the current phone does not move the number', async ({ page, standin }) => {
    await openSecurity(page, standin)
    await openBindForm(page, '0000')
    await bindNewPhone(page)
    await expect(toast(page, '原手机验证码错误')).toBeVisible()
    const sent = await standin.lastRequest('mall-portal/sso/bandForTel')
    expect(sent?.query).toEqual({ authCode: '***', country: '86', telephone: NEW_PHONE, oldAuthCode: '***' })
    await expect(page.getByRole('heading', { name: '新手机号绑定' })).toBeVisible()
  })

  test('with the current phone’s code the number moves, and the security menu then uses the new one', async ({
    page,
    standin,
  }) => {
    await openSecurity(page, standin)
    await row(page, '手机修改').click()
    await page.getByRole('button', { name: '获取验证码' }).click()
    await expect
      .poll(async () => (await standin.lastRequest('mall-portal/sso/getAuthCode'))?.query.telephone)
      .toBe(CURRENT_PHONE)
    await page.getByPlaceholder('请输入验证码').fill(SMS_CODE)
    await page.getByRole('button', { name: '下一步' }).click()
    await expect(page.getByRole('heading', { name: '新手机号绑定' })).toBeVisible()
    await bindNewPhone(page)
    await expect(toast(page, '手机绑定成功')).toBeVisible()
    await expect(page.getByRole('heading', { name: '安全设置' })).toBeVisible()

    // The password change now texts the new number.
    await row(page, '登录密码').click()
    await expect(page.getByText('139****5670')).toBeVisible()
    await page.getByRole('button', { name: '获取验证码' }).click()
    await expect
      .poll(async () => (await standin.lastRequest('mall-portal/sso/getAuthCode'))?.query.telephone)
      .toBe(NEW_PHONE)
  })
})

const US_PHONE = '2025550143'

/** Picks "美国 +1" in the dialling-code chooser opened by the button showing +86. */
async function chooseUnitedStates(page: Page): Promise<void> {
  await page.getByRole('button', { name: '区号 +86' }).click()
  // The M row of the sidebar jumps to the countries whose pinyin begins with M, among them 美国
  // (Meiguo), so that its button can be tapped.
  await page.locator('.adm-index-bar-sidebar-row[data-index="M"]').click()
  await page.getByRole('button', { name: '美国 +1' }).click()
  await expect(page.getByRole('button', { name: '区号 +1' })).toBeVisible()
}

/**
 * Gives undefined while no code has been asked for, so callers that have just tapped the button
 * poll it until the expected query appears.
 */
const codeRequest = async (standin: Standin) => (await standin.lastRequest('mall-portal/sso/getAuthCode'))?.query

/** Opens the SMS login from the personal tab, with the United States' code chosen. */
async function openSmsLoginUnderPlusOne(page: Page): Promise<void> {
  await page.goto('/')
  await page.getByRole('tab', { name: '个人中心' }).click()
  await page.getByRole('button', { name: '手机验证码登录' }).click()
  await chooseUnitedStates(page)
}

/** Asks a code for the +1 number (checking it goes under +1), types it, agrees and logs in. */
async function smsLogin(page: Page, standin: Standin): Promise<void> {
  await page.getByPlaceholder('请输入手机号码').fill(US_PHONE)
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect.poll(() => codeRequest(standin)).toMatchObject({ countyCode: '1', telephone: US_PHONE })
  await page.getByPlaceholder('请输入验证码').fill(SMS_CODE)
  await page.getByRole('checkbox').click()
  await page.getByRole('button', { name: '登录', exact: true }).click()
}

/** From the personal tab, through settings and the security menu, to the login-password check of the +1 number. */
async function openPasswordCheck(page: Page): Promise<void> {
  await page.getByRole('button', { name: '设置', exact: true }).click()
  await row(page, '安全设置').click()
  await row(page, '登录密码').click()
  // The mask hides the middle four digits: ten digits keep three at each end, while the
  // eleven-digit number in the phone change test keeps three and four.
  await expect(page.getByText('202****143')).toBeVisible()
}

/** Taps the check's code button and gives the query of the one code request that tap sends. */
async function askCheckCode(page: Page, standin: Standin) {
  // Earlier taps may have left a request with the very same number and code, so the last query
  // alone could be a stale one. Waiting for the count to rise by one, say from 3 to 4, ties the
  // returned query to this tap.
  const asked = (await standin.requests('mall-portal/sso/getAuthCode')).length
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect.poll(async () => (await standin.requests('mall-portal/sso/getAuthCode')).length).toBe(asked + 1)
  return codeRequest(standin)
}

test.describe('numbers under another dialling code', () => {
  test('the SMS login asks a code for a +1 number and logs in with it', async ({ page, standin }) => {
    await openSmsLoginUnderPlusOne(page)
    await page.getByPlaceholder('请输入手机号码').fill('123')
    await page.getByRole('button', { name: '获取验证码' }).click()
    await expect(toast(page, '请输入正确手机号格式')).toBeVisible()
    await smsLogin(page, standin)
    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
    expect((await standin.lastRequest('mall-portal/sso/loginFoxCode'))?.query).toMatchObject({
      countyCode: '1',
      tel: US_PHONE,
    })
  })

  test('password recovery takes a +1 number and asks its code under +1', async ({ page, standin }) => {
    await page.goto('/')
    await page.getByRole('tab', { name: '个人中心' }).click()
    await page.getByRole('button', { name: '账号密码登录' }).click()
    await page.getByRole('button', { name: '忘记密码？' }).click()
    await chooseUnitedStates(page)
    await page.getByPlaceholder('请输入手机号', { exact: true }).fill(US_PHONE)
    await page.getByRole('button', { name: '下一步' }).click()
    await expect(page.getByText('202****143')).toBeVisible()
    await page.getByRole('button', { name: '获取验证码' }).click()
    await expect.poll(() => codeRequest(standin)).toMatchObject({ countyCode: '1', telephone: US_PHONE })
  })

  test('the phone change binds a +1 number under its code', async ({ page, standin }) => {
    await openSecurity(page, standin)
    await row(page, '手机修改').click()
    await page.getByRole('button', { name: '获取验证码' }).click()
    await expect.poll(() => codeRequest(standin)).toMatchObject({ telephone: CURRENT_PHONE })
    await page.getByPlaceholder('请输入验证码').fill(SMS_CODE)
    await page.getByRole('button', { name: '下一步' }).click()
    await chooseUnitedStates(page)
    await page.getByPlaceholder('请输入手机号').fill(US_PHONE)
    await page.getByRole('button', { name: '获取验证码' }).click()
    await expect.poll(() => codeRequest(standin)).toMatchObject({ countyCode: '1', telephone: US_PHONE })
    await page.getByPlaceholder('请输入验证码').fill(SMS_CODE)
    await page.getByRole('button', { name: '确认提交' }).click()
    await expect(toast(page, '手机绑定成功')).toBeVisible()
    // The bind request carries the dialling code as country, where the code requests name it
    // countyCode.
    expect((await standin.lastRequest('mall-portal/sso/bandForTel'))?.query).toMatchObject({
      country: '1',
      telephone: US_PHONE,
    })

    // Both verifications now text the bound number under its code.
    for (const entry of ['登录密码', '手机修改']) {
      // Each round starts on the security menu, and the step back near the end of the loop returns
      // there for the next entry.
      await expect(page.getByRole('heading', { name: '安全设置' })).toBeVisible()
      await row(page, entry).click()
      await expect(page.getByText('202****143')).toBeVisible()
      expect(await askCheckCode(page, standin)).toMatchObject({ countyCode: '1', telephone: US_PHONE })
      await expect(toast(page, '请输入正确手机号格式')).toHaveCount(0)
      await page.goBack()
      // includeHidden also counts a heading that is still in the page but hidden, so the wait ends
      // only once the check is gone and cannot be mixed up with the one the next round opens.
      await expect(page.getByRole('heading', { name: '手机安全验证', includeHidden: true })).toHaveCount(0)
    }

    // Without a kept code (kept before codes were), the number is sent under 86 and the server decides.
    await page.evaluate(() => localStorage.removeItem('CapacitorStorage.countyCode'))
    // The reload makes the app start from storage again, now without the code. The number itself
    // is still known, as openPasswordCheck waits for its mask.
    await page.reload()
    await page.getByRole('tab', { name: '个人中心' }).click()
    await openPasswordCheck(page)
    expect(await askCheckCode(page, standin)).toMatchObject({ countyCode: '86', telephone: US_PHONE })
  })

  test('after an SMS login under +1 the verification texts the number under +1', async ({ page, standin }) => {
    await openSmsLoginUnderPlusOne(page)
    await smsLogin(page, standin)
    // The login ends on the home tab, so the personal tab has to be opened before
    // openPasswordCheck can find the settings button.
    await page.getByRole('tab', { name: '个人中心' }).click()
    await expect.poll(async () => (await standin.requests('mall-portal/sso/info')).length).toBeGreaterThan(0)
    await openPasswordCheck(page)
    expect(await askCheckCode(page, standin)).toMatchObject({ countyCode: '1', telephone: US_PHONE })
  })
})
