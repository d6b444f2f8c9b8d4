import { act, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { UserInfo } from '@/modal/UserInfo'
import { Http1 } from '@/network/Http1'
import { HttpLogin } from '@/network/HttpLogin'
import { HttpFailure, type Reply } from '@/network/Reply'
import { MemberSession } from '@/provider/MemberSession'
import { Navigator } from '@/route/Navigator'
import { Utils } from '@/utils/Utils'
import { deferred, openScreen } from '../../../test/screenHarness'

import { getVipLevel, PersonalPage, vipArgs } from './PersonalPage'

function infoReply(member: Record<string, unknown>, levelId: unknown = 1): Reply {
  return { code: 200, data: { member, memberLevel: { id: levelId, name: '黄金会员' } } }
}

describe('getVipLevel and vipArgs', () => {
  it.each([
    [1, 'icon_vip_gold'],
    [2, 'icon_vip_platinum'],
    [3, 'icon_vip_Diamonds'],
    [4, 'icon_vip_ordinary'],
  ])('level %d shows %s', (id, name) => {
    expect(getVipLevel(id)?.name).toBe(name)
  })

  it.each([0, 5, null])('level %s shows no badge', (id) => {
    expect(getVipLevel(id)).toBeUndefined()
  })

  it('opens the club as an ordinary member without a record, and with the values as they are with one', () => {
    expect(vipArgs(undefined)).toEqual({ userName: '', icon: '', level: '普通会员', levelId: 4, score: 0 })
    const info = UserInfo.fromJson({ member: { nickname: 'n', integration: 9 }, memberLevel: { id: 2, name: '铂金' } })
    expect(vipArgs(info)).toEqual({ userName: 'n', icon: null, level: '铂金', levelId: 2, score: 9 })
  })
})

describe('PersonalPage', () => {
  let replies: ReturnType<typeof deferred<Reply>>[]
  let toast: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    toast = vi.spyOn(Utils, 'showToast').mockImplementation(() => {})
    vi.spyOn(Http1, 'recommendProductList').mockResolvedValue({ code: 500 })
    replies = []
    vi.spyOn(HttpLogin, 'getUserInfo').mockImplementation(() => {
      const reply = deferred<Reply>()
      replies.push(reply)
      return reply.promise
    })
  })
  afterEach(() => vi.restoreAllMocks())

  it.each<{ name: string; prefs: Record<string, string> }>([
    { name: 'no token', prefs: {} },
    { name: 'an empty token', prefs: { token: '' } },
  ])('asks nothing with $name and shows an empty user block', async ({ prefs }) => {
    await openScreen(<PersonalPage />, prefs)
    expect(HttpLogin.getUserInfo).not.toHaveBeenCalled()
    expect(screen.getByTestId('account-id')).toHaveTextContent(/^账号ID:$/)
    expect(screen.getByTestId('nickname')).toBeEmptyDOMElement()
    expect(screen.queryByTestId('vip-badge')).toBeNull()
    expect(screen.queryByTestId('avatar')).toBeNull()
  })

  it('shows the member once the record is in, and stores nothing of it', async () => {
    const { sp } = await openScreen(<PersonalPage />, { token: 't' })
    await act(async () => replies[0]?.resolve(infoReply({ id: 10023, nickname: '露营人', icon: 'http://x/a.svg' }, 3)))
    expect(screen.getByTestId('account-id')).toHaveTextContent(/^账号ID:10023$/)
    expect(screen.getByTestId('nickname')).toHaveTextContent('露营人')
    expect(screen.getByTestId('vip-badge')).toHaveAttribute('data-picture', 'icon_vip_Diamonds')
    expect(screen.getByTestId('avatar')).toHaveAttribute('src', 'http://x/a.svg')
    expect(sp.getString('userInfo')).toBeUndefined()
  })

  it('logged out while the settings were open: the header shows nobody and nothing is asked', async () => {
    const user = userEvent.setup()
    const closed = deferred<unknown>()
    await openScreen(<PersonalPage />, { token: 't' })
    await act(async () => replies[0]?.resolve(infoReply({ id: 10023, nickname: '露营人', icon: 'http://x/a.svg' }, 3)))
    vi.spyOn(Navigator, 'push').mockReturnValue(closed.promise)
    await user.click(screen.getByRole('button', { name: '设置' }))
    await act(async () => {
      MemberSession.logOut()
      closed.resolve(undefined)
    })
    expect(HttpLogin.getUserInfo).toHaveBeenCalledTimes(1)
    expect(screen.getByTestId('account-id')).toHaveTextContent(/^账号ID:$/)
    expect(screen.getByTestId('nickname')).toBeEmptyDOMElement()
    expect(screen.queryByTestId('vip-badge')).toBeNull()
    expect(screen.queryByTestId('avatar')).toBeNull()
  })

  it('asks again when the settings screen closes; a failed reload keeps what was shown', async () => {
    const user = userEvent.setup()
    const closed = deferred<unknown>()
    await openScreen(<PersonalPage />, { token: 't' })
    await act(async () => replies[0]?.resolve(infoReply({ id: 1, nickname: 'first' })))
    vi.spyOn(Navigator, 'push').mockReturnValue(closed.promise)
    await user.click(screen.getByRole('button', { name: '设置' }))
    expect(HttpLogin.getUserInfo).toHaveBeenCalledTimes(1)
    await act(async () => closed.resolve(undefined))
    expect(HttpLogin.getUserInfo).toHaveBeenCalledTimes(2)
    await act(async () => replies[1]?.resolve({ code: 401, message: '暂未登录或token已经过期' }))
    expect(toast).toHaveBeenCalledWith('暂未登录或token已经过期')
    expect(screen.getByTestId('nickname')).toHaveTextContent('first')
  })

  it.each([
    { name: 'a dropped connection', fail: new HttpFailure('no reply'), toast: undefined },
    { name: 'a body that is no reply', fail: new TypeError('not a map'), toast: '失败' },
  ])('after $name keeps the block empty', async ({ fail, toast: told }) => {
    const { sp } = await openScreen(<PersonalPage />, { token: 't' })
    await act(async () => replies[0]?.reject(fail))
    expect(screen.getByTestId('account-id')).toHaveTextContent(/^账号ID:$/)
    expect(sp.getString('userInfo')).toBeUndefined()
    if (told) expect(toast).toHaveBeenCalledWith(told)
    else expect(toast).not.toHaveBeenCalled()
  })

  it('redraws when the record changes elsewhere; a reply sent before a log-out shows nobody', async () => {
    await openScreen(<PersonalPage />, { token: 't' })
    await act(async () => replies[0]?.resolve(infoReply({ id: 1, nickname: 'first' })))
    act(() => MemberSession.updateMember({ nickname: 'renamed' }, MemberSession.ticket()))
    expect(screen.getByTestId('nickname')).toHaveTextContent('renamed')
    const closed = deferred<unknown>()
    vi.spyOn(Navigator, 'push').mockReturnValue(closed.promise)
    await userEvent.setup().click(screen.getByRole('button', { name: '设置' }))
    await act(async () => closed.resolve(undefined))
    expect(replies).toHaveLength(2)
    act(() => {
      MemberSession.logOut()
      MemberSession.logIn('t2')
    })
    await act(async () => replies[1]?.resolve(infoReply({ id: 1, nickname: 'first' })))
    expect(screen.getByTestId('nickname')).toBeEmptyDOMElement()
  })

  it('a reply that comes after the page went writes no preference', async () => {
    const { sp } = await openScreen(<PersonalPage />, { token: 't' })
    act(() => Navigator.pop())
    await act(async () => replies[0]?.resolve(infoReply({ id: 1 })))
    expect(sp.getString('userInfo')).toBeUndefined()
  })
})
