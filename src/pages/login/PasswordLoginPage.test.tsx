/*
 * Covers the password login from the typed form to the home shell, above all the pause between
 * storing the token and pushing the shell. `logIn` fills in the form and leaves fake timers
 * running, so each test steps through the pause itself. Leaving the screen during the request or
 * during the pause must keep the token and open nothing.
 */
import { act, fireEvent, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { AntHttp } from '@/network/AntHttp'
import { HttpLogin } from '@/network/HttpLogin'
import type { Reply } from '@/network/Reply'
import { Navigator } from '@/route/Navigator'
import { Utils } from '@/utils/Utils'
import { deferred, HOME_SHELL, openScreen } from '../../../test/screenHarness'

import { ENTER_DELAY_MS, PasswordLoginPage } from './PasswordLoginPage'

describe('PasswordLoginPage', () => {
  let login: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    vi.spyOn(Utils, 'showToast').mockImplementation(() => {})
    login = vi.spyOn(HttpLogin, 'loginForPassword').mockResolvedValue({ code: 200, data: { token: 'tok-pw' } })
  })
  afterEach(() => {
    // `logIn` switches to fake timers, and the next test types with `userEvent`, which needs real
    // ones.
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  async function logIn() {
    const user = userEvent.setup()
    await user.type(screen.getByPlaceholderText('请输入手机号码'), '13800000000')
    await user.type(screen.getByPlaceholderText('登录密码'), 'tent2024')
    // Without the tick, `onLogin` stops at a toast and sends nothing.
    await user.click(screen.getByRole('checkbox'))
    // The pause is timed from here on.
    vi.useFakeTimers()
    // `fireEvent` clicks synchronously, whereas `userEvent` waits on timers that are now frozen.
    // The second click lands while the first login is still running.
    fireEvent.click(screen.getByRole('button', { name: '登录' }))
    fireEvent.click(screen.getByRole('button', { name: '登录' }))
    // Lets the mocked reply settle, so the token is stored and the pause timer set before the
    // caller goes on.
    await act(async () => {})
  }

  it('stores the token at once and opens the home shell 500 ms later, once for two taps', async () => {
    const setHeaderToken = vi.spyOn(AntHttp, 'setHeaderToken')
    const { sp } = await openScreen(<PasswordLoginPage />)
    await logIn()
    expect(login).toHaveBeenCalledTimes(1)
    expect(login).toHaveBeenCalledWith({ username: '13800000000', password: 'tent2024' })
    expect(sp.getString('token')).toBe('tok-pw')
    // At 499 ms the shell must still be absent; the single millisecond after it completes the 500.
    act(() => vi.advanceTimersByTime(ENTER_DELAY_MS - 1))
    expect(screen.queryByText(HOME_SHELL)).toBeNull()
    act(() => vi.advanceTimersByTime(1))
    expect(screen.getByText(HOME_SHELL)).toBeInTheDocument()
    expect(setHeaderToken).not.toHaveBeenCalled()
    expect(Navigator.depth).toBe(3)
  })

  it('leaving within the pause keeps the login and opens nothing', async () => {
    const { sp } = await openScreen(<PasswordLoginPage />)
    await logIn()
    act(() => void Navigator.pop())
    // Twice the pause, so a timer that survived the closing would have fired by now.
    act(() => vi.advanceTimersByTime(ENTER_DELAY_MS * 2))
    expect(screen.queryByText(HOME_SHELL)).toBeNull()
    expect(sp.getString('token')).toBe('tok-pw')
  })

  it('closed while the login request runs: the token is stored and nothing is pushed', async () => {
    const pending = deferred<Reply>()
    login.mockReturnValue(pending.promise)
    const { sp } = await openScreen(<PasswordLoginPage />)
    await logIn()
    act(() => void Navigator.pop())
    // The reply comes after the pop: the token is stored first, then the stale ticket ends the
    // flow before a timer is set.
    await act(async () => pending.resolve({ code: 200, data: { token: 'tok-late' } }))
    act(() => vi.advanceTimersByTime(ENTER_DELAY_MS * 2))
    expect(sp.getString('token')).toBe('tok-late')
    expect(screen.queryByText(HOME_SHELL)).toBeNull()
    expect(Navigator.depth).toBe(1)
  })

  // Both inputs overshoot their limit: 40 digits are cut to 11, and 140 characters to 128.
  it.each([
    { field: '请输入手机号码', typed: '1'.repeat(40), kept: 11 },
    { field: '登录密码', typed: 'a1'.repeat(70), kept: 128 },
  ])('the field "$field" keeps at most $kept characters', async ({ field, typed, kept }) => {
    await openScreen(<PasswordLoginPage />)
    const input = screen.getByPlaceholderText(field)
    await userEvent.setup().type(input, typed)
    expect(input).toHaveValue(typed.slice(0, kept))
  })
})
