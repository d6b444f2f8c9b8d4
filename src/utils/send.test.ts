/*
 * Runs `send` and `sendOutcome` over scripted replies and checks what a caller or the user would
 * notice: the value handed back, the toast, and the login screen being opened. The toast and the
 * login opener are mocks, and the login state is a spy that starts each case as logged in. The 401
 * cases differ in two things only: whether a login is there when the request goes out, and whether
 * it is gone when the reply arrives.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

import { readerOf } from '@/modal/readers'
import { HttpFailure, type Reply } from '@/network/Reply'
import { MemberSession } from '@/provider/MemberSession'
import { askForLogin } from '@/route/openLogin'
import { Utils } from '@/utils/Utils'

import { send, sendOutcome } from './send'

vi.mock('@/utils/Utils', () => ({ Utils: { showToast: vi.fn() } }))
vi.mock('@/route/openLogin', () => ({ askForLogin: vi.fn() }))
const showToast = vi.mocked(Utils.showToast)
const login = vi.mocked(askForLogin)

let loggedIn: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  // The mocks live as long as the module, so their calls are cleared here; otherwise the counts
  // and the toast list would include those of earlier cases.
  showToast.mockReset()
  login.mockReset()
  loggedIn = vi.spyOn(MemberSession, 'isLoggedIn').mockReturnValue(true)
})

// As the client does: a 401 to a request that carried the login drops the login before the reply is handed on.
const expiring = (reply: Reply) => () => {
  // The login reads as present until the request runs and as gone from then on. Code that wants to
  // know whether the request carried a login must therefore ask before it calls the request.
  loggedIn.mockReturnValue(false)
  return Promise.resolve(reply)
}

// The toast is loaded with the first one shown.
const toasted = async () => {
  // `send` can settle before the toast appears, so this polls for the first call. It then gives
  // the first argument of each call, so a second toast would show as an extra entry.
  await vi.waitFor(() => expect(showToast).toHaveBeenCalled())
  return showToast.mock.calls.map((c) => c[0])
}

describe('send', () => {
  it('gives what the reader read from a 200 reply, and tells nothing', async () => {
    // The reader turns the number 7 into the text '7', which shows that the value is the reader's
    // result and not the raw data.
    const read = readerOf((data) => String(data))
    expect(await send('post', () => Promise.resolve({ code: 200, data: 7 }), read)).toEqual({ value: '7' })
    // Without a reader, a 200 reply that has no data still counts as done and gives true.
    expect(await send('post', () => Promise.resolve({ code: 200 }))).toEqual({ value: true })
    expect(showToast).not.toHaveBeenCalled()
  })

  it.each<{ name: string; answer: () => Promise<Reply>; toast: string }>([
    {
      name: 'a refusal says its message',
      answer: () => Promise.resolve({ code: 500, message: '库存不足' }),
      toast: '库存不足',
    },
    { name: 'a refusal without one says "失败"', answer: () => Promise.resolve({ code: 500 }), toast: '失败' },
    {
      name: 'a body that is not a reply says "失败"',
      // A plain TypeError and not an HttpFailure: a reply that does not read is told to the user,
      // while a dropped connection is only logged.
      answer: () => Promise.reject(new TypeError('not a JSON object')),
      toast: '失败',
    },
  ])('$name', async ({ answer, toast }) => {
    expect(await send('post', answer)).toBeUndefined()
    expect(await toasted()).toEqual([toast])
    expect(login).not.toHaveBeenCalled()
  })

  it('a 401 to a submit sent with the login opens the login screen and tells the refusal', async () => {
    const expired = { code: 401, message: '暂未登录或token已经过期' }
    expect(await send('post', expiring(expired))).toBeUndefined()
    expect(login).toHaveBeenCalledTimes(1)
    expect(await toasted()).toEqual([expired.message])
  })

  it('a 401 for a login that another has replaced meanwhile (here or in another tab) opens nothing', async () => {
    // The client kept the newer login: the member is still logged in once the refusal comes.
    await send('post', () => Promise.resolve({ code: 401, message: '暂未登录或token已经过期' }))
    expect(login).not.toHaveBeenCalled()
  })

  it('a 401 to a submit sent without a login opens nothing', async () => {
    // Logged out both before and after the request, so no login can have expired with this reply.
    // The hook before each case sets the answer back to true.
    vi.spyOn(MemberSession, 'isLoggedIn').mockReturnValue(false)
    await send('post', () => Promise.resolve({ code: 401, message: '暂未登录或token已经过期' }))
    expect(login).not.toHaveBeenCalled()
  })
})

describe('sendOutcome', () => {
  const lost = new HttpFailure('connection dropped')
  it.each<{ name: string; answer: () => Promise<Reply>; outcome: unknown }>([
    {
      name: 'a 200 reply gives what the reader read',
      answer: () => Promise.resolve({ code: 200, data: 7 }),
      outcome: { value: '7' },
    },
    {
      name: 'a refusal gives the reply with its code and message',
      answer: () => Promise.resolve({ code: 500, message: '库存不足' }),
      outcome: { refused: { code: 500, message: '库存不足' } },
    },
    { name: 'a dropped connection is a failure', answer: () => Promise.reject(lost), outcome: { failed: lost } },
    {
      name: 'data the reader cannot read is a failure',
      // The server accepted this request, but the reader below throws on text. That counts as a
      // failure, not as a refusal, and the reader's own error is handed back.
      answer: () => Promise.resolve({ code: 200, data: 'x' }),
      outcome: { failed: expect.any(TypeError) },
    },
  ])('$name, and tells nothing', async ({ answer, outcome }) => {
    const read = readerOf((data) => {
      if (typeof data !== 'number') throw new TypeError('not a number')
      return String(data)
    })
    expect(await sendOutcome(answer, read)).toEqual(outcome)
    // Toasts are loaded lazily: give a stray one the time to come.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(showToast).not.toHaveBeenCalled()
    expect(login).not.toHaveBeenCalled()
  })

  it('a 401 to a request sent with the login opens the login screen and hands the refusal back', async () => {
    const expired = { code: 401, message: '暂未登录或token已经过期' }
    expect(await sendOutcome(expiring(expired))).toEqual({ refused: expired })
    expect(login).toHaveBeenCalledTimes(1)
    // The first call left the login spy at false, so this request goes out without a login, and
    // its 401 must not open the login screen a second time.
    await sendOutcome(() => Promise.resolve(expired))
    expect(login).toHaveBeenCalledTimes(1)
  })
})
