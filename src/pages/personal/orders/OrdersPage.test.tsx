/*
 * Mounts the orders screen over a mocked network and drives it through its tabs, cards and
 * buttons. Most tests queue replies for `orderlist`, then count the cards on screen and the
 * requests sent. Together they pin which reply may fill the list, when a failed load offers a
 * retry, and when a change made elsewhere loads the list again. Mocks live as long as the file, so
 * each test sets its own replies and the hooks clear them afterwards.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react'
import { Toast } from 'antd-mobile'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { Http1 } from '@/network/Http1'
import type { Reply } from '@/network/Reply'
import { bus } from '@/pages/personal/address/EventBus'
import { Navigator } from '@/route/Navigator'
import { OrderDetailPage } from '@/route/pages'

import { preloadScreens } from '../../../../test/preloadScreens'
import { deferred, openScreen } from '../../../../test/screenHarness'
import { OrdersPage } from './OrdersPage'
import { id } from '../../../../test/ids'

preloadScreens(OrderDetailPage)

// Vitest hoists this call above the imports, so the screen receives these functions too. A method
// not listed here is undefined on `Http1`: a test that deletes an order or confirms receipt must
// add it first.
vi.mock('@/network/Http1', () => ({
  Http1: {
    orderlist: vi.fn(),
    orderdetail: vi.fn(),
    cartadd: vi.fn(),
    recommendProductList: vi.fn(),
  },
}))

const http = vi.mocked(Http1)
const order = (
  id: number,
  status: number,
  items: Record<string, unknown>[] = [{ id: id * 10, productName: `帐篷${id}` }],
) => ({
  id,
  orderSn: `SN${id}`,
  status,
  createTime: '2026-12-26 08:00:00',
  totalAmount: 100,
  freightAmount: 0,
  payAmount: 100,
  orderItemList: items,
})
/**
 * Takes unknown values so that a test can also build a list the reader has to judge.
 */
const page = (...orders: unknown[]): Reply => ({ code: 200, data: { list: orders } })
/**
 * Uses the query form, which gives an empty array instead of throwing when no card is there.
 */
const cards = () => screen.queryAllByRole('article')

beforeEach(() => {
  vi.spyOn(Toast, 'show').mockReturnValue({ close: () => {} })
  vi.spyOn(console, 'log').mockImplementation(() => {})
  http.recommendProductList.mockResolvedValue({ code: 200, data: { list: [] } })
  // Tests that open the detail only need it on screen, so its request is refused by default.
  http.orderdetail.mockResolvedValue({ code: 500 })
})

afterEach(() => {
  // Drops replies queued with `mockResolvedValueOnce` and the call counts, which would otherwise
  // reach the next test through the shared mocks.
  vi.resetAllMocks()
  vi.restoreAllMocks()
})

describe('OrdersPage', () => {
  it('a slow reply of an earlier tab never replaces the list of the tab chosen since', async () => {
    const all = deferred<Reply>()
    // The first load, for all orders, hangs on a promise the test controls, while the second, for
    // the unpaid tab, answers at once.
    http.orderlist.mockReturnValueOnce(all.promise).mockResolvedValueOnce(page(order(2, 0)))
    await openScreen(<OrdersPage />)
    fireEvent.click(screen.getByRole('tab', { name: '待付款' }))
    await waitFor(() => expect(cards()).toHaveLength(1))
    // The late reply carries two orders, so letting it in would change the count from one to two.
    await act(async () => all.resolve(page(order(1, 3), order(3, 4))))
    expect(cards()).toHaveLength(1)
    expect(http.orderlist.mock.calls.map(([p]) => p?.status)).toEqual([-1, 0])
  })

  it.each([
    ['refused', { code: 500, message: '服务繁忙' }],
    ['malformed', { code: 200, data: { list: [7] } }],
  ])('a %s reply offers a retry, not the empty view; the retry asks again', async (_, reply) => {
    http.orderlist
      .mockResolvedValueOnce(page(order(1, 3)))
      .mockResolvedValueOnce(reply)
      .mockResolvedValueOnce(page(order(2, 1)))
    // Starts on the completed tab with a card showing, so the failure also has to clear orders
    // that were already loaded.
    await openScreen(<OrdersPage tabIndex={3} />)
    await waitFor(() => expect(cards()).toHaveLength(1))
    fireEvent.click(screen.getByRole('tab', { name: '全部订单' }))
    const retry = await screen.findByRole('button', { name: '重新加载' }, { timeout: 5000 })
    expect(screen.queryByText('目前没有任何订单哦~')).toBeNull()
    fireEvent.click(retry)
    await waitFor(() => expect(cards()).toHaveLength(1))
    // One request on opening, one for the tab, one for the tap on retry: the failed load was not
    // repeated by itself.
    expect(http.orderlist).toHaveBeenCalledTimes(3)
    expect(screen.queryByRole('button', { name: '重新加载' })).toBeNull()
  })

  it("an unknown status reads completed with no actions; the completed card's two labels open the detail", async () => {
    http.orderlist.mockResolvedValue(page(order(1, 9), order(2, 3)))
    await openScreen(<OrdersPage />)
    await waitFor(() => expect(cards()).toHaveLength(2))
    // Status 9 has no entry in the label table and falls to the default of the card's action
    // switch, hence the completed label and no buttons. Status 3 has its own label.
    const [unknown, completed] = cards()
    expect(within(unknown!).getByText('已完成')).toBeInTheDocument()
    expect(within(unknown!).queryAllByRole('button')).toHaveLength(0)
    // The label is a span without a handler, so the click bubbles up to the card, which opens the
    // detail.
    fireEvent.click(within(completed!).getByText('退款'))
    await waitFor(() => expect(http.orderdetail).toHaveBeenCalledWith({ orderId: id(2) }))
  })

  it('an order changed while the detail covers the list reloads it once it is shown again, not before', async () => {
    http.orderlist.mockResolvedValue(page(order(1, 1)))
    await openScreen(<OrdersPage />)
    await waitFor(() => expect(cards()).toHaveLength(1))
    // The first round returns from the detail with nothing changed, the second with a change
    // announced. A reload after the first return would break the second round's check for one
    // request.
    for (const changed of [false, true]) {
      const card = cards()[0]!
      fireEvent.click(card)
      await waitFor(() => expect(screen.getByText('订单详情')).toBeInTheDocument())
      // Covered once the detail has slid in.
      await waitFor(() => expect(card).not.toBeVisible())
      if (changed) act(() => bus.sendBroadcast('orders', '1'))
      // Lets pending promises and effects finish, so a reload started too early would already be
      // counted below.
      await act(async () => {})
      expect(http.orderlist).toHaveBeenCalledTimes(1)
      act(() => void Navigator.pop())
      await act(async () => {})
    }
    expect(http.orderlist).toHaveBeenCalledTimes(2)
  })

  it('buy again adds each line, 1 for a line without a quantity, then opens the cart tab', async () => {
    // The second line has no quantity, which `buyAgain` fills in as 1.
    const items = [
      { id: 1, productId: 4, productSkuId: 41, productQuantity: 3 },
      { id: 2, productId: 35, productSkuId: 351 },
    ]
    http.orderlist.mockResolvedValue(page(order(5, 4, items)))
    // Even a refused reply leads to the cart, because `buyAgain` waits for the replies without
    // reading them; only a rejected request would stop it.
    http.cartadd.mockResolvedValue({ code: 500 })
    await openScreen(<OrdersPage />)
    fireEvent.click(await screen.findByRole('button', { name: '再次购买' }))
    expect(await screen.findByText('tab shell on tab 2')).toBeInTheDocument()
    expect(http.cartadd.mock.calls.map(([p]) => p)).toEqual([
      { productId: id(4), productSkuId: id(41), quantity: 3 },
      { productId: id(35), productSkuId: id(351), quantity: 1 },
    ])
  })
})
