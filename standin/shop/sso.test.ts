// @vitest-environment node
import { describe, expect, it } from 'vitest'

import { openShop, rec, type ShopClient } from './test/shopClient.ts'

/**
 * Must differ from the seeded member's 13800000000, because the registration and binding tests
 * need a number that no member holds yet.
 */
const NEW_PHONE = '13912345670'

/**
 * The 200 is checked here so that a later refusal in a test can't come from a code request that
 * had already failed.
 */
async function requestCode(shop: ShopClient, telephone: string): Promise<void> {
  const reply = await shop.get('mall-portal/sso/getAuthCode', {
    query: { countyCode: '86', telephone, templateId: '0' },
  })
  expect(reply.code).toBe(200)
}

/**
 * String turns a missing token into the text "undefined" instead of throwing, so the first login
 * test also checks the token's shape.
 */
const tokenOf = (data: unknown): string => String(rec(data).token)

describe('SMS-code login', () => {
  it('accepts the test code sent to the phone and registers an unknown phone as a new member', async () => {
    const shop = await openShop()
    await requestCode(shop, NEW_PHONE)
    const reply = await shop.post('mall-portal/sso/loginFoxCode', {
      query: { authCode: '123456', countyCode: '86', tel: NEW_PHONE },
    })
    expect(reply.code).toBe(200)
    const token = tokenOf(reply.data)
    // ShopState.issueToken joins a fixed word, the member id and a random part with dots. The
    // random part is base 36 text without a dot, so the split gives exactly three pieces.
    expect(token.split('.')).toHaveLength(3)
    const info = rec((await shop.get('mall-portal/sso/info', { token })).data)
    expect(rec(info.member).phone).toBe(NEW_PHONE)
    // A second login reaches the same member.
    const again = await shop.post('mall-portal/sso/loginFoxCode', {
      query: { authCode: '123456', countyCode: '86', tel: NEW_PHONE },
    })
    // The whole info data is compared, not just the phone, so a second login that changed any
    // returned field would fail here.
    expect(rec((await shop.get('mall-portal/sso/info', { token: tokenOf(again.data) })).data)).toEqual(info)
  })

  // Each row breaks one condition only. The first has a stored code but sends another; the second
  // sends the configured code for a phone that has none stored. The last column decides whether a
  // code is requested first.
  it.each([
    ['a wrong code', NEW_PHONE, '654321', true],
    ['a code never requested for that phone', '13700000001', '123456', false],
  ])('refuses %s', async (_, tel, authCode, request) => {
    const shop = await openShop()
    if (request) await requestCode(shop, tel)
    const reply = await shop.post('mall-portal/sso/loginFoxCode', { query: { authCode, countyCode: '86', tel } })
    // Both causes must give the same code and message, so the reply doesn't tell a wrong code from
    // one that was never requested.
    expect(reply).toMatchObject({ code: 500, message: '验证码错误' })
  })

  it('reads the test code from its setting', async () => {
    const shop = await openShop({ smsCode: '246810' })
    await requestCode(shop, NEW_PHONE)
    // 123456 is the default code, so its refusal shows that the setting replaces the default
    // rather than adding to it. The correct code is sent afterwards and must still work, so a
    // failed try may not use up the stored code.
    const wrong = await shop.post('mall-portal/sso/loginFoxCode', { query: { authCode: '123456', tel: NEW_PHONE } })
    const right = await shop.post('mall-portal/sso/loginFoxCode', { query: { authCode: '246810', tel: NEW_PHONE } })
    expect([wrong.code, right.code]).toEqual([500, 200])
  })

  it('reads a POST-query login from the query, not from a body', async () => {
    const shop = await openShop()
    await requestCode(shop, NEW_PHONE)
    // The code is correct and was requested; its place in the body is the only reason for the 500.
    const reply = await shop.post('mall-portal/sso/loginFoxCode', { body: { authCode: '123456', tel: NEW_PHONE } })
    expect(reply.code).toBe(500)
  })
})

describe('password login', () => {
  // The title's placeholders take the columns in order, %s the description and %i the expected
  // code, so the password has to stay last.
  it.each([
    ['the test password', 200, 'tent2024'],
    ['a wrong password', 500, 'tent2025'],
  ])('with %s answers %i', async (_, code, password) => {
    const shop = await openShop()
    const reply = await shop.post('mall-portal/sso/login', { query: { username: '13800000000', password } })
    expect(reply.code).toBe(code)
  })

  it('takes the test password from its setting, and a member registered by SMS has none until one is set', async () => {
    const shop = await openShop({ testPassword: 'other-secret' })
    expect(
      (await shop.post('mall-portal/sso/login', { query: { username: '13800000000', password: 'other-secret' } })).code,
    ).toBe(200)
    await requestCode(shop, NEW_PHONE)
    await shop.post('mall-portal/sso/loginFoxCode', { query: { authCode: '123456', tel: NEW_PHONE } })
    // The empty string is the attempt to watch: it must not count as equal to the missing password
    // of a member registered by SMS.
    expect((await shop.post('mall-portal/sso/login', { query: { username: NEW_PHONE, password: '' } })).code).toBe(500)
  })
})

describe('password change and phone binding', () => {
  // The steps build on each other in one shop: no code requested, a wrong code, an unknown phone,
  // then success. Moving the code request up would make the first refusal meaningless.
  it('changes the password only with the code sent to that phone', async () => {
    const shop = await openShop()
    const change = (authCode: string, telephone = '13800000000') =>
      shop.post('mall-portal/sso/updatePassword', { query: { authCode, password: 'new-pass-1', telephone } })
    expect((await change('123456')).code).toBe(500)
    await requestCode(shop, '13800000000')
    expect((await change('000000')).code).toBe(500)
    // No code was requested for this phone either, yet the reply names the missing account, so the
    // account is looked up before the code is judged.
    expect((await change('123456', '13700000009')).message).toBe('该账号不存在')
    expect((await change('123456')).code).toBe(200)
    expect(
      (await shop.post('mall-portal/sso/login', { query: { username: '13800000000', password: 'tent2024' } })).code,
    ).toBe(500)
    expect(
      (await shop.post('mall-portal/sso/login', { query: { username: '13800000000', password: 'new-pass-1' } })).code,
    ).toBe(200)
  })

  it('binds a new phone for the logged-in member with codes sent to both the current and the new phone', async () => {
    const shop = await openShop()
    const token = await shop.login()
    // Without a second argument the oldAuthCode key is left out of the query altogether, which
    // tests a missing code separately from a wrong one.
    const bind = (authCode: string, oldAuthCode?: string) =>
      shop.post('mall-portal/sso/bandForTel', {
        token,
        query: { authCode, country: '86', telephone: NEW_PHONE, ...(oldAuthCode === undefined ? {} : { oldAuthCode }) },
      })
    await requestCode(shop, NEW_PHONE)
    // The new phone's code alone does not move the number: the current phone's code is asked for too.
    expect((await bind('123456')).code).toBe(500)
    expect((await bind('123456', '0000')).code).toBe(500)
    await requestCode(shop, '13800000000')
    // Both codes are right at this point and only the token is missing. The check reads the HTTP
    // status, unlike the neighbouring checks, which read the code inside the reply.
    expect(
      (
        await shop.post('mall-portal/sso/bandForTel', {
          query: { authCode: '123456', oldAuthCode: '123456', country: '86', telephone: NEW_PHONE },
        })
      ).status,
    ).toBe(401)
    // The reverse of the earlier refusals: the current phone's code is right and the new phone's
    // is wrong.
    expect((await bind('000000', '123456')).code).toBe(500)
    expect((await bind('123456', '123456')).code).toBe(200)
    // The token from before the change still works, since sessions point to the member id and not
    // to the phone.
    expect(rec(rec((await shop.get('mall-portal/sso/info', { token })).data).member).phone).toBe(NEW_PHONE)
  })
})

describe('WeChat login and profile', () => {
  it('logs in the WeChat account for any authorisation code and says that no phone is bound', async () => {
    const shop = await openShop()
    const reply = await shop.post('mall-portal/sso/codeLoginForWX', { query: { channel: 'app', code: 'wx-auth-code' } })
    expect(reply.code).toBe(200)
    const data = rec(reply.data)
    expect(data.telBound).toBe('N')
    // Here the token sits one level deeper, inside oauth2TokenDto, so tokenOf can't be used on
    // this reply.
    const token = String(rec(data.oauth2TokenDto).token)
    expect((await shop.get('mall-portal/sso/info', { token })).code).toBe(200)
    expect((await shop.post('mall-portal/sso/codeLoginForWX', { query: { channel: 'app', code: '' } })).code).toBe(500)
  })

  it('updates nickname, icon and gender from the query', async () => {
    const shop = await openShop()
    const token = await shop.login()
    await shop.post('mall-portal/sso/updateUser', {
      token,
      query: { nickname: '山里人', icon: 'http://x/a.png', gender: 2 },
    })
    const member = rec(rec((await shop.get('mall-portal/sso/info', { token })).data).member)
    // The match is strict about types: gender has to come back as the number 2, and the text "2"
    // would fail.
    expect(member).toMatchObject({ nickname: '山里人', icon: 'http://x/a.png', gender: 2 })
  })
})

describe('request log', () => {
  it('masks passwords, SMS codes and tokens but shows that they were sent', async () => {
    const shop = await openShop()
    const token = await shop.login()
    // The token is sent along although a login doesn't need it, so that the logged entry has an
    // authorization header to mask.
    await shop.post('mall-portal/sso/login', { token, query: { username: '13800000000', password: 'tent2024' } })
    // The reply is ignored on purpose; the request only has to leave its password and code in the
    // log.
    await shop.post('mall-portal/sso/updatePassword', {
      query: { authCode: '123456', password: 'x-secret', telephone: '1' },
    })
    await shop.post('mall-portal/feedback/create', { body: { contactInfo: 'hi', detail: '1', password: 'in-body' } })
    // Searching the serialised log as one text covers query, headers and body together, wherever a
    // secret might turn up.
    const text = JSON.stringify(shop.log.list())
    for (const secret of ['tent2024', '123456', 'x-secret', 'in-body', token]) expect(text).not.toContain(secret)
    const login = shop.log.list('mall-portal/sso/login')[0]!
    // The exact comparison also proves that the username stays readable and that the password key
    // is kept with a masked value.
    expect(login.query).toEqual({ username: '13800000000', password: '***' })
    expect(login.headers.authorization).toBe('***')
  })
})
