/*
 * Tests the three recovery screens, first as one walk and then step by step, with the requests of
 * `HttpLogin` replaced by spies. Toasts are caught by a shared spy, and `stackDepth` tells whether
 * a screen was pushed. The depth includes the screen that `openScreen` puts below the tested one.
 */
import { act, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { HttpLogin } from '@/network/HttpLogin'
import type { Reply } from '@/network/Reply'
import { MemberSession } from '@/provider/MemberSession'
import { Utils } from '@/utils/Utils'
import { BELOW, deferred, openScreen, stackDepth } from '../../../../test/screenHarness'

import { DiscoverCode } from './DiscoverCode'
import { DiscoverPassword } from './DiscoverPassword'
import { EditPassword } from './EditPassword'

describe('password recovery', () => {
  let toast: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    // Silenced as well as watched: the message is read from the spy's calls and not from the page.
    toast = vi.spyOn(Utils, 'showToast').mockImplementation(() => {})
  })
  afterEach(() => vi.restoreAllMocks())

  // The first case stops at the check for an empty phone, the other two at the format check.
  // `1381234567` is one digit short, while `12812345678` has the full length but a start that is
  // refused.
  it.each([
    { name: 'an empty phone', phone: '', toast: '请输入手机号' },
    { name: 'ten digits', phone: '1381234567', toast: '请输入正确手机号格式' },
    { name: 'eleven digits starting 12', phone: '12812345678', toast: '请输入正确手机号格式' },
  ])('step 1 refuses $name', async ({ phone, toast: text }) => {
    await openScreen(<DiscoverPassword />)
    const user = userEvent.setup()
    if (phone) await user.type(screen.getByPlaceholderText('请输入手机号'), phone)
    await user.click(screen.getByRole('button', { name: '下一步' }))
    expect(toast).toHaveBeenCalledWith(text)
    // Two is the screen below plus step 1, so nothing was pushed.
    expect(stackDepth()).toBe(2)
  })

  it('walks from the phone through the code to the new password, which travels with both', async () => {
    const getCode = vi.spyOn(HttpLogin, 'getCode').mockResolvedValue({ code: 200, data: null })
    // A wrong code shows up as the answer to the password request, because the step that takes the
    // code does not have it checked.
    const update = vi.spyOn(HttpLogin, 'updatePassword').mockResolvedValue({ code: 500, message: '验证码错误' })
    await openScreen(<DiscoverPassword />)
    const user = userEvent.setup()
    await user.type(screen.getByPlaceholderText('请输入手机号'), '13800000000')
    await user.click(screen.getByRole('button', { name: '下一步' }))
    expect(await screen.findByText('138****0000')).toBeInTheDocument()
    // No code is asked for until the button is tapped.
    expect(getCode).not.toHaveBeenCalled()
    await user.click(screen.getByRole('button', { name: '获取验证码' }))
    // Nobody chose a dialling code in this walk: `86` is what step 1 starts with, carried over by
    // the push.
    expect(getCode).toHaveBeenCalledWith({ countyCode: '86', telephone: '13800000000', templateId: '0' })
    await user.type(screen.getByPlaceholderText('请输入验证码'), '123456')
    await user.click(screen.getByRole('button', { name: '提交' }))
    await user.type(await screen.findByPlaceholderText('请输入新的密码'), 'tent2025')
    await user.type(screen.getByPlaceholderText('请再次输入密码'), 'tent2025')
    await user.click(screen.getByRole('button', { name: '提交' }))
    // The dialling code is not part of this request.
    expect(update).toHaveBeenCalledWith({ authCode: '123456', password: 'tent2025', telephone: '13800000000' })
    // Lets the mocked reply settle and its updates finish before the toast is read.
    await act(async () => {})
    expect(toast).toHaveBeenLastCalledWith('验证码错误')
    // The screen below and three steps make four: after a refused request the form stays and no
    // shell is pushed.
    expect(stackDepth()).toBe(4)
  })

  it('the help link opens the dialog; the close icon and a tap outside both close it', async () => {
    await openScreen(<DiscoverCode phone="13800000000" />)
    const user = userEvent.setup()
    await user.click(screen.getByRole('button', { name: '收不到验证码？' }))
    expect(screen.getByRole('dialog')).toHaveTextContent('1.查看是否误设了短信拦截。')
    await user.click(screen.getByRole('button', { name: '关闭' }))
    expect(screen.queryByRole('dialog')).toBeNull()
    await user.click(screen.getByRole('button', { name: '收不到验证码？' }))
    // The dialog box stops its clicks from bubbling, so the tap has to land on its parent, the
    // mask.
    await user.click(screen.getByRole('dialog').parentElement!)
    expect(screen.queryByRole('dialog')).toBeNull()
  })

  describe('step 3', () => {
    // Fills both fields and returns the same `user`, so that the test can go on to tap the button
    // with it.
    const fill = async (password: string, confirmation: string) => {
      const user = userEvent.setup()
      await user.type(screen.getByPlaceholderText('请输入新的密码'), password)
      await user.type(screen.getByPlaceholderText('请再次输入密码'), confirmation)
      return user
    }

    // `abcdefgh` has no digit and `abc1234` is only seven characters long, so both fail the
    // password rule. `abcd1234` passes it and fails against a confirmation that differs in the
    // last character. None of them may reach the server.
    it.each([
      { password: 'abcdefgh', confirmation: 'abcdefgh', toast: '请按照密码提示设置密码' },
      { password: 'abc1234', confirmation: 'abc1234', toast: '请按照密码提示设置密码' },
      { password: 'abcd1234', confirmation: 'abcd1235', toast: '两次输入密码不一样' },
    ])('refuses $password / $confirmation with $toast', async ({ password, confirmation, toast: text }) => {
      const update = vi.spyOn(HttpLogin, 'updatePassword')
      await openScreen(<EditPassword telephone="13800000000" authCode="123456" />)
      const user = await fill(password, confirmation)
      await user.click(screen.getByRole('button', { name: '提交' }))
      expect(toast).toHaveBeenCalledWith(text)
      expect(update).not.toHaveBeenCalled()
    })

    it('hides both passwords, sends once per tap, then clears them and pushes a shell on the home tab', async () => {
      // The reply is held back, so the second tap of the double click comes while the first
      // request is still open. Resolving it later starts the success path.
      const pending = deferred<Reply>()
      const update = vi.spyOn(HttpLogin, 'updatePassword').mockReturnValue(pending.promise)
      await openScreen(<EditPassword telephone="13800000000" authCode="123456" />)
      expect(screen.getByPlaceholderText('请输入新的密码')).toHaveAttribute('type', 'password')
      expect(screen.getByPlaceholderText('请再次输入密码')).toHaveAttribute('type', 'password')
      const user = await fill('tent2025', 'tent2025')
      await user.dblClick(screen.getByRole('button', { name: '提交' }))
      expect(update).toHaveBeenCalledTimes(1)
      await act(async () => pending.resolve({ code: 200, data: null }))
      expect(toast).toHaveBeenCalledWith('修改密码成功')
      expect(screen.getByText('tab shell on tab 0')).toBeInTheDocument()
      // Pushed above the stack, not in place of it: the recovery form and the screen below stay.
      expect(stackDepth()).toBe(3)
      expect(screen.getByText(BELOW)).toBeInTheDocument()
      // The form is still mounted beneath the shell, so its emptied fields can be checked.
      expect(screen.getByPlaceholderText('请输入新的密码')).toHaveValue('')
      expect(screen.getByPlaceholderText('请再次输入密码')).toHaveValue('')
    })

    it('a recovery under +1 gives that code to the next login with the phone', async () => {
      vi.spyOn(HttpLogin, 'updatePassword').mockResolvedValue({ code: 200, data: null })
      await openScreen(<EditPassword telephone="2025550199" countyCode="1" authCode="123456" />)
      const user = await fill('tent2025', 'tent2025')
      await user.click(screen.getByRole('button', { name: '提交' }))
      // The recovery must have been recorded before the login below, since that login takes its
      // dialling code from it.
      await act(async () => {})
      // The login itself names no dialling code, so `1` can only come from the recovery.
      MemberSession.logIn('tok', { phone: '2025550199' })
      expect(MemberSession.countyCode()).toBe('1')
    })
  })
})
