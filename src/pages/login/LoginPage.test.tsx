/*
 * Drives the WeChat login of `LoginPage` from the tap to the home shell against a fake SDK. A tap
 * makes the page ask for an authorisation with a state, the test answers by hand through
 * `fake.respond`, and the spied `getOpenId` plays the server's exchange. The cases that must fail
 * are judged by how far the flow got: no exchange for a dropped answer, no token and no new screen
 * for a failed exchange.
 */
import { act, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { AntHttp } from '@/network/AntHttp'
import { HttpLogin } from '@/network/HttpLogin'
import { HttpFailure, type Reply } from '@/network/Reply'
import { Navigator } from '@/route/Navigator'
import { PlatformUnavailable } from '@/utils/PlatformUnavailable'
import { Utils } from '@/utils/Utils'
import { installWechatSdkForTest, type WechatAuthResponse } from '@/utils/wechatSdk'
import { FakeWechatSdk } from '../../../test/fakes/FakeWechatSdk'
import { deferred, HOME_SHELL, openScreen, stackDepth } from '../../../test/screenHarness'

import { LoginPage } from './LoginPage'

/**
 * Builds a granted authorisation for the latest request: after two taps it carries the second
 * state. `over` is spread last, so a case can replace any field, including the state.
 */
function answer(fake: FakeWechatSdk, over: Partial<WechatAuthResponse> = {}): WechatAuthResponse {
  return {
    kind: 'auth',
    errCode: 0,
    errStr: null,
    code: 'wx-code-1',
    state: fake.auths[fake.auths.length - 1] ?? null,
    country: 'CN',
    lang: 'zh_CN',
    ...over,
  }
}

/**
 * The phone is marked as not bound, and the login is still expected to reach the home shell.
 */
const LOGIN_REPLY: Reply = { code: 200, data: { oauth2TokenDto: { token: 'tok-wx' }, telBound: 'N' } }

describe('LoginPage WeChat login', () => {
  let fake: FakeWechatSdk
  let restore: () => void
  let getOpenId: ReturnType<typeof vi.spyOn>
  let setHeaderToken: ReturnType<typeof vi.spyOn>
  let toast: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    // A new fake for each test starts with no recorded requests, which the count of `auths` relies
    // on.
    fake = new FakeWechatSdk()
    restore = installWechatSdkForTest(fake)
    getOpenId = vi.spyOn(HttpLogin, 'getOpenId').mockResolvedValue(LOGIN_REPLY)
    setHeaderToken = vi.spyOn(AntHttp, 'setHeaderToken').mockImplementation(() => {})
    toast = vi.spyOn(Utils, 'showToast').mockImplementation(() => {})
    vi.spyOn(console, 'log').mockImplementation(() => {})
  })
  afterEach(() => {
    // The fake SDK is installed by its own helper and not as a spy, so it needs its own undo
    // beside `restoreAllMocks`.
    restore()
    vi.restoreAllMocks()
  })

  const tapWechat = () => userEvent.setup().click(screen.getByRole('button', { name: '微信登录' }))

  it('asks with a fresh random state each time', async () => {
    await openScreen(<LoginPage />)
    await tapWechat()
    await tapWechat()
    expect(fake.auths).toHaveLength(2)
    // Sixteen random bytes at two hex digits each give 32 characters; a byte of 10 is padded to
    // "0a".
    for (const state of fake.auths) expect(state).toMatch(/^[0-9a-f]{32}$/)
    expect(fake.auths[0]).not.toBe(fake.auths[1])
  })

  it('exchanges the code once, keeps the token, refreshes the headers and opens the home shell', async () => {
    // Keeps the exchange open until the test resolves it, so the repeated answer arrives while the
    // first exchange is still running.
    const pending = deferred<Reply>()
    getOpenId.mockReturnValue(pending.promise)
    const { sp } = await openScreen(<LoginPage />)
    // Two taps wait for an answer; WeChat answers the last one, and repeats itself.
    await tapWechat()
    await tapWechat()
    const response = answer(fake)
    await act(async () => fake.respond(response))
    await act(async () => fake.respond(response))
    expect(getOpenId).toHaveBeenCalledTimes(1)
    expect(getOpenId).toHaveBeenCalledWith({ channel: 'app', code: 'wx-code-1' })
    // Reading the token from the mirror at once is what makes setHeaderToken see it.
    setHeaderToken.mockImplementation(() => expect(sp.getString('token')).toBe('tok-wx'))
    await act(async () => pending.resolve(LOGIN_REPLY))
    expect(setHeaderToken).toHaveBeenCalledTimes(1)
    expect(screen.getByText(HOME_SHELL)).toBeInTheDocument()
    // The opened login screen sits at depth 2, as the failure cases below show, and the home shell
    // makes 3.
    expect(stackDepth()).toBe(3)
  })

  // The first two cases carry the right state and are stopped by the error code, the second even
  // with a usable code. The third is stopped earlier, because its state is not among the pending
  // ones.
  it.each([
    { name: 'a cancelled authorisation', over: { errCode: -2, code: null } },
    { name: 'a refused authorisation that still carries a code', over: { errCode: -4 } },
    { name: 'an answer to a request of another screen', over: { state: 'someone-elses-state' } },
  ])('ignores $name', async ({ over }) => {
    await openScreen(<LoginPage />)
    await tapWechat()
    act(() => fake.respond(answer(fake, over)))
    // Lets the promise callbacks run first; otherwise the check below could pass before the page
    // had handled the answer.
    await act(async () => {})
    expect(getOpenId).not.toHaveBeenCalled()
  })

  it.each([
    { name: 'a refused exchange', outcome: { code: 500, message: '微信授权失败' } },
    { name: 'a reply without a token', outcome: { code: 200, data: {} } },
    { name: 'a dropped connection', outcome: new HttpFailure('no reply') },
  ])('after $name shows nothing and stores nothing', async ({ outcome }) => {
    // The rejection is created only when the page calls, so no rejected promise lies around
    // without a handler.
    getOpenId.mockImplementation(() => (outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome)))
    const { sp } = await openScreen(<LoginPage />)
    await tapWechat()
    await act(async () => fake.respond(answer(fake)))
    expect(toast).not.toHaveBeenCalled()
    expect(sp.getString('token')).toBeUndefined()
    expect(stackDepth()).toBe(2)
  })

  it('lets only the screen that asked exchange the code, not one left lower in the stack', async () => {
    await openScreen(<LoginPage />)
    // Each screen keeps its own set of pending states, so the lower one does not find the state
    // that the upper one sent.
    act(() => void Navigator.push(<LoginPage />, { transition: 'none' }))
    await tapWechat()
    await act(async () => fake.respond(answer(fake)))
    expect(getOpenId).toHaveBeenCalledTimes(1)
  })

  it('drops an answer that arrives after the screen has closed', async () => {
    await openScreen(<LoginPage />)
    await tapWechat()
    // Closing the screen clears its pending states, so the answer that follows matches none of
    // them.
    act(() => void Navigator.pop())
    await act(async () => fake.respond(answer(fake)))
    expect(getOpenId).not.toHaveBeenCalled()
  })

  it('says so where WeChat is not available', async () => {
    // This kind of rejection is the one that leads to a toast; the page only logs the others.
    fake.sendAuth = () => Promise.reject(new PlatformUnavailable('WeChat SDK', 'web build'))
    await openScreen(<LoginPage />)
    await tapWechat()
    expect(toast).toHaveBeenCalledWith('当前环境无法使用微信登录')
  })
})
