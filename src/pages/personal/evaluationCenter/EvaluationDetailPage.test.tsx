/*
 * Mounts the review detail screen over a mocked `Http1.detailByOrderId` and checks what it shows
 * for full, partial and failed replies. `data` builds a reply that mixes rows of product 24 with
 * rows of product 31, so a missing product filter would show up as extra text or extra follow-ups.
 * `open` mounts the page with such a reply and hands back the spy; the retry test queues its own
 * replies instead. One test switches the global language, so the provider is reset after each.
 */
import { act, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'

import { Http1 } from '@/network/Http1'
import { HttpFailure, type Reply } from '@/network/Reply'
import { GlobalProvider } from '@/provider/GlobalProvider'
import { openScreen } from '../../../../test/screenHarness'

import { EvaluationDetailPage } from './EvaluationDetailPage'
import { id } from '../../../../test/ids'

const PRODUCT = 24

async function open(reply: Reply) {
  const load = vi.spyOn(Http1, 'detailByOrderId').mockImplementation(() => Promise.resolve(reply))
  await openScreen(<EvaluationDetailPage id={id(55)} productId={id(PRODUCT)} productName="月亮椅" productPic="" />)
  // The empty async `act` lets pending promise callbacks run and their state updates render, so
  // the tests can query the loaded screen at once.
  await act(async () => {})
  return load
}

/**
 * `over` is spread last, so a test can replace one field such as `pmsCommentList` and keep the
 * others.
 */
const data = (over: Record<string, unknown> = {}) => ({
  code: 200,
  data: {
    createTime: '2026-12-01T08:00:00',
    pmsCommentList: [
      { productId: 31, memberNickName: '别人', productStar: 1, content: '另一件' },
      {
        productId: PRODUCT,
        memberNickName: '露营爱好者',
        productStar: 4,
        createTime: '2026-12-01T09:30:00',
        content: '坐着舒服',
        productAttribute: '[{"key":"颜色","value":"沙色"}]',
      },
    ],
    pmsCommentAddList: [
      { productId: PRODUCT, createTime: '2026-12-02T20:00:00', content: '一天半后' },
      { productId: PRODUCT, createTime: '2026-12-01T20:00:00', content: '当天' },
      { productId: 31, createTime: '2026-12-05T20:00:00', content: '别的商品' },
    ],
    ...over,
  },
})

describe('EvaluationDetailPage', () => {
  afterEach(() => {
    vi.restoreAllMocks()
    GlobalProvider.resetForTest()
  })

  it('asks by the row id and shows this product’s review, its stars and attributes', async () => {
    const load = await open(data())
    expect(load).toHaveBeenCalledWith({ orderId: id(55) })
    expect(screen.getByText('坐着舒服')).toBeInTheDocument()
    // The stars' accessible name carries the value: 4 comes from the loaded comment, where the
    // default comment would give 0/5.
    expect(screen.getByRole('img', { name: '4/5' })).toBeInTheDocument()
    expect(screen.getByText('2026-12-01 09:30:00')).toBeInTheDocument()
    expect(screen.getByTestId('attribute-line')).toHaveTextContent('沙色')
    expect(screen.queryByText('另一件')).toBeNull()
  })

  it('lists only this product’s follow-ups, each with the whole days after the order', async () => {
    await open(data())
    // The order dates from 12-01 08:00. A follow-up at 12-02 20:00 is 36 hours later and counts as
    // 1 day; one at 12-01 20:00 is 12 hours later and counts as 0. The rows keep the reply's order
    // and are not sorted by date.
    expect(screen.getAllByTestId('follow-up').map((f) => f.textContent)).toEqual([
      '购买1天后追平2026-12-02 20:00:00一天半后',
      '购买0天后追平2026-12-01 20:00:00当天',
    ])
  })

  it('keeps the empty review when none is for this product, and still shows its follow-ups', async () => {
    await open(data({ pmsCommentList: [{ productId: 31, content: '另一件' }] }))
    expect(screen.getByRole('img', { name: '0/5' })).toBeInTheDocument()
    expect(screen.getAllByTestId('follow-up')).toHaveLength(2)
  })

  it('a comment list given as the text "null" leaves the screen as it started', async () => {
    // The reply still holds two follow-ups for product 24, yet none may show: without a comment
    // list the page drops them too.
    await open(data({ pmsCommentList: 'null' }))
    expect(screen.getByText('月亮椅')).toBeInTheDocument()
    expect(screen.queryAllByTestId('follow-up')).toHaveLength(0)
    expect(screen.getByRole('img', { name: '0/5' })).toBeInTheDocument()
  })

  it.each<[string, Reply | Error]>([
    ['a refused reply', { code: 500, message: 'x' }],
    ['no data', { code: 200 }],
    ['no reply', new HttpFailure('no reply')],
  ])('%s shows the title and the retry, which asks again', async (_, reply) => {
    // The two `Once` replies are used up in order: the failure answers the opening request, the
    // good reply answers the retry.
    const detail = vi.spyOn(Http1, 'detailByOrderId')
    if (reply instanceof Error) detail.mockRejectedValueOnce(reply)
    else detail.mockResolvedValueOnce(reply)
    detail.mockResolvedValueOnce(data())
    await openScreen(<EvaluationDetailPage id={id(55)} productId={id(PRODUCT)} productName="月亮椅" productPic="" />)
    const retry = await screen.findByRole('button', { name: '重新加载' }, { timeout: 5000 })
    expect(screen.getByRole('heading', { name: '评价详情' })).toBeInTheDocument()
    await act(async () => retry.click())
    expect(detail).toHaveBeenCalledTimes(2)
    expect(await screen.findByText('月亮椅', {}, { timeout: 5000 })).toBeInTheDocument()
    expect(screen.queryByRole('button', { name: '重新加载' })).toBeNull()
  })

  it('keeps its fixed title in English; only the merchant heading follows the language', async () => {
    await open(data())
    // The switch happens while the page is mounted, so the assertions below see a re-render and
    // not a fresh screen.
    act(() => GlobalProvider.root.setLanguageChage(1))
    expect(screen.getByRole('heading', { name: '评价详情' })).toBeInTheDocument()
    expect(screen.getByText('Business reply')).toBeInTheDocument()
  })
})
