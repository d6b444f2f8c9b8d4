/*
 * Runs one failure-and-retry scenario against two screens, the payment result and the electronic
 * invoice. Each screen's row names the request that fills it, a text known without that request
 * and a text that comes from its reply. The first request fails, by refusal or dropped connection,
 * and the retry button must bring in the rest.
 */
import { act, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { Http1 } from '@/network/Http1'
import { HttpFailure, type Reply } from '@/network/Reply'
import { ElectronicInvoicePage } from '@/pages/personal/orders/ElectronicInvoicePage'

import { openScreen } from '../../../test/screenHarness'
import { PaySuccessPage } from './PaySuccessPage'
import { id } from '../../../test/ids'

vi.mock('@/network/Http1', () => ({
  Http1: { orderdetail: vi.fn(), orderInvoicedetail: vi.fn(), recommendProductList: vi.fn() },
}))

const http = vi.mocked(Http1)
const ORDER = { id: 9, receiverName: '王五', receiverPhone: '13800000000', receiverCity: '深圳市' }

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  http.recommendProductList.mockResolvedValue({ code: 200, data: { list: [] } })
})
afterEach(() => {
  vi.resetAllMocks()
  vi.restoreAllMocks()
})

// Screens whose first load only fills part of them: the rest stays, the failed part offers the retry.
describe.each([
  {
    screen: 'payment result',
    request: () => http.orderdetail,
    open: () => <PaySuccessPage orderId={id(9)} />,
    answer: { code: 200, data: ORDER },
    kept: '买家已付款',
    loaded: /王五 13800000000/,
  },
  {
    screen: 'electronic invoice',
    request: () => http.orderInvoicedetail,
    // billHeader is handed in by the caller, so that text can stand while the request has failed;
    // '个人' needs the reply with invoiceTitleType 0.
    open: () => <ElectronicInvoicePage orderId={id(9)} billHeader="深圳帐篷有限公司" />,
    answer: { code: 200, data: { invoiceTitleType: 0 } },
    kept: '深圳帐篷有限公司',
    loaded: '个人',
  },
])('$screen', ({ request, open, answer, kept, loaded }) => {
  it.each<[string, Reply | Error]>([
    ['a refusal', { code: 500, message: '服务繁忙' }],
    ['a dropped connection', new HttpFailure('no reply')],
  ])('after %s keeps what it has and offers a retry, which loads the rest', async (_, failure) => {
    const ask = request()
    // A dropped connection rejects the promise, while a refusal is a normal reply whose code is
    // not 200. Either one must be queued before the good answer, since Once replies are handed out
    // in order.
    if (failure instanceof Error) ask.mockRejectedValueOnce(failure)
    else ask.mockResolvedValueOnce(failure)
    ask.mockResolvedValueOnce(answer)
    await openScreen(open())
    const retry = await screen.findByRole('button', { name: '重新加载' }, { timeout: 5000 })
    expect(screen.getByText(kept)).toBeInTheDocument()
    expect(screen.queryByText(loaded)).toBeNull()

    await act(async () => retry.click())
    expect(await screen.findByText(loaded, {}, { timeout: 5000 })).toBeInTheDocument()
    // Exactly two: opening asked once and the tap asked once.
    expect(ask).toHaveBeenCalledTimes(2)
    expect(screen.queryByRole('button', { name: '重新加载' })).toBeNull()
  })
})
