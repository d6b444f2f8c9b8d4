/*
 * Checks the settings menu: how a cache size is written, when the cache is cleared and measured
 * again, which rows open a screen, and what a log-out leaves behind. A fake picture cache stands
 * in for the platform's; its size is a variable that the fake clear sets to zero, so the page's
 * second measurement sees the effect of the first step. Cases that need another behaviour swap the
 * fake before they open the screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'

import { SallowbyKefu } from '@/chat/SallowbyKefu'
import { endMemberScreens } from '@/MyApp'
import { MemberSession } from '@/provider/MemberSession'
import { Navigator } from '@/route/Navigator'
import { LoginPage } from '@/route/pages'
import { installPictureCacheForTest } from '@/utils/pictureCache'
import { Utils } from '@/utils/Utils'
import { Loading } from '@/widget/overlay/Loading'
import { preloadScreens } from '../../../../test/preloadScreens'
import { BELOW, HOME_SHELL, openScreen, stackDepth } from '../../../../test/screenHarness'

import { NO_USER_INFO, renderSize, SetUpPage } from './SetUpPage'

preloadScreens(LoginPage)

/**
 * A row's accessible name is its title alone, so the cache row is found whatever size it shows.
 */
const ROW = (name: string) => screen.getByRole('button', { name })

describe('renderSize', () => {
  // The unit changes above 1024, not at it: 1024 stays 1024.00B, while 1025 is divided once and
  // reads 1.00K. 1048577 is divided twice and reads 1.00M. The last row stops at G after three
  // divisions, which leaves 2048.
  it.each([
    [0, '0.00B'],
    [1023, '1023.00B'],
    [1024, '1024.00B'],
    [1025, '1.00K'],
    [1536, '1.50K'],
    [1048576, '1024.00K'],
    [1048577, '1.00M'],
    [5242880, '5.00M'],
    [1610612736, '1.50G'],
    [2 * 1024 ** 4, '2048.00G'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(renderSize(bytes)).toBe(text)
  })
})

describe('SetUpPage', () => {
  let toast: ReturnType<typeof vi.spyOn>
  // Undoes the fake installed last. A case that installs its own must call this first and store
  // the new function here, so that the cleanup matches.
  let restoreCache: () => void
  let bytes: number
  let clear: Mock<() => Promise<boolean>>
  beforeEach(() => {
    toast = vi.spyOn(Utils, 'showToast').mockImplementation(() => {})
    bytes = 1536
    // Empties the variable behind currentSizeBytes, because the page judges success by measuring
    // again and not by this true alone.
    clear = vi.fn(async () => {
      bytes = 0
      return true
    })
    restoreCache = installPictureCacheForTest({ currentSizeBytes: async () => bytes, clear })
  })
  afterEach(() => {
    restoreCache()
    vi.restoreAllMocks()
    Loading.resetForTest()
  })

  it('shows the cache size and clears it only on "confirm"', async () => {
    await openScreen(<SetUpPage />)
    expect(await screen.findByText('1.50K')).toBeInTheDocument()
    const user = userEvent.setup()

    await user.click(ROW('清除缓存'))
    await user.click(screen.getByRole('button', { name: '取消' }))
    expect(clear).not.toHaveBeenCalled()
    expect(screen.getByText('1.50K')).toBeInTheDocument()

    // The first dialog must be gone before the row is tapped again, so that the mask found next
    // belongs to the second one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
    await user.click(ROW('清除缓存'))
    fireEvent.click(screen.getByTestId('confirm-mask'))
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
    expect(clear).not.toHaveBeenCalled()
    expect(screen.getByText('1.50K')).toBeInTheDocument()

    await user.click(ROW('清除缓存'))
    await user.click(screen.getByRole('button', { name: '确认' }))
    // Three dialogs were opened, and the cancel button and the mask added no call.
    expect(clear).toHaveBeenCalledTimes(1)
    expect(await screen.findByText('0.00B')).toBeInTheDocument()
    expect(toast).toHaveBeenCalledWith('清除缓存成功')
  })

  // There is no shortcut for an empty cache: the dialog opens, clear runs, and true with a size of
  // 0 counts as success.
  it('an empty cache still asks and then reports success', async () => {
    bytes = 0
    await openScreen(<SetUpPage />)
    const user = userEvent.setup()
    await user.click(ROW('清除缓存'))
    await user.click(screen.getByRole('button', { name: '确认' }))
    await waitFor(() => expect(toast).toHaveBeenCalledWith('清除缓存成功'))
    expect(screen.getByText('0.00B')).toBeInTheDocument()
  })

  it('without a cache on the platform shows 0.00B and claims no clear', async () => {
    restoreCache()
    // Here clear resolves to false, so no toast appears even though the size shown is zero.
    restoreCache = installPictureCacheForTest({ available: false, clear: async () => false })
    await openScreen(<SetUpPage />)
    const user = userEvent.setup()
    expect(screen.getByText('0.00B')).toBeInTheDocument()
    await user.click(ROW('清除缓存'))
    await user.click(screen.getByRole('button', { name: '确认' }))
    await act(async () => {})
    expect(toast).not.toHaveBeenCalled()
    expect(screen.getByText('0.00B')).toBeInTheDocument()
  })

  it('a cache that stays full after clearing shows its size without the success toast', async () => {
    // Reports success but leaves the 1536 bytes in place. The toast needs both a true result and a
    // measured size of 0, so it stays away.
    clear.mockImplementation(async () => true)
    await openScreen(<SetUpPage />)
    const user = userEvent.setup()
    await screen.findByText('1.50K')
    await user.click(ROW('清除缓存'))
    await user.click(screen.getByRole('button', { name: '确认' }))
    await act(async () => {})
    expect(clear).toHaveBeenCalledTimes(1)
    expect(toast).not.toHaveBeenCalled()
    expect(screen.getByText('1.50K')).toBeInTheDocument()
  })

  it('shows the new size when the cache changes elsewhere (emptied or added to in another tab), measuring one at a time', async () => {
    let heard: (() => void) | undefined
    // Holds the resolver of each measurement that has not finished, so its length tells how many
    // are running and the test decides when one ends.
    const measured: ((bytes: number) => void)[] = []
    restoreCache()
    restoreCache = installPictureCacheForTest({
      currentSizeBytes: () => new Promise<number>((resolve) => measured.push(resolve)),
      onChange: (listener) => {
        heard = listener
        return () => {
          heard = undefined
        }
      },
    })
    await openScreen(<SetUpPage />)
    // Answers the measurement that the page starts when it mounts.
    act(() => measured.shift()!(1536))
    expect(await screen.findByText('1.50K')).toBeInTheDocument()

    // Emptied by a log-out in another tab.
    act(() => heard!())
    act(() => measured.shift()!(0))
    expect(await screen.findByText('0.00B')).toBeInTheDocument()

    // Pictures kept in a row while one measurement runs: one more measures them all.
    act(() => heard!())
    // The first signal started a measurement; this one and the next merely note that another is
    // due.
    act(() => heard!())
    act(() => heard!())
    expect(measured).toHaveLength(1)
    await act(async () => measured.shift()!(512))
    // The end of the first run starts the one that was noted, and both later signals share it.
    await waitFor(() => expect(measured).toHaveLength(1))
    await act(async () => measured.shift()!(2048))
    expect(await screen.findByText('2.00K')).toBeInTheDocument()
    // The note is dropped before the repeat starts, so 2048 bytes is the final answer and no
    // further run follows.
    expect(measured).toHaveLength(0)

    act(() => Navigator.pop())
    // Closing the screen runs the effect's cleanup, which unsubscribes from the cache.
    await waitFor(() => expect(heard).toBeUndefined())
  })

  // A record can exist and still hold no member, so the row tests the member rather than the
  // record.
  it.each([
    { name: 'no record', userMap: undefined },
    { name: 'a record without member', userMap: { memberLevel: { id: 4 } } },
  ])('with $name the security row toasts and opens nothing', async ({ userMap }) => {
    await openScreen(<SetUpPage />, { token: 'tok-1' }, userMap)
    await userEvent.setup().click(ROW('安全设置'))
    expect(toast).toHaveBeenCalledWith(NO_USER_INFO)
    expect(stackDepth()).toBe(2)
  })

  it('opens account information with empty values when there is no record', async () => {
    await openScreen(<SetUpPage />)
    await userEvent.setup().click(ROW('账户信息'))
    expect(await screen.findByRole('heading', { name: '账户信息' })).toBeInTheDocument()
    expect(screen.queryByText(/男|女/)).toBeNull()
    expect(stackDepth()).toBe(3)
  })

  // The phone is not handed over as a prop; the security screen finds it through the session.
  it('opens the security menu with the member phone', async () => {
    await openScreen(<SetUpPage />, {}, { member: { phone: '13800001111' } })
    const user = userEvent.setup()
    await user.click(ROW('安全设置'))
    await user.click(ROW('手机修改'))
    expect(await screen.findByText('138****1111')).toBeInTheDocument()
  })

  it('logs out: the session goes, no screen above the shell stays, and the login opens over a new shell', async () => {
    const { sp } = await openScreen(
      <SetUpPage />,
      { token: 'tok-1', userInfo: 'kept', countyCode: '1' },
      { member: { id: 7, phone: '2025550199' } },
    )
    // The log-out button calls MemberSession.logOut and nothing else, so the function that ends
    // the member's screens has to be registered before the tap.
    MemberSession.onLogOut(endMemberScreens)
    const endVisitor = vi.spyOn(SallowbyKefu, 'endVisitor').mockResolvedValue()
    await userEvent.setup().click(ROW('退出当前账号'))
    // The chat's visitor and the kept pictures were the member's too.
    expect(endVisitor).toHaveBeenCalledTimes(1)
    expect(clear).toHaveBeenCalledTimes(1)
    expect(sp.getString('token')).toBeUndefined()
    expect(sp.getString('userInfo')).toBeUndefined()
    expect(sp.getString('countyCode')).toBeUndefined()
    expect(MemberSession.record()).toBeNull()
    // Allows five seconds instead of the library's default of one for the login screen to appear.
    expect(await screen.findByRole('button', { name: '微信登录' }, { timeout: 5000 })).toBeInTheDocument()
    // The login and the new shell beneath it; the settings screen and the one it was opened from
    // are gone.
    expect(stackDepth()).toBe(2)
    expect(screen.queryByText(BELOW)).toBeNull()
    act(() => void Navigator.pop())
    // Leaving the login reveals the new shell, not a screen of the member who logged out.
    expect(await screen.findByText(HOME_SHELL)).toBeInTheDocument()
    expect(screen.queryByRole('button', { name: '退出当前账号' })).toBeNull()
  })
})
