/*
 * Drives the real payment screen through its countdown and both payment routes, with the shop's
 * endpoints mocked and fakes standing in for the Alipay and WeChat SDKs. A typical test installs a
 * fake SDK, sets the shop's replies, opens the screen, taps the pay button and then checks toasts,
 * requests and the screen stack. Replies and SDK must be in place before the tap, because the tap
 * starts the whole chain. The mocks, the toast spy and the list of SDK undo functions are shared,
 * so hooks prepare and clear them around each test.
 */
import { Capacitor } from '@capacitor/core'
import { act, fireEvent, screen, waitFor } from '@testing-library/react'
import { Toast } from 'antd-mobile'
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'

import { Http1 } from '@/network/Http1'
import { HttpFailure } from '@/network/Reply'
import { Navigator } from '@/route/Navigator'
import { PaySuccessPage } from '@/route/pages'
import { installAlipaySdkForTest } from '@/utils/alipaySdk'
import { installWechatSdkForTest } from '@/utils/wechatSdk'

import { preloadScreens } from '../../../test/preloadScreens'
import { deferred, openScreen, stackDepth } from '../../../test/screenHarness'
import { FakeAlipaySdk } from '../../../test/fakes/FakeAlipaySdk'
import { amount } from '../../../test/amounts'
import { FakeWechatSdk } from '../../../test/fakes/FakeWechatSdk'
import { PAYMENT_CONFIRMING, PayPage, type PayPageProps } from './PayPage'
import { id } from '../../../test/ids'

preloadScreens(PaySuccessPage)

// Vitest hoists this call above the imports, so the payment screen gets these mocks when it loads.
// An endpoint missing from the list is undefined on Http1 and calling it throws, so a new request
// on these screens needs an entry here.
vi.mock('@/network/Http1', () => ({
  Http1: {
    alipay: vi.fn(),
    weixinPay: vi.fn(),
    paySuccess: vi.fn(),
    orderdetail: vi.fn(),
    recommendProductList: vi.fn(),
  },
}))

const http = vi.mocked(Http1)
const ORDER: PayPageProps = { orderId: id(31), payAmount: amount('298'), createTime: '2026-12-26 10:00:00' }
const SIGNED = {
  appid: 'a',
  partnerid: 'p',
  prepayid: 'wx1',
  package: 'Sign=WXPay',
  noncestr: 'n',
  timestamp: '1',
  sign: 's',
}

let toast: MockInstance<typeof Toast.show>
/**
 * Undo functions returned by the SDK installers. A fake left installed would still be there in the
 * next test, and the web-build test depends on having none.
 */
let restore: (() => void)[] = []
/**
 * Toast.show takes a plain string or a props object; both are reduced to the text. The result is
 * an array, so toContain on it needs a toast whose whole text is equal: '支付失败' does not satisfy
 * '失败'.
 */
const toasts = () => toast.mock.calls.map(([props]) => (typeof props === 'string' ? props : props.content))

beforeEach(() => {
  toast = vi.spyOn(Toast, 'show').mockReturnValue({ close: () => {} })
  vi.spyOn(console, 'log').mockImplementation(() => {})
  http.orderdetail.mockResolvedValue({ code: 200, data: { receiverName: '王五', receiverPhone: '13800000000' } })
  http.recommendProductList.mockResolvedValue({ code: 200, data: { list: [] } })
})

afterEach(() => {
  for (const r of restore) r()
  restore = []
  vi.useRealTimers()
  // The vi.fn endpoints live as long as the file, so their call counts and unused queued replies
  // are dropped here; otherwise toHaveBeenCalledTimes would count requests of earlier tests.
  // beforeEach then sets the default replies again.
  vi.resetAllMocks()
  vi.restoreAllMocks()
})

function withAlipay(answer: () => { resultStatus: string; memo: string }) {
  const sdk = new FakeAlipaySdk(answer)
  restore.push(installAlipaySdkForTest(sdk))
  return sdk
}

function withWechat() {
  const sdk = new FakeWechatSdk()
  restore.push(installWechatSdkForTest(sdk))
  return sdk
}

const confirm = () => fireEvent.click(screen.getByRole('button', { name: '确定支付' }))
/**
 * getByRole throws when no button with this name has aria-pressed true, so the lookup is itself
 * the check.
 */
const checked = (name: string) => screen.getByRole('button', { name, pressed: true })

describe('PayPage', () => {
  it('marks WeChat Pay when no method was handed, the handed one otherwise, and a tap switches', async () => {
    await openScreen(<PayPage {...ORDER} />)
    expect(checked('微信支付')).toBeInTheDocument()
    fireEvent.click(screen.getByRole('button', { name: '支付宝支付' }))
    expect(checked('支付宝支付')).toBeInTheDocument()
  })

  it('counts down every second from 30 minutes after the order was made, and keeps going at 0:0', async () => {
    // setTimeout stays real, since Testing Library's async waits use it. Date is faked along with
    // setInterval so that advancing the timers moves the clock too.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    // Month 11 is December. The order from 10:00:00 runs out at 10:30:00, so 61.5 seconds are
    // left, shown as 1:1 without padding. One second later 60.5 give 1:0, and 70 more put the
    // clock 9.5 seconds past the end, where the text stays at 0:0.
    vi.setSystemTime(new Date(2026, 11, 26, 10, 28, 58, 500))
    await openScreen(<PayPage {...ORDER} />)
    expect(screen.getByText('支付剩余时间:1:1')).toBeInTheDocument()
    act(() => vi.advanceTimersByTime(1000))
    expect(screen.getByText('支付剩余时间:1:0')).toBeInTheDocument()
    act(() => vi.advanceTimersByTime(70_000))
    expect(screen.getByText('支付剩余时间:0:0')).toBeInTheDocument()
    // Running out of time does not block paying: canPay depends on confirming and paying, not on
    // the countdown.
    expect(screen.getByRole('button', { name: '确定支付' })).toBeEnabled()
  })

  it('Alipay: pays, reports the payment, opens the success screen, and pops "success" when that closes', async () => {
    const sdk = withAlipay(() => ({ resultStatus: '9000', memo: '' }))
    http.alipay.mockResolvedValue({ code: 200, data: 'app_id=standin&sign=x' })
    http.paySuccess.mockResolvedValue({ code: 200 })
    const { result } = await openScreen(<PayPage {...ORDER} payType={2} />)
    confirm()
    expect(await screen.findByText('买家已付款')).toBeInTheDocument()
    expect(http.alipay).toHaveBeenCalledWith({ payChannel: 'ios', orderId: id(31), totalAmount: amount('298') })
    expect(sdk.orders).toEqual(['app_id=standin&sign=x'])
    expect(http.paySuccess).toHaveBeenCalledWith({ orderId: id(31), payType: 2 })
    // invocationCallOrder comes from one counter shared by all mocks, so the larger number proves
    // the report went out after the order request.
    expect(http.paySuccess.mock.invocationCallOrder[0]).toBeGreaterThan(http.alipay.mock.invocationCallOrder[0]!)
    expect(toasts()).toContain('支付成功')
    expect(screen.getByText('298.0')).toBeInTheDocument()
    expect(await screen.findByText('收货姓名:王五 13800000000')).toBeInTheDocument()
    // Closing the success screen settles the push that showSuccess awaits, and the payment screen
    // then pops itself with 'success', which is what result receives.
    act(() => void Navigator.pop())
    await expect(result).resolves.toBe('success')
  })

  // `last`: the toast the payment ends with; without one it ends as the order's reply is read.
  it.each([
    { name: 'the payment order is refused', order: { code: 500, message: 'no' }, status: '9000', report: 200 },
    { name: 'Alipay says no', order: { code: 200, data: 'o' }, status: '6001', report: 200, last: '用户中途取消' },
    {
      name: 'the shop refuses the report',
      order: { code: 200, data: 'o' },
      status: '9000',
      report: 500,
      last: PAYMENT_CONFIRMING,
    },
  ])('Alipay stays on the screen when $name', async ({ order, status, report, last }) => {
    withAlipay(() => ({ resultStatus: status, memo: '用户中途取消' }))
    const reply = deferred<typeof order>()
    http.alipay.mockReturnValue(reply.promise)
    http.paySuccess.mockResolvedValue({ code: report })
    await openScreen(<PayPage {...ORDER} payType={2} />)
    const depth = stackDepth()
    confirm()
    // The payment reads the reply before this test does: it was waiting on it first.
    await act(async () => {
      reply.resolve(order)
      await reply.promise
    })
    if (last) await waitFor(() => expect(toasts()).toContain(last))
    expect(stackDepth()).toBe(depth)
    expect(screen.queryByText('买家已付款')).toBeNull()
    // A refused report is tried once more before the order itself is asked.
    expect(http.paySuccess).toHaveBeenCalledTimes(
      order.code === 200 && status === '9000' ? (report === 200 ? 1 : 2) : 0,
    )
  })

  it.each([
    { name: 'the second report is accepted', reports: [500, 200], status: 0, reports_sent: 2 },
    { name: 'both are refused but the order is paid', reports: [500, 500], status: 1, reports_sent: 2 },
  ])('Alipay paid and $name: the success screen opens', async ({ reports, status, reports_sent }) => {
    withAlipay(() => ({ resultStatus: '9000', memo: '' }))
    http.alipay.mockResolvedValue({ code: 200, data: 'o' })
    for (const code of reports) http.paySuccess.mockResolvedValueOnce({ code })
    // Overrides the default for both readers of the order: the check after two refusals and the
    // success screen. Status 0 means unpaid, so in the first case it takes the accepted second
    // report to open the success screen; in the second case status 1 does it.
    http.orderdetail.mockResolvedValue({ code: 200, data: { status, receiverName: '王五', receiverPhone: '1' } })
    await openScreen(<PayPage {...ORDER} payType={2} />)
    confirm()
    expect(await screen.findByText('买家已付款')).toBeInTheDocument()
    expect(http.paySuccess).toHaveBeenCalledTimes(reports_sent)
  })

  it.each([
    { name: 'the order is still unpaid', detail: () => Promise.resolve({ code: 200, data: { status: 0 } }) },
    { name: 'the order cannot be asked', detail: () => Promise.reject(new HttpFailure('offline')) },
  ])('Alipay paid, both reports refused and $name: "being confirmed", no second payment', async ({ detail }) => {
    withAlipay(() => ({ resultStatus: '9000', memo: '' }))
    http.alipay.mockResolvedValue({ code: 200, data: 'o' })
    http.paySuccess.mockResolvedValue({ code: 500, message: 'busy' })
    // detail is a function so that the rejection is created when the order is asked for; a
    // rejected promise built in the table could be reported as unhandled before the test ran.
    http.orderdetail.mockImplementation(detail)
    await openScreen(<PayPage {...ORDER} payType={2} />)
    confirm()
    await waitFor(() => expect(toasts()).toContain('支付结果确认中，请稍后在订单中查看'))
    expect(http.orderdetail).toHaveBeenCalledWith({ orderId: id(31) })
    // confirming stays true once set, so the button remains blocked even after paying goes back to
    // false.
    expect(screen.getByRole('button', { name: '确定支付' })).toHaveAttribute('aria-disabled', 'true')
    confirm()
    await act(async () => {})
    expect(http.alipay).toHaveBeenCalledTimes(1)
    expect(screen.queryByText('买家已付款')).toBeNull()
  })

  it('on Android the Alipay order asks for the "app" channel', async () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android')
    withAlipay(() => ({ resultStatus: '6001', memo: '' }))
    http.alipay.mockResolvedValue({ code: 200, data: 'o' })
    await openScreen(<PayPage {...ORDER} payType={2} />)
    confirm()
    await waitFor(() => expect(http.alipay).toHaveBeenCalledWith(expect.objectContaining({ payChannel: 'app' })))
  })

  it('the success screen\'s "Back to home page" leaves only a home tab shell', async () => {
    withAlipay(() => ({ resultStatus: '9000', memo: '' }))
    http.alipay.mockResolvedValue({ code: 200, data: 'o' })
    http.paySuccess.mockResolvedValue({ code: 200 })
    await openScreen(<PayPage {...ORDER} payType={2} />)
    confirm()
    fireEvent.click(await screen.findByRole('button', { name: '返回首页' }))
    expect(await screen.findByText('tab shell on tab 0')).toBeInTheDocument()
    // showSuccess may still be waiting on the success screen when the stack is replaced. The flush
    // lets a late pop happen before the depth is read.
    await act(async () => {})
    expect(stackDepth()).toBe(1)
  })

  it('the web build has no Alipay: the failure toast shows and nothing is reported', async () => {
    // No fake SDK is installed here, so the order is fetched but aliPayFunction cannot pay, and
    // payWithAlipay returns before the report.
    http.alipay.mockResolvedValue({ code: 200, data: 'o' })
    await openScreen(<PayPage {...ORDER} payType={2} />)
    confirm()
    await waitFor(() => expect(toasts()).toContain('当前环境无法使用支付宝支付'))
    expect(http.paySuccess).not.toHaveBeenCalled()
  })

  it('WeChat: a paid response opens the success screen; a refused order shows its message', async () => {
    const sdk = withWechat()
    http.weixinPay.mockResolvedValueOnce({ code: 500, message: '该订单已支付或已关闭' })
    http.weixinPay.mockResolvedValueOnce({ code: 200, data: SIGNED })
    const { result } = await openScreen(<PayPage {...ORDER} />)
    confirm()
    await waitFor(() => expect(toasts()).toContain('该订单已支付或已关闭'))
    confirm()
    await waitFor(() => expect(sdk.payments).toHaveLength(1))
    expect(http.weixinPay).toHaveBeenLastCalledWith({
      orderId: id(31),
      payChannel: 'mobile',
      totalAmount: amount('298'),
    })
    // errCode 0 is WeChat's paid answer and -2 a cancelled one. The wait above makes sure the SDK
    // holds a payment to answer.
    act(() => sdk.respond({ kind: 'pay', errCode: 0, errStr: null }))
    expect(await screen.findByText('买家已付款')).toBeInTheDocument()
    expect(http.paySuccess).not.toHaveBeenCalled()
    act(() => void Navigator.pop())
    await expect(result).resolves.toBe('success')
  })

  it('WeChat: a cancelled payment shows "支付失败" and a new one can be made', async () => {
    const sdk = withWechat()
    http.weixinPay.mockResolvedValue({ code: 200, data: SIGNED })
    await openScreen(<PayPage {...ORDER} />)
    confirm()
    await waitFor(() => expect(sdk.payments).toHaveLength(1))
    act(() => sdk.respond({ kind: 'pay', errCode: -2, errStr: null }))
    await waitFor(() => expect(toasts()).toContain('支付失败'))
    confirm()
    await waitFor(() => expect(sdk.payments).toHaveLength(2))
  })

  it('WeChat: the button is disabled and taps ask for no second payment order until WeChat answers', async () => {
    const sdk = withWechat()
    // A reply held open splits the payment into its two waits, for the order and for WeChat, so
    // the button can be checked in each.
    const order = deferred<{ code: number; data: typeof SIGNED }>()
    http.weixinPay.mockReturnValue(order.promise)
    await openScreen(<PayPage {...ORDER} />)
    const button = screen.getByRole('button', { name: '确定支付' })
    expect(button).toHaveAttribute('aria-disabled', 'false')
    confirm()
    // Disabled from the tap on: while the payment order is asked for, and while WeChat's outcome is awaited.
    expect(button).toHaveAttribute('aria-disabled', 'true')
    await act(async () => order.resolve({ code: 200, data: SIGNED }))
    await waitFor(() => expect(sdk.payments).toHaveLength(1))
    expect(button).toHaveAttribute('aria-disabled', 'true')
    confirm()
    confirm()
    await act(async () => {})
    expect(http.weixinPay).toHaveBeenCalledTimes(1)
    http.weixinPay.mockResolvedValue({ code: 200, data: SIGNED })
    act(() => sdk.respond({ kind: 'pay', errCode: -2, errStr: null }))
    await waitFor(() => expect(button).toHaveAttribute('aria-disabled', 'false'))
    confirm()
    await waitFor(() => expect(http.weixinPay).toHaveBeenCalledTimes(2))
  })

  it('WeChat: leaving the screen ends the payment; a late outcome opens nothing', async () => {
    const sdk = withWechat()
    http.weixinPay.mockResolvedValue({ code: 200, data: SIGNED })
    const { result } = await openScreen(<PayPage {...ORDER} />)
    confirm()
    await waitFor(() => expect(sdk.payments).toHaveLength(1))
    // Unmounting settles the open outcome with undefined through abandonWechat, so the payment
    // does not wait forever. The answer sent later still runs the callback, which logs because
    // mounted is false, and its settle changes nothing on a promise already resolved.
    act(() => void Navigator.pop())
    await expect(result).resolves.toBeUndefined()
    act(() => sdk.respond({ kind: 'pay', errCode: 0, errStr: null }))
    await act(async () => {})
    expect(screen.queryByText('买家已付款')).toBeNull()
    expect(console.log).toHaveBeenCalledWith('WeChat payment outcome after the payment screen closed', true)
  })

  it('WeChat: an SDK that refuses the payment ends it, so another can be made', async () => {
    const sdk = withWechat()
    sdk.payError = new Error('sdk busy')
    http.weixinPay.mockResolvedValue({ code: 200, data: SIGNED })
    await openScreen(<PayPage {...ORDER} />)
    confirm()
    await waitFor(() => expect(sdk.payments).toHaveLength(1))
    // The refusal has to travel through settle and the finally block before paying is false again;
    // a tap sent earlier would be dropped.
    await act(async () => {})
    confirm()
    await waitFor(() => expect(http.weixinPay).toHaveBeenCalledTimes(2))
  })

  it('a second tap while the payment order is asked for sends nothing more; a dropped request is told', async () => {
    withWechat()
    const pending = deferred<never>()
    http.weixinPay.mockReturnValue(pending.promise)
    await openScreen(<PayPage {...ORDER} />)
    confirm()
    confirm()
    expect(http.weixinPay).toHaveBeenCalledTimes(1)
    // sendOutcome turns the rejection into a failed result, payWithWechat throws it on, and the
    // finally block frees the button for the next tap.
    await act(async () => pending.reject(new HttpFailure('connection dropped')))
    await waitFor(() => expect(toasts()).toContain('失败'))
    confirm()
    expect(http.weixinPay).toHaveBeenCalledTimes(2)
  })
})
