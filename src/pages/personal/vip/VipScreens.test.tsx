/*
 * Runs the three VIP screens against stubbed replies: the level page and the record share one
 * history fixture, the help centre has its own. The history cases follow a reply from the request
 * to the drawn rows, including a refusal with a retry and a reply that comes too late. The help
 * case checks both the opening and closing of answers and what is left of the server's HTML. Spies
 * are restored after each case, so every test sets up its own replies.
 */
import { act, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { HttpMine } from '@/network/HttpMine'
import type { Reply } from '@/network/Reply'
import { Utils } from '@/utils/Utils'
import { deferred, openScreen } from '../../../../test/screenHarness'

import { VipLevelPage } from './VipLevelPage'
import { Viphelp } from './Viphelp'
import { VipRecord } from './VipRecord'

const change = (operateNote: string, changeCount = 10) => ({
  changeCount,
  changeType: 0,
  createTime: '2021-03-05 10:20:30',
  operateNote,
})
/**
 * The months differ on purpose: April has two changes, March has none and lacks its used sum, and
 * February has sums of 0. Together the lists hold a, b and c in that order.
 */
const history: Reply = {
  code: 200,
  data: [
    { yearMonth: '2021-04', sumAddIntegration: 120, sumUsedIntegration: 30, list: [change('a'), change('b')] },
    { yearMonth: '2021-03', sumAddIntegration: 5, list: [] },
    { yearMonth: '2021-02', sumAddIntegration: 0, sumUsedIntegration: 0, list: [change('c')] },
  ],
}

describe('VIP screens', () => {
  let toast: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    toast = vi.spyOn(Utils, 'showToast').mockImplementation(() => {})
  })
  afterEach(() => vi.restoreAllMocks())

  it('the level page asks for month 0 and lists every change of every month in order', async () => {
    vi.spyOn(HttpMine, 'historyScoreApi').mockResolvedValue(history)
    await openScreen(<VipLevelPage userName="露营人" level="黄金会员" levelId={1} score={2680} />)
    expect(HttpMine.historyScoreApi).toHaveBeenCalledWith({ currentMonth: 0 })
    await screen.findByText('c')
    // A row's text starts with its note, as in "a2021-03-05 + 10", so the first character is
    // enough to identify the change.
    expect(screen.getAllByRole('listitem').map((li) => li.textContent?.charAt(0))).toEqual(['a', 'b', 'c'])
    expect(screen.getByText('我的积分：2680')).toBeVisible()
  })

  it.each([
    { levelId: 2, picture: 'bg_vip_platinum' },
    { levelId: 7, picture: undefined },
    { levelId: undefined, picture: undefined },
  ])('level $levelId shows the card background $picture', async ({ levelId, picture }) => {
    vi.spyOn(HttpMine, 'historyScoreApi').mockResolvedValue({ code: 200, data: [] })
    await openScreen(<VipLevelPage levelId={levelId} />)
    // Lets the history reply settle inside `act`, so its state update doesn't land after the
    // checks.
    await act(async () => {})
    const card = screen.getByTestId('level-card')
    expect(card).toHaveAttribute('data-picture', picture ?? '')
    expect(card).toHaveTextContent('我的积分：0')
  })

  it('a refused history tells the message and offers a retry; the card still shows', async () => {
    // This reply serves a single call. The good one is queued only after the refusal was shown, so
    // the first load can't use it up.
    vi.spyOn(HttpMine, 'historyScoreApi').mockResolvedValueOnce({ code: 500, message: '系统繁忙' })
    await openScreen(<VipLevelPage level="普通会员" levelId={4} />)
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('系统繁忙'))
    expect(screen.queryAllByRole('listitem')).toHaveLength(0)
    expect(screen.getByRole('heading', { name: '普通会员' })).toBeVisible()

    vi.mocked(HttpMine.historyScoreApi).mockResolvedValueOnce(history)
    // Waits up to five seconds, beyond the library's default of one, for the retry button to
    // appear.
    await userEvent.click(await screen.findByRole('button', { name: '重新加载' }, { timeout: 5000 }))
    await screen.findByText('c', {}, { timeout: 5000 })
    expect(screen.queryByRole('button', { name: '重新加载' })).toBeNull()
  })

  it('the record heads each month with its sums, in reply order, a missing sum as 0', async () => {
    vi.spyOn(HttpMine, 'historyScoreApi').mockResolvedValue(history)
    await openScreen(<VipRecord />)
    // A section with an accessible name has the role `region`, so a month can be found by its
    // heading text and searched on its own.
    const april = await screen.findByRole('region', { name: '2021-04' })
    expect(within(april).getByText('获得：120 使用：30')).toBeVisible()
    expect(within(april).getAllByRole('listitem')).toHaveLength(2)
    const march = screen.getByRole('region', { name: '2021-03' })
    expect(within(march).getByText('获得：5 使用：0')).toBeVisible()
    expect(within(march).queryAllByRole('listitem')).toHaveLength(0)
    expect(screen.getAllByRole('region').map((r) => r.getAttribute('aria-label'))).toEqual([
      '2021-04',
      '2021-03',
      '2021-02',
    ])
  })

  it('a reply after the record closed changes nothing and tells nothing', async () => {
    // The reply is held back until the screen has closed. It is a refusal because on an open
    // screen that would raise a toast, which makes the silence meaningful.
    const reply = deferred<Reply>()
    vi.spyOn(HttpMine, 'historyScoreApi').mockReturnValue(reply.promise)
    await openScreen(<VipRecord />)
    await userEvent.click(screen.getByRole('button', { name: '返回' }))
    await act(async () => reply.resolve({ code: 500, message: 'late' }))
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('Viphelp', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // Q1 carries a script and an `onerror` handler, and Q3 a `javascript:` link. Q2 is never
    // opened, so its answer shows that opening others leaves it closed.
    vi.spyOn(HttpMine, 'helpApi').mockResolvedValue({
      code: 200,
      data: [
        { title: 'Q1', content: '<p>A1 <img src="x" onerror="window.__ran=1"><script>window.__ran=1</script></p>' },
        { title: 'Q2', content: '<b>A2</b>' },
        { title: 'Q3', content: '<a href="javascript:window.__ran=1">A3</a>' },
      ],
    })
  })
  afterEach(() => vi.restoreAllMocks())

  it('opens answers independently, closes one on a second tap, and shows them without anything that runs', async () => {
    const user = userEvent.setup()
    await openScreen(<Viphelp />)
    const q1 = await screen.findByRole('button', { name: 'Q1' })
    const q3 = screen.getByRole('button', { name: 'Q3' })
    await user.click(q1)
    await user.click(q3)
    expect(screen.getByText(/A1/)).toBeVisible()
    expect(screen.getByText('A3')).toBeVisible()
    expect(screen.queryByText('A2')).toBeNull()
    // Looks through the whole page for any script, `onerror` or `href` left from the two open
    // answers, whose texts must still be visible.
    expect(document.body.querySelector('script, [onerror], [href]')).toBeNull()
    // Q1 is tapped again while Q3 is open, so the second tap has to close it by its own position.
    await user.click(q1)
    expect(q1).toHaveAttribute('aria-expanded', 'false')
    expect(screen.queryByText(/A1/)).toBeNull()
    expect(screen.getByRole('heading', { name: '帮助中心' })).toBeVisible()
  })
})
