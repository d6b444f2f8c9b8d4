/*
 * Fills in the two password fields, submits and checks which toast, request and pop follow.
 * Refused input must never reach HttpLogin.updatePassword, while accepted input is sent with the
 * code given to the page and the phone of the member in the session. Tests that get as far as a
 * request first give the spy a reply, either settled or held back by a deferred promise.
 */
import { act, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { HttpLogin } from '@/network/HttpLogin'
import { HttpFailure, type Reply } from '@/network/Reply'
import { Utils } from '@/utils/Utils'
import { BELOW, deferred, openScreen, stackDepth } from '../../../../test/screenHarness'

import { PASSWORD_CHANGED, PassWordSafeEditPage } from './PassWordSafeEditPage'

const RULE = '请按照密码提示设置密码'
const DIFFER = '两次输入密码不一样'

/**
 * Skips an empty text, and returns the user so that the caller goes on with the same simulated
 * keyboard and pointer.
 */
async function fill(password: string, confirmation: string) {
  const user = userEvent.setup()
  if (password) await user.type(screen.getByPlaceholderText('请输入新的密码'), password)
  if (confirmation) await user.type(screen.getByPlaceholderText('请再次输入密码'), confirmation)
  return user
}

/**
 * The phone is what the request test expects back as telephone.
 */
const MEMBER = { member: { id: 7, phone: '13800000000' } }

const submit = () => screen.getByRole('button', { name: '确认提交' })

describe('PassWordSafeEditPage', () => {
  let toast: ReturnType<typeof vi.spyOn>
  let update: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    toast = vi.spyOn(Utils, 'showToast').mockImplementation(() => {})
    update = vi.spyOn(HttpLogin, 'updatePassword')
  })
  afterEach(() => vi.restoreAllMocks())

  // Each of the first five breaks one part of the rule; the lengths 7 and 17 lie just outside what
  // is taken, while the eight characters of "abcd1234" pass. In the last row the password is good,
  // so the comparison is reached, and it heeds case.
  it.each([
    { name: 'letters only', password: 'abcdefgh', confirmation: 'abcdefgh', toast: RULE },
    { name: 'digits only', password: '12345678', confirmation: '12345678', toast: RULE },
    { name: 'seven mixed characters', password: 'abc1234', confirmation: 'abc1234', toast: RULE },
    { name: 'a punctuation mark', password: 'abcd1234!', confirmation: 'abcd1234!', toast: RULE },
    { name: 'seventeen characters', password: 'abcdefgh123456789', confirmation: 'abcdefgh123456789', toast: RULE },
    // The rule is checked before the confirmation, so a bad password with a different confirmation gets the rule.
    { name: 'a bad password and a different confirmation', password: 'abcdefgh', confirmation: 'x', toast: RULE },
    { name: 'a confirmation differing in case', password: 'abcd1234', confirmation: 'Abcd1234', toast: DIFFER },
  ])('refuses $name without a request', async ({ password, confirmation, toast: text }) => {
    await openScreen(<PassWordSafeEditPage authCode="123456" />, {}, MEMBER)
    const user = await fill(password, confirmation)
    await user.click(submit())
    expect(toast).toHaveBeenCalledWith(text)
    expect(update).not.toHaveBeenCalled()
  })

  // The button is marked with aria-disabled and still receives clicks, so the test also taps it
  // while disabled and expects silence. One letter in the confirmation enables it again: only
  // emptiness counts here, not whether the texts match.
  it('is enabled exactly while both fields hold text', async () => {
    await openScreen(<PassWordSafeEditPage authCode="123456" />, {}, MEMBER)
    const user = await fill('abcd1234', 'abcd1234')
    expect(submit()).toHaveAttribute('aria-disabled', 'false')
    // Both fields have a clear button; index 1 is the one of the confirmation.
    await user.click(screen.getAllByRole('button', { name: '清除' })[1]!)
    expect(submit()).toHaveAttribute('aria-disabled', 'true')
    await user.click(submit())
    expect(toast).not.toHaveBeenCalled()
    await user.type(screen.getByPlaceholderText('请再次输入密码'), 'a')
    expect(submit()).toHaveAttribute('aria-disabled', 'false')
  })

  it('sends one request however often it is tapped, then pops with "success" and toasts', async () => {
    // Keeps the reply open so that the second tap falls while the first request is still under
    // way.
    const pending = deferred<Reply>()
    update.mockReturnValue(pending.promise)
    const { result } = await openScreen(<PassWordSafeEditPage authCode="654321" />, {}, MEMBER)
    const user = await fill('abcd1234', 'abcd1234')
    await user.click(submit())
    await user.click(submit())
    expect(update).toHaveBeenCalledTimes(1)
    expect(update).toHaveBeenCalledWith({ authCode: '654321', password: 'abcd1234', telephone: '13800000000' })
    // Resolving inside act lets the pop and the toast happen before the checks below.
    await act(async () => pending.resolve({ code: 200, message: '操作成功', data: null }))
    await expect(result).resolves.toBe('success')
    expect(toast).toHaveBeenCalledWith(PASSWORD_CHANGED)
    // Only the screen beneath is left.
    expect(stackDepth()).toBe(1)
    expect(screen.getByText(BELOW)).toBeInTheDocument()
  })

  // A refusal and an empty reply are told, a dropped connection is not; after each one the form
  // stays open with its password.
  it.each([
    { name: 'a refusal shows its message', outcome: { code: 500, message: '验证码错误' }, toast: '验证码错误' },
    { name: 'an empty reply shows 失败', outcome: {}, toast: '失败' },
    { name: 'a dropped connection shows nothing', outcome: new HttpFailure('no reply'), toast: null },
  ])('$name and keeps the form', async ({ outcome, toast: text }) => {
    // Answers every call, not just one, because the test submits twice.
    update.mockImplementation(() => (outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome)))
    await openScreen(<PassWordSafeEditPage authCode="123456" />, {}, MEMBER)
    const user = await fill('abcd1234', 'abcd1234')
    await user.click(submit())
    // Lets the failed request finish; until then a further tap would be ignored as a repeat.
    await act(async () => {})
    if (text === null) expect(toast).not.toHaveBeenCalled()
    else expect(toast).toHaveBeenCalledWith(text)
    expect(stackDepth()).toBe(2)
    expect(screen.getByPlaceholderText('请输入新的密码')).toHaveValue('abcd1234')
    // The form is usable again: a second tap sends a second request.
    await user.click(submit())
    expect(update).toHaveBeenCalledTimes(2)
  })

  it('hides both passwords', async () => {
    await openScreen(<PassWordSafeEditPage authCode="123456" />, {}, MEMBER)
    expect(screen.getByPlaceholderText('请输入新的密码')).toHaveAttribute('type', 'password')
    expect(screen.getByPlaceholderText('请再次输入密码')).toHaveAttribute('type', 'password')
  })
})
