/*
 * Drives the nickname editor through its rendered field and button, then checks the request, the
 * toast, the screen stack and the session's record. The page is opened with the record a test
 * supplies, and enter replaces the text, submits and lets the promises settle so that assertions
 * can follow directly. The update request is a spy, while MemberSession is not mocked and so shows
 * what a submission really wrote. A test that needs another reply has to set it on the spy before
 * it submits.
 */
import { act, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import type { JsonObject } from '@/modal/json'
import { HttpLogin } from '@/network/HttpLogin'
import { HttpFailure } from '@/network/Reply'
import { MemberSession } from '@/provider/MemberSession'
import { Utils } from '@/utils/Utils'
import { Navigator } from '@/route/Navigator'
import { deferred, openScreen, stackDepth } from '../../../../test/screenHarness'

import { ChangeNicknamePage } from './ChangeNicknamePage'

const SHORT = '请输入内容至少两个字符'

/**
 * Built anew for each call, so tests do not share one object that a nickname change could alter.
 */
function record(): JsonObject {
  return { member: { nickname: 'Camper', icon: 'http://shop.test/a.jpg', gender: 1 } }
}

/**
 * A function, not a stored element: the query runs against the screen as it is at that moment, and
 * getByRole throws unless exactly one element matches.
 */
const field = () => screen.getByRole('textbox', { name: '昵称' })
const submit = () => screen.getByRole('button', { name: '确定' })

/**
 * Clears first because the field starts with the record's nickname; without that, "Trail" would be
 * added to "Camper".
 */
async function enter(text: string) {
  const user = userEvent.setup()
  await user.clear(field())
  if (text !== '') await user.type(field(), text)
  await user.click(submit())
  // An empty async act lets the promise steps of the submission run and React render their results
  // before the caller asserts.
  await act(async () => {})
}

describe('ChangeNicknamePage', () => {
  let toast: ReturnType<typeof vi.spyOn>
  let update: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    toast = vi.spyOn(Utils, 'showToast').mockImplementation(() => {})
    // Success is the default reply; only the failure and late-reply tests replace it.
    update = vi.spyOn(HttpLogin, 'updateUser').mockResolvedValue({ code: 200, message: '修改成功' })
  })
  afterEach(() => vi.restoreAllMocks())

  it('starts with the record nickname', async () => {
    await openScreen(<ChangeNicknamePage />, {}, record())
    expect(field()).toHaveValue('Camper')
  })

  // Types 40 characters and expects the first 32 to stay, which ties the input's maxLength to the
  // number.
  it('takes at most 32 characters', async () => {
    await openScreen(<ChangeNicknamePage />, {}, record())
    const field = screen.getByRole('textbox', { name: '昵称' })
    await userEvent.setup().clear(field)
    await userEvent.setup().type(field, 'x'.repeat(40))
    expect(field).toHaveValue('x'.repeat(32))
  })

  // The minimum is two UTF-16 units: these have lengths 0, 1 and 1, so submission stops before any
  // request.
  it.each(['', 'a', '营'])('refuses %j with the length toast', async (text) => {
    await openScreen(<ChangeNicknamePage />, {}, record())
    await enter(text)
    expect(toast).toHaveBeenCalledWith(SHORT)
    expect(update).not.toHaveBeenCalled()
  })

  // Each text passes with a length of at least 2. The emoji is one visible character but two
  // UTF-16 units, blanks are not trimmed, and the hyphen and exclamation mark show that the hint
  // about allowed characters is not enforced here.
  it.each([
    { name: 'two letters', text: 'ab' },
    { name: 'one emoji outside the basic plane', text: '🏕' },
    { name: 'two blanks', text: '  ' },
    { name: 'a hyphen and an exclamation mark', text: 'tent-man!' },
  ])('sends $name with the record icon and gender, writes it in and pops the record', async ({ text }) => {
    const { result } = await openScreen(<ChangeNicknamePage />, {}, record())
    await enter(text)
    expect(update).toHaveBeenCalledWith({ nickname: text, icon: 'http://shop.test/a.jpg', gender: 1 })
    // toBe compares identity: the popped value must be the session's own record as it stands after
    // the update, not a copy.
    await expect(result).resolves.toBe(MemberSession.record())
    expect(MemberSession.member()).toMatchObject({ nickname: text })
    expect(toast).not.toHaveBeenCalled()
  })

  // The first two outcomes are replies that arrive, the third is a rejected request. In all of
  // them send yields nothing truthy, so the page stops before it writes the record or pops.
  it.each([
    { name: 'a refusal shows its message', outcome: { code: 500, message: '昵称已存在' }, text: '昵称已存在' },
    { name: 'an empty reply shows 失败', outcome: {}, text: '失败' },
    { name: 'a dropped connection shows nothing', outcome: new HttpFailure('no reply'), text: null },
  ])('$name and keeps the screen, the text and the record', async ({ outcome, text }) => {
    // The rejected promise is made only when the page calls the method, so its handler is attached
    // in time.
    update.mockImplementation(() => (outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome)))
    await openScreen(<ChangeNicknamePage />, {}, record())
    await enter('Trail')
    if (text === null) expect(toast).not.toHaveBeenCalled()
    else expect(toast).toHaveBeenCalledWith(text)
    // Two screens are the one beneath and the editor, so nothing was popped.
    expect(stackDepth()).toBe(2)
    expect(field()).toHaveValue('Trail')
    expect(MemberSession.member()).toMatchObject({ nickname: 'Camper' })
  })

  // "Trail" is long enough on purpose: a shorter text would stop at the length check and never
  // reach the missing member.
  it('without a member toasts 更新失败 and sends nothing', async () => {
    await openScreen(<ChangeNicknamePage />, {}, {})
    expect(field()).toHaveValue('')
    await enter('Trail')
    expect(toast).toHaveBeenCalledWith('更新失败')
    expect(update).not.toHaveBeenCalled()
  })

  it('sends the avatar and sex the record holds when it is sent, not when the screen opened', async () => {
    await openScreen(<ChangeNicknamePage />, {}, record())
    // Changes the record after the editor has opened; a page that kept the values from its first
    // render would send a.jpg and 1.
    act(() => MemberSession.updateMember({ icon: 'http://shop.test/b.jpg', gender: 2 }, MemberSession.ticket()))
    await enter('Trail')
    expect(update).toHaveBeenCalledWith({ nickname: 'Trail', icon: 'http://shop.test/b.jpg', gender: 2 })
  })

  it('a success that comes while another screen covers this one pops nothing', async () => {
    const reply = deferred<{ code: number }>()
    update.mockReturnValue(reply.promise)
    await openScreen(<ChangeNicknamePage />, {}, record())
    await enter('Trail')
    // The void makes the callback return undefined, so act stays synchronous and does not wait for
    // the promise of the pushed screen.
    act(() => void Navigator.push(<p>covering screen</p>, { transition: 'none' }))
    await act(async () => reply.resolve({ code: 200 }))
    // The screen beneath, the editor and the cover make three. A pop here would have removed the
    // cover, not the editor.
    expect(stackDepth()).toBe(3)
    expect(screen.getByText('covering screen')).toBeInTheDocument()
  })
})
