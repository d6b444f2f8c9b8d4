/*
 * Opens the coupon list with its three requests spied on and checks how their replies reach the
 * tabs. The page asks for unused, used and expired coupons in turn, so a test steers it either
 * with ready replies or with deferred ones resolved between calls to settle. Lists appear as they
 * arrive, while the counts in the titles wait for the end of the loading. The loading indicator
 * and the language live outside the page and are reset after each test.
 */
import { screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { isValidElement } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { HttpCoupon } from '@/network/HttpCoupon'
import { HttpFailure, type Reply } from '@/network/Reply'
import { GlobalProvider } from '@/provider/GlobalProvider'
import { Utils } from '@/utils/Utils'
import { Loading } from '@/widget/overlay/Loading'
import { OverlayLayer } from '@/widget/overlay/OverlayLayer'
import { openSettled, settle } from '../../../../test/openSettled'
import { deferred } from '../../../../test/screenHarness'

import { CouponListPage } from './CouponListPage'

const coupon = (id: number, amount: number) => ({
  id,
  type: 0,
  name: `券${id}`,
  amount,
  minPoint: 100,
  note: `满减券${id}`,
  startTime: '2020-11-16T00:00:00.000+08:00',
  endTime: '2020-11-18T23:59:59.000+08:00',
})
/**
 * Ids start at 1 in each reply: ok(10, 20) holds coupons 1 and 2. With no amounts it is a
 * successful reply with an empty list, which differs from a refusal.
 */
const ok = (...amounts: number[]): Reply => ({ code: 200, message: '', data: amounts.map((a, i) => coupon(i + 1, a)) })
/**
 * The overlay layer also takes builder functions, so the argument is checked to be an element
 * before its props are read.
 */
const isLoadingMask = (el: unknown) =>
  isValidElement<{ 'data-testid'?: string }>(el) && el.props['data-testid'] === 'loading'
/**
 * textContent keeps the blanks around label and count, so the expected titles must contain them
 * exactly.
 */
const titles = () => screen.getAllByRole('tab').map((t) => t.textContent)

describe('CouponListPage', () => {
  let unused: ReturnType<typeof vi.spyOn>
  let used: ReturnType<typeof vi.spyOn>
  let expired: ReturnType<typeof vi.spyOn>
  let toast: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    unused = vi.spyOn(HttpCoupon, 'getUnusedCoupon')
    used = vi.spyOn(HttpCoupon, 'getUsedCoupon')
    expired = vi.spyOn(HttpCoupon, 'getExpiredCoupon')
    toast = vi.spyOn(Utils, 'showToast').mockImplementation(() => {})
  })
  afterEach(() => {
    vi.restoreAllMocks()
    Loading.resetForTest()
    GlobalProvider.resetForTest()
  })

  it('titles the tabs with their counts once all three have answered; an empty tab says so', async () => {
    // The harness opens in Chinese; the titles are built once the last reply has landed.
    unused.mockImplementation(async () => {
      GlobalProvider.language = 1
      return ok(10, 20)
    })
    used.mockResolvedValue(ok())
    expired.mockResolvedValue(ok(1, 2, 3, 4, 5))
    await openSettled(<CouponListPage />)
    expect(titles()).toEqual(['  Unused (2) ', '  Used (0) ', '  Expired (5) '])
    const pages = screen.getAllByText('您还没有优惠券哟～')
    // All three pages are in the document at once, whichever tab is selected. Only the used list
    // is empty here, so the text appears once.
    expect(pages).toHaveLength(1)
    expect(screen.getByText('10.0')).toBeInTheDocument()
    // Expired cards carry the expired seal.
    expect(screen.getAllByRole('img', { name: 'Expired' })).toHaveLength(5)
  })

  it('asks one status after another, and keeps the counts at 0 until the third reply', async () => {
    const second = deferred<Reply>()
    unused.mockResolvedValue(ok(10, 20))
    used.mockReturnValue(second.promise)
    expired.mockResolvedValue(ok(5))
    await openSettled(<CouponListPage />)
    // The first list is drawn as soon as its reply lands, although its title still says 0.
    expect(screen.getAllByText('满减券1')).toHaveLength(1)
    expect(titles()).toEqual(['  未使用 (0) ', '  已使用 (0) ', '  已过期 (0) '])
    // The second reply is still held back, so the loop has not reached the third request.
    expect(expired).not.toHaveBeenCalled()
    second.resolve(ok(1))
    await settle()
    expect(titles()).toEqual(['  未使用 (2) ', '  已使用 (1) ', '  已过期 (1) '])
  })

  it.each([
    { name: 'a refusal shows its message', reply: { code: 500, message: '服务繁忙' }, toast: '服务繁忙' },
    { name: 'an empty reply shows "失败"', reply: {}, toast: '失败' },
    { name: 'an unreadable list shows "失败"', reply: { code: 200, data: [{ id: 1 }] }, toast: '失败' },
  ])('$name and the next status is still asked for', async ({ reply, toast: text }) => {
    // The first request is the one that fails, so the two after it show that the loop went on.
    unused.mockResolvedValue(reply)
    used.mockResolvedValue(ok(3))
    expired.mockResolvedValue(ok())
    await openSettled(<CouponListPage />)
    expect(toast).toHaveBeenCalledWith(text)
    expect(expired).toHaveBeenCalled()
    // An unread list stays null in the page and counts as 0, while the next tab still gets its own
    // count.
    expect(titles()[0]).toBe('  未使用 (0) ')
    expect(titles()[1]).toBe('  已使用 (1) ')
  })

  it('stops quietly at a dropped connection; what was loaded stays and is counted', async () => {
    unused.mockResolvedValue(ok(8))
    // Unlike a refusal, a rejected request leaves the loop, so the third status is not asked for.
    used.mockRejectedValue(new HttpFailure('offline'))
    await openSettled(<CouponListPage />)
    expect(expired).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
    expect(screen.getByText('8.0')).toBeInTheDocument()
    // The counts are set in the page's finally block, so the early stop still gives 1 for the list
    // that came and 0 for the other two.
    expect(titles()).toEqual(['  未使用 (1) ', '  已使用 (0) ', '  已过期 (0) '])
  })

  it('one indicator covers the three loads; a back closes it and the loads still land', async () => {
    // Three separate promises let the test look at the indicator, and press back, between one
    // reply and the next.
    const replies = [deferred<Reply>(), deferred<Reply>(), deferred<Reply>()] as const
    unused.mockReturnValue(replies[0].promise)
    used.mockReturnValue(replies[1].promise)
    expired.mockReturnValue(replies[2].promise)
    // The spy records the calls and still inserts the overlays, so the indicator really opens.
    const shown = vi.spyOn(OverlayLayer, 'insert')
    await openSettled(<CouponListPage />)
    expect(Loading.isLoading).toBe(true)
    replies[0].resolve(ok(10))
    await settle()
    // One reply does not hide the indicator: the page hides it only when the whole loop has ended.
    expect(Loading.isLoading).toBe(true)
    // The result is true because there was an indicator to close; the two replies still to come
    // are not cancelled by it.
    expect(Loading.closeOnBack()).toBe(true)
    replies[1].resolve(ok(20))
    await settle()
    replies[2].resolve(ok(30))
    await settle()
    // Shown once for the three requests, and not again after the back.
    expect(shown.mock.calls.filter(([el]) => isLoadingMask(el))).toHaveLength(1)
    expect(Loading.isLoading).toBe(false)
    expect(titles()).toEqual(['  未使用 (1) ', '  已使用 (1) ', '  已过期 (1) '])
    expect(screen.getByText('10.0')).toBeInTheDocument()
  })

  it('a tab tap selects it', async () => {
    unused.mockResolvedValue(ok(1))
    used.mockResolvedValue(ok())
    expired.mockResolvedValue(ok())
    await openSettled(<CouponListPage />)
    // The accessible name also holds the count, so the tab is matched by its label alone.
    const tab = screen.getByRole('tab', { name: /已使用/ })
    await userEvent.setup().click(tab)
    expect(tab).toHaveAttribute('aria-selected', 'true')
    // Two unselected tabs out of three mean that the tap also took the selection away from the
    // first.
    expect(within(screen.getByRole('tablist')).getAllByRole('tab', { selected: false })).toHaveLength(2)
  })
})
