import { beforeEach, describe, expect, it, vi } from 'vitest'

import { readerOf } from '@/modal/readers'
import type { Reply } from '@/network/Reply'
import { MemberSession } from '@/provider/MemberSession'
import { askForLogin } from '@/route/openLogin'
import { Utils } from '@/utils/Utils'

import { send } from './send'

vi.mock('@/utils/Utils', () => ({ Utils: { showToast: vi.fn() } }))
vi.mock('@/route/openLogin', () => ({ askForLogin: vi.fn() }))
const showToast = vi.mocked(Utils.showToast)
const login = vi.mocked(askForLogin)

beforeEach(() => {
  showToast.mockReset()
  login.mockReset()
  vi.spyOn(MemberSession, 'isLoggedIn').mockReturnValue(true)
})

// The toast is loaded with the first one shown.
const toasted = async () => {
  await vi.waitFor(() => expect(showToast).toHaveBeenCalled())
  return showToast.mock.calls.map((c) => c[0])
}

describe('send', () => {
  it('gives what the reader read from a 200 reply, and tells nothing', async () => {
    const read = readerOf((data) => String(data))
    expect(await send('post', () => Promise.resolve({ code: 200, data: 7 }), read)).toEqual({ value: '7' })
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
    expect(await send('post', () => Promise.resolve(expired))).toBeUndefined()
    expect(login).toHaveBeenCalledTimes(1)
    expect(await toasted()).toEqual([expired.message])
  })

  it('a 401 to a submit sent without a login opens nothing', async () => {
    vi.spyOn(MemberSession, 'isLoggedIn').mockReturnValue(false)
    await send('post', () => Promise.resolve({ code: 401, message: '暂未登录或token已经过期' }))
    expect(login).not.toHaveBeenCalled()
  })
})
