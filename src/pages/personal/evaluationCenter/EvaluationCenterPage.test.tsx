/*
 * Tests the two tabs of the review centre against one mocked endpoint: what the cards show, which
 * buttons they offer, and when the lists are loaded again. Reloads are judged by counting calls of
 * `userCondition` before and after a form was open.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'

import { Http1 } from '@/network/Http1'
import type { Reply } from '@/network/Reply'
import { Navigator } from '@/route/Navigator'
import { Evaluate } from '@/route/pages'
import { CommonConfirmWidget } from '@/widget/dialog/CommonConfirmWidget'
import { preloadScreens } from '../../../../test/preloadScreens'
import { openScreen } from '../../../../test/screenHarness'

import { EvaluationCenterPage, pictureSide } from './EvaluationCenterPage'

preloadScreens(Evaluate)

const toReview = {
  orderItemList: [
    { id: 1, productId: 24, productName: '月亮椅', productAttr: '[{"key":"颜色","value":"沙色"}]' },
    { id: 2, productId: 31, productName: '营灯' },
  ],
}
/**
 * It has neither `commentLogisticsTime` nor `contentadd`, so neither of the card's buttons is
 * drawn.
 */
const reviewed = {
  orderItemList: [{ id: 3, productId: 24, productPic: 'http://shop.test/24.png' }],
  pmsCommentList: [{ id: 9, productId: 24, productName: '月亮椅', content: '好', pics: 'a,b,c,d', productStar: 3 }],
}

/**
 * One endpoint serves both tabs, so the answer is chosen by `commentFlag`: 1 gives the order to
 * review, another value the reviewed one.
 */
function answer(params: Record<string, unknown> = {}): Promise<Reply> {
  const list = params.commentFlag === 1 ? [toReview] : [reviewed]
  return Promise.resolve({ code: 200, data: { total: 1, list } })
}

describe('EvaluationCenterPage', () => {
  let load: MockInstance<typeof Http1.userCondition>
  beforeEach(() => {
    load = vi.spyOn(Http1, 'userCondition').mockImplementation(answer)
  })
  afterEach(() => {
    act(() => CommonConfirmWidget.dispose())
    vi.restoreAllMocks()
  })

  it.each([
    [1, 200],
    [2, 163],
    [3, 108],
    [4, 108],
  ])('%i pictures are %i units square', (count, side) => expect(pictureSide(count)).toBe(side))

  // The tab shows the reply's `total`, which counts orders: one order with two items gives (1) but
  // two buttons.
  it('shows every item of an order with its own button, and the count in the first tab', async () => {
    await openScreen(<EvaluationCenterPage />)
    await waitFor(() => expect(screen.getByRole('tab', { name: '待评价 (1)' })).toBeInTheDocument())
    const card = screen.getByTestId('order-card')
    expect(within(card).getAllByRole('button', { name: '去评价' })).toHaveLength(2)
    expect(card).toHaveTextContent('沙色')
  })

  it('a review form left without posting reloads nothing; one that posted reloads both tabs', async () => {
    await openScreen(<EvaluationCenterPage />)
    await waitFor(() => expect(screen.getAllByRole('button', { name: '去评价' })).toHaveLength(2))
    // Opening the page has already loaded the lists, so later calls are measured against this
    // number.
    const before = load.mock.calls.length

    await act(async () => void fireEvent.click(screen.getAllByRole('button', { name: '去评价' })[0]!))
    await screen.findByRole('heading', { name: '发表评论' })
    act(() => void Navigator.pop())
    // Gives an unwanted reload the time to start before the calls are counted.
    await act(async () => {})
    expect(load.mock.calls.length).toBe(before)

    await act(async () => void fireEvent.click(screen.getAllByRole('button', { name: '去评价' })[1]!))
    await screen.findByRole('heading', { name: '发表评论' })
    // The page compares this result with `COMMENT_SUCCESS`; the plain `pop()` above gives no such
    // value.
    act(() => void Navigator.pop('commentsuccess'))
    // Two more calls, one for each tab. Their order is left open by the check below.
    await waitFor(() => expect(load.mock.calls.length).toBe(before + 2))
    expect(load.mock.calls.slice(before).map((c) => c[0])).toEqual(
      expect.arrayContaining([
        { commentFlag: 1, pageNum: 1, pageSize: 10 },
        { commentFlag: 2, pageNum: 1, pageSize: 10 },
      ]),
    )
  })

  it('a reviewed row without follow-up or delivery time offers no button but opens its detail', async () => {
    // A failing answer is enough here, as the test looks for nothing but the detail page's
    // heading.
    vi.spyOn(Http1, 'detailByOrderId').mockResolvedValue({ code: 500 })
    await openScreen(<EvaluationCenterPage />)
    fireEvent.click(screen.getByRole('tab', { name: '已评价/追评' }))
    const row = await screen.findByTestId('reviewed-card')
    expect(within(row).queryAllByRole('button')).toHaveLength(0)
    expect(within(row).getAllByTestId('review-picture')).toHaveLength(4)
    // The text is part of the card itself, outside the button strip, so the click bubbles up and
    // opens the detail.
    await act(async () => void fireEvent.click(within(row).getByText('好')))
    expect(await screen.findByRole('heading', { name: '评价详情' })).toBeInTheDocument()
  })
})
