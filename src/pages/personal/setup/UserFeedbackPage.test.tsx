/*
 * Drives the feedback form through its real fields and button, with the toast and the request
 * replaced by spies so that no case reaches the network. The cases cover when the button counts as
 * enabled, what one submission sends, and what stays on screen after a failure. `stackDepth` tells
 * whether the page is still open: 2 while it lies on top, 1 once it has popped.
 */
import { act, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { HttpMine } from '@/network/HttpMine'
import { HttpFailure, type Reply } from '@/network/Reply'
import { Utils } from '@/utils/Utils'
import { deferred, openScreen, stackDepth } from '../../../../test/screenHarness'

import { UserFeedbackPage } from './UserFeedbackPage'

/**
 * The fields are found by their Chinese placeholders, so these lookups hold only while the texts
 * are in Chinese.
 */
const opinion = () => screen.getByPlaceholderText('欢迎提供您的反馈意见')
const contact = () => screen.getByPlaceholderText('常用联系方式')
const post = () => screen.getByRole('button', { name: '提交' })

describe('UserFeedbackPage', () => {
  let toast: ReturnType<typeof vi.spyOn>
  let send: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    toast = vi.spyOn(Utils, 'showToast').mockImplementation(() => {})
    send = vi.spyOn(HttpMine, 'feedBackApi').mockResolvedValue({ code: 200, data: 1 })
  })
  afterEach(() => vi.restoreAllMocks())

  it('is enabled exactly while both fields hold text, blanks included', async () => {
    await openScreen(<UserFeedbackPage />)
    const user = userEvent.setup()
    await user.type(opinion(), 'The tent leaks')
    expect(post()).toHaveAttribute('aria-disabled', 'true')
    // `aria-disabled` doesn't block clicks as `disabled` would, so this click reaches the handler
    // and the handler's own check has to stop the request.
    await user.click(post())
    expect(send).not.toHaveBeenCalled()
    await user.type(contact(), '   ')
    expect(post()).toHaveAttribute('aria-disabled', 'false')
    await user.clear(opinion())
    expect(post()).toHaveAttribute('aria-disabled', 'true')
    expect(toast).not.toHaveBeenCalled()
  })

  it('sends the opinion as contactInfo and the contact as detail, untrimmed, once, then pops', async () => {
    // The reply is held back so that the second click lands while the first request is still
    // running.
    const pending = deferred<Reply>()
    send.mockReturnValue(pending.promise)
    const { result } = await openScreen(<UserFeedbackPage />)
    const user = userEvent.setup()
    await user.type(opinion(), ' The zip sticks ')
    await user.type(contact(), '  ')
    await user.click(post())
    await user.click(post())
    expect(send).toHaveBeenCalledTimes(1)
    expect(send).toHaveBeenCalledWith({ contactInfo: ' The zip sticks ', detail: '  ' })
    await act(async () => pending.resolve({ code: 200, data: 1 }))
    await expect(result).resolves.toBeUndefined()
    expect(stackDepth()).toBe(1)
    expect(toast).not.toHaveBeenCalled()
  })

  it.each([
    {
      name: 'a refusal shows its message',
      outcome: { code: 500, message: '反馈内容不能为空' },
      text: '反馈内容不能为空',
    },
    { name: 'an empty reply shows 失败', outcome: {}, text: '失败' },
    { name: 'a dropped connection shows nothing', outcome: new HttpFailure('no reply'), text: null },
  ])('$name and keeps the texts', async ({ outcome, text }) => {
    // The promise is made anew for each call, so no rejection exists before the page is there to
    // handle it.
    send.mockImplementation(() => (outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome)))
    await openScreen(<UserFeedbackPage />)
    const user = userEvent.setup()
    await user.type(opinion(), 'Good')
    await user.type(contact(), '138')
    await user.click(post())
    // Lets the settled reply run through the page first; without it the "no toast" case could pass
    // before the failure was handled.
    await act(async () => {})
    if (text === null) expect(toast).not.toHaveBeenCalled()
    else expect(toast).toHaveBeenCalledWith(text)
    expect(stackDepth()).toBe(2)
    expect(opinion()).toHaveValue('Good')
    expect(contact()).toHaveValue('138')
    // A second request proves that the failure freed the form for another try.
    await user.click(post())
    expect(send).toHaveBeenCalledTimes(2)
  })
})
