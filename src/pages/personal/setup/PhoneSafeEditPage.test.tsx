/*
 * Checks the two forms by which a member's phone is verified and replaced, driving them through
 * typed text and taps as a user would. A case opens a screen on the harness stack, stubs the login
 * requests it will trigger, then compares the request bodies, toasts, stack depth and session
 * record with what is expected. The code typed on the verification step is followed into the next
 * form, where it is sent beside the new data. Spies live for one case: they are set up before it
 * and restored after it.
 */
import { act, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { HttpLogin } from '@/network/HttpLogin'
import type { Reply } from '@/network/Reply'
import { MemberSession } from '@/provider/MemberSession'
import { Navigator } from '@/route/Navigator'
import { Utils } from '@/utils/Utils'
import { deferred, openScreen, stackDepth } from '../../../../test/screenHarness'

import { PasswordSafePage } from './PasswordSafePage'
import { PhoneSafeEditPage } from './PhoneSafeEditPage'

/**
 * A function rather than a stored element, so the button is looked up again after each change of
 * state.
 */
const submit = () => screen.getByRole('button', { name: '确认提交' })
const codeButton = () => screen.getByRole('button', { name: '获取验证码' })

describe('PhoneSafeEditPage', () => {
  let toast: ReturnType<typeof vi.spyOn>
  let bind: ReturnType<typeof vi.spyOn>
  let getCode: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    toast = vi.spyOn(Utils, 'showToast').mockImplementation(() => {})
    // No reply is set here, and a bare spy calls through to the real method, so a case that
    // submits must give its own reply first.
    bind = vi.spyOn(HttpLogin, 'bandForTel')
    // A refused reply is enough for this group, which looks at the request for a code and not at
    // what follows it.
    getCode = vi.spyOn(HttpLogin, 'getCode').mockResolvedValue({ code: 500, message: '发送太频繁' })
  })
  afterEach(() => vi.restoreAllMocks())

  // The code button is the one place where the number is checked before sending. It is tapped
  // three times: with an empty field, with ten digits and with eleven.
  it('asks for a code for the number typed, and refuses a bad number without a request', async () => {
    await openScreen(<PhoneSafeEditPage oldAuthCode="246810" />)
    const user = userEvent.setup()
    await user.click(codeButton())
    expect(toast).toHaveBeenLastCalledWith('请输入正确手机号格式')
    await user.type(screen.getByPlaceholderText('请输入手机号'), '1391234567')
    await user.click(codeButton())
    // Covers both earlier taps, the empty field and the ten digits 1391234567. The 8 typed next is
    // appended and completes the number.
    expect(getCode).not.toHaveBeenCalled()
    await user.type(screen.getByPlaceholderText('请输入手机号'), '8')
    await user.click(codeButton())
    expect(getCode).toHaveBeenCalledWith({ countyCode: '86', telephone: '13912345678', templateId: '0' })
  })

  // The two limits work differently: the phone field has a maxLength that follows the country
  // code, 11 under the default 86, while the code field passes its text through smsCodeDigits on
  // every change.
  it.each([
    { field: '请输入手机号', kept: 11 },
    { field: '请输入验证码', kept: 6 },
  ])('the field "$field" keeps at most $kept characters', async ({ field, kept }) => {
    await openScreen(<PhoneSafeEditPage oldAuthCode="246810" />)
    const input = screen.getByPlaceholderText(field)
    await userEvent.setup().type(input, '1'.repeat(40))
    expect(input).toHaveValue('1'.repeat(kept))
  })

  // The phone field stays empty throughout, which shows that the button depends on the code alone.
  // The clear control is rendered only while there is a code, so it can be found here after the 1
  // is typed.
  it('is enabled only while a code is typed; clearing it greys the button again', async () => {
    await openScreen(<PhoneSafeEditPage oldAuthCode="246810" />)
    const user = userEvent.setup()
    expect(submit()).toHaveAttribute('aria-disabled', 'true')
    await user.type(screen.getByPlaceholderText('请输入验证码'), '1')
    expect(submit()).toHaveAttribute('aria-disabled', 'false')
    await user.click(screen.getByRole('button', { name: '清除' }))
    expect(submit()).toHaveAttribute('aria-disabled', 'true')
  })

  it('binds with one request per tap, toasts and pops with "success"', async () => {
    // Held open so that the second click of the double click arrives while the first request is
    // still running. With a reply that is ready at once, the single-flight rule might not be put
    // to the test.
    const pending = deferred<Reply>()
    bind.mockReturnValue(pending.promise)
    const { result } = await openScreen(<PhoneSafeEditPage oldAuthCode="246810" />)
    const user = userEvent.setup()
    await user.type(screen.getByPlaceholderText('请输入手机号'), '13912345678')
    await user.type(screen.getByPlaceholderText('请输入验证码'), '123456')
    await user.dblClick(submit())
    expect(bind).toHaveBeenCalledTimes(1)
    expect(bind).toHaveBeenCalledWith({
      authCode: '123456',
      country: '86',
      telephone: '13912345678',
      oldAuthCode: '246810',
    })
    // Resolving inside act lets the rest of submit run, session update, toast and pop, before the
    // checks below.
    await act(async () => pending.resolve({ code: 200, message: '操作成功', data: null }))
    expect(toast).toHaveBeenCalledWith('手机绑定成功')
    // The value given to route.pop reaches whoever opened the screen.
    await expect(result).resolves.toBe('success')
  })

  it('writes the bound number and its code into the session, also when the form has gone meanwhile', async () => {
    const pending = deferred<Reply>()
    bind.mockReturnValue(pending.promise)
    await openScreen(<PhoneSafeEditPage oldAuthCode="246810" />, {}, { member: { id: 7, phone: '13812345678' } })
    const user = userEvent.setup()
    await user.type(screen.getByPlaceholderText('请输入手机号'), '13912345678')
    await user.type(screen.getByPlaceholderText('请输入验证码'), '123456')
    await user.click(submit())
    // The form is closed before the reply arrives, so its ticket is no longer current and submit
    // skips its own pop. The session must still be updated, because the server has already moved
    // the number.
    await act(async () => Navigator.pop())
    await act(async () => pending.resolve({ code: 200, message: '操作成功', data: null }))
    // The id is still 7: the update changes the phone and keeps the rest of the member.
    expect(MemberSession.member()).toMatchObject({ id: 7, phone: '13912345678' })
    expect(MemberSession.countyCode()).toBe('86')
  })

  // A refusal makes submit return before it touches the session, so both the old phone and the
  // absent country code must survive.
  it('leaves the record alone on a refusal', async () => {
    bind.mockResolvedValue({ code: 500, message: '原手机验证码错误' })
    await openScreen(<PhoneSafeEditPage oldAuthCode="0000" />, {}, { member: { id: 7, phone: '13812345678' } })
    const user = userEvent.setup()
    await user.type(screen.getByPlaceholderText('请输入手机号'), '13912345678')
    await user.type(screen.getByPlaceholderText('请输入验证码'), '123456')
    await user.click(submit())
    // Lets the already resolved refusal work through the awaits in submit before the toast is
    // checked.
    await act(async () => {})
    expect(toast).toHaveBeenCalledWith('原手机验证码错误')
    expect(MemberSession.member()).toMatchObject({ phone: '13812345678' })
    expect(MemberSession.countyCode()).toBeUndefined()
  })

  it('sends an empty number as it is (the server judges it) and shows a refusal', async () => {
    bind.mockResolvedValue({ code: 500, message: '验证码错误' })
    await openScreen(<PhoneSafeEditPage oldAuthCode="246810" />)
    const user = userEvent.setup()
    await user.type(screen.getByPlaceholderText('请输入验证码'), '999999')
    await user.click(submit())
    // An empty telephone is sent because submit does not check the number; one typed code is all
    // the button asks for.
    expect(bind).toHaveBeenCalledWith({ authCode: '999999', country: '86', telephone: '', oldAuthCode: '246810' })
    await act(async () => {})
    expect(toast).toHaveBeenCalledWith('验证码错误')
    // The form and the screen beneath it: a refusal leaves the form open for another try.
    expect(stackDepth()).toBe(2)
  })
})

const MEMBER = { member: { id: 7, phone: '13812345678' } }

describe('SMS-code fields', () => {
  // Both screens use the same placeholder for the code, so one body serves them and the name of
  // the button is what differs.
  it.each([
    { name: 'the verification step', screen: <PasswordSafePage mode={0} />, submit: '下一步' },
    { name: 'the phone bind', screen: <PhoneSafeEditPage oldAuthCode="246810" />, submit: '确认提交' },
  ])('on $name keep digits only: blanks are no code, a pasted "123 456" is whole', async (c) => {
    await openScreen(c.screen, {}, MEMBER)
    const user = userEvent.setup()
    const field = screen.getByPlaceholderText('请输入验证码')
    await user.type(field, '   ')
    expect(field).toHaveValue('')
    expect(screen.getByRole('button', { name: c.submit })).toHaveAttribute('aria-disabled', 'true')
    // Paste goes to the focused element, so the field is clicked first.
    await user.click(field)
    // The blank must go before the cut to six: "123 4567" becomes 1234567 and then 123456. Cutting
    // first would leave "123 45", which holds just five digits.
    await user.paste('123 4567')
    expect(field).toHaveValue('123456')
    expect(screen.getByRole('button', { name: c.submit })).toHaveAttribute('aria-disabled', 'false')
  })
})

describe('PasswordSafePage', () => {
  beforeEach(() => {
    vi.spyOn(Utils, 'showToast').mockImplementation(() => {})
  })
  afterEach(() => vi.restoreAllMocks())

  // The mask is for display: 138****5678 is shown, while the request carries the full number.
  it('shows the phone masked and asks for a code for it with the mainland code', async () => {
    const getCode = vi.spyOn(HttpLogin, 'getCode').mockResolvedValue({ code: 200, data: null })
    await openScreen(<PasswordSafePage mode={0} />, {}, MEMBER)
    expect(screen.getByText('138****5678')).toBeInTheDocument()
    await userEvent.setup().click(codeButton())
    expect(getCode).toHaveBeenCalledWith({ countyCode: '86', telephone: '13812345678', templateId: '0' })
  })

  // The code stored with the session decides, not the look of the number: 2025550199 goes out
  // under 1 when that is kept, and under 86 when nothing is.
  it.each([
    { name: 'under the kept code', phone: '2025550199', kept: '1', sent: '1' },
    { name: 'without a kept code under 86', phone: '2025550199', kept: undefined, sent: '86' },
    { name: 'a mainland number without a kept code under 86', phone: '13812345678', kept: undefined, sent: '86' },
  ])('asks for a code for the stored number $name', async ({ phone, kept, sent }) => {
    const getCode = vi.spyOn(HttpLogin, 'getCode').mockResolvedValue({ code: 200, data: null })
    // With no kept code the stored preferences are empty, so the page passes an undefined country
    // code on and 86 is filled in further along.
    await openScreen(<PasswordSafePage mode={1} />, kept ? { countyCode: kept } : {}, { member: { id: 7, phone } })
    await userEvent.setup().click(codeButton())
    expect(getCode).toHaveBeenCalledWith({ countyCode: sent, telephone: phone, templateId: '0' })
  })

  // Mode 0 leads to the password form and mode 1 to the phone form; both must receive 246810 from
  // the verification step.
  it.each([
    { mode: 0, title: '修改登录密码' },
    { mode: 1, title: '新手机号绑定' },
  ])('mode $mode replaces itself with the form titled $title', async ({ mode, title }) => {
    const update = vi.spyOn(HttpLogin, 'updatePassword').mockResolvedValue({ code: 500, message: 'x' })
    await openScreen(<PasswordSafePage mode={mode} />, {}, MEMBER)
    const user = userEvent.setup()
    await user.type(screen.getByPlaceholderText('请输入验证码'), '246810')
    await user.click(screen.getByRole('button', { name: '下一步' }))
    expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument()
    // Replaced, not pushed: the form sits directly above the screen that opened the verification.
    expect(stackDepth()).toBe(2)
    if (mode === 0) {
      // The code typed here travels with the password change.
      await user.type(screen.getByPlaceholderText('请输入新的密码'), 'abcd1234')
      await user.type(screen.getByPlaceholderText('请再次输入密码'), 'abcd1234')
      await user.click(screen.getByRole('button', { name: '确认提交' }))
      // The telephone was typed nowhere in this case: the password form reads it from the
      // session's record when it submits.
      expect(update).toHaveBeenCalledWith({ authCode: '246810', password: 'abcd1234', telephone: '13812345678' })
    } else {
      // The code typed here goes with the bind request as the proof of the current phone.
      expect(screen.getByPlaceholderText('请输入验证码')).toHaveValue('')
      const bind = vi.spyOn(HttpLogin, 'bandForTel').mockResolvedValue({ code: 500, message: 'x' })
      await user.type(screen.getByPlaceholderText('请输入验证码'), '1')
      await user.click(screen.getByRole('button', { name: '确认提交' }))
      // Matched in part, since this branch is about the two codes: 1 belongs to the new phone and
      // 246810 to the current one. No new number is typed here.
      expect(bind).toHaveBeenCalledWith(expect.objectContaining({ authCode: '1', oldAuthCode: '246810' }))
    }
  })
})
