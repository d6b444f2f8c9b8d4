/*
 * Taps the code button against a mocked HttpLogin and a fake clock, and checks the request sent,
 * the toast and the button's text. A tap first checks the number, then asks for a code; a reply of
 * code 200 starts the 60 s countdown, while another reply or a failure leaves the button ready to
 * ask again. vi.getTimerCount() tells whether a countdown has left its timer behind. The mocks are
 * shared by the tests, so a default reply is set before each one and the mocks are reset after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { HttpLogin } from '@/network/HttpLogin'
import { GlobalProvider } from '@/provider/GlobalProvider'
import { Utils } from '@/utils/Utils'
import { TimerCode } from '@/widget/TimerCode'

vi.mock('@/network/HttpLogin', () => ({ HttpLogin: { getCode: vi.fn() } }))
// isPhoneNum takes 11 digits starting 13 to 19, isAnyPhoneNum 4 to 15 digits: 2025550199 passes
// the second alone, 202 neither.
vi.mock('@/utils/Utils', () => ({
  Utils: {
    showToast: vi.fn(),
    isPhoneNum: vi.fn((t: string) => /^1[3-9]\d{9}$/.test(t)),
    isAnyPhoneNum: vi.fn((t: string) => /^\d{4,15}$/.test(t)),
  },
}))

const getCode = vi.mocked(HttpLogin.getCode)
const showToast = vi.mocked(Utils.showToast)
const PHONE = '13812345678'

const tick = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms)
  })

function button() {
  return screen.getByRole('button')
}

/**
 * The awaited act lets the mocked reply settle and its state change render before the next check.
 */
async function tap() {
  await act(async () => {
    fireEvent.click(button())
  })
}

describe('TimerCode', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.spyOn(console, 'log').mockImplementation(() => {})
    getCode.mockResolvedValue({ code: 200, message: 'ok' })
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
    getCode.mockReset()
    showToast.mockReset()
  })

  it('a number in the wrong format shows the format toast and sends nothing', async () => {
    // Ten digits would pass isAnyPhoneNum, so the refusal shows that an explicit 86 is held to the
    // stricter pattern.
    render(<TimerCode telephone="1381234567" templateId="0" countyCode="86" />)
    await tap()
    expect(showToast).toHaveBeenCalledWith(GlobalProvider.getText('please check phoneNumber'))
    expect(getCode).not.toHaveBeenCalled()
    expect(button()).toHaveTextContent(GlobalProvider.getText('get code'))
  })

  it.each([
    { name: 'a number of another code', telephone: '2025550199', sent: true },
    { name: 'a mainland number', telephone: PHONE, sent: true },
    { name: 'three digits', telephone: '202', sent: false },
  ])('without a dialling code judges $name by the shared rule and sends it under 86', async ({ telephone, sent }) => {
    render(<TimerCode telephone={telephone} templateId="0" />)
    await tap()
    if (sent) expect(getCode).toHaveBeenCalledWith({ countyCode: '86', telephone, templateId: '0' })
    else expect(getCode).not.toHaveBeenCalled()
  })

  it('asks for a code, then counts 60 s down in 1 s steps and offers to ask again', async () => {
    const onTap = vi.fn()
    // Runs at the moment of the request, so it proves onTap came first. A failed check would
    // reject the request, no countdown would start, and the '60s' below would be missing.
    getCode.mockImplementation(async () => {
      expect(onTap).toHaveBeenCalledTimes(1)
      return { code: 200 }
    })
    render(<TimerCode onTap={onTap} telephone={PHONE} templateId="0" countyCode="86" />)
    await tap()
    expect(getCode).toHaveBeenCalledWith({ countyCode: '86', telephone: PHONE, templateId: '0' })
    expect(button()).toHaveTextContent('60s')
    await tick(1000)
    expect(button()).toHaveTextContent('59s')
    await tick(58_000)
    expect(button()).toHaveTextContent('1s')
    await tick(1000)
    expect(button()).toHaveTextContent(GlobalProvider.getText('revice'))
    // One second past the end: the timer must be gone by now and the text must not change again.
    await tick(1000)
    expect(vi.getTimerCount()).toBe(0)
    expect(button()).toHaveTextContent(GlobalProvider.getText('revice'))
  })

  it('logs the request without the phone number', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    getCode.mockRejectedValueOnce(new Error('dropped'))
    render(<TimerCode telephone={PHONE} templateId="0" countyCode="86" />)
    await tap()
    expect(getCode).toHaveBeenCalledTimes(1)
    // Without a logged line the check below would pass on nothing.
    expect(log).toHaveBeenCalled()
    expect(log.mock.calls.map((args) => JSON.stringify(args)).join('\n')).not.toContain(PHONE)
  })

  it('a tap during the countdown sends nothing, but still checks the number', async () => {
    const { rerender } = render(<TimerCode telephone={PHONE} templateId="0" countyCode="86" />)
    await tap()
    await tick(5000)
    await tap()
    expect(getCode).toHaveBeenCalledTimes(1)
    expect(showToast).not.toHaveBeenCalled()

    // 55 s are still left, so the toast shows that the number is checked even while the countdown
    // blocks the request.
    rerender(<TimerCode telephone="12" templateId="0" countyCode="86" />)
    await tap()
    expect(showToast).toHaveBeenCalledWith(GlobalProvider.getText('please check phoneNumber'))
    expect(getCode).toHaveBeenCalledTimes(1)
  })

  it.each([
    {
      name: "another code toasts the reply's message",
      reply: { code: 500, message: '发送太频繁' },
      toast: '发送太频繁',
    },
    { name: 'a reply without a message toasts the empty text', reply: {}, toast: '' },
  ])('$name and leaves the button usable', async ({ reply, toast }) => {
    // This reply serves the first tap; the second gets the default 200, and its request shows that
    // the first reply started no countdown.
    getCode.mockResolvedValueOnce(reply)
    render(<TimerCode telephone={PHONE} templateId="0" countyCode="86" />)
    await tap()
    expect(showToast).toHaveBeenCalledWith(toast)
    expect(button()).toHaveTextContent(GlobalProvider.getText('get code'))
    await tap()
    expect(getCode).toHaveBeenCalledTimes(2)
  })

  it('a request that fails without a reply shows nothing and starts no countdown', async () => {
    getCode.mockRejectedValueOnce(new Error('connection refused'))
    render(<TimerCode telephone={PHONE} templateId="0" countyCode="86" />)
    await tap()
    expect(showToast).not.toHaveBeenCalled()
    expect(button()).toHaveTextContent(GlobalProvider.getText('get code'))
    expect(vi.getTimerCount()).toBe(0)
  })

  it('leaving the screen stops the countdown, also when the reply comes after it went', async () => {
    const { unmount } = render(<TimerCode telephone={PHONE} templateId="0" countyCode="86" />)
    await tap()
    expect(vi.getTimerCount()).toBe(1)
    unmount()
    expect(vi.getTimerCount()).toBe(0)

    let answer: (r: { code: number }) => void = () => {}
    // The executor runs at once, so answer is the promise's own resolve before the tap. The reply
    // is held back until the component has gone, and must then start no timer.
    getCode.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    const second = render(<TimerCode telephone={PHONE} templateId="0" countyCode="86" />)
    await tap()
    second.unmount()
    await act(async () => answer({ code: 200 }))
    expect(vi.getTimerCount()).toBe(0)
  })
})
