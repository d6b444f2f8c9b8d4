import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { memoryBackend, SpStore } from '@/common/SpStore'
import { Http1 } from '@/network/Http1'
import type { Reply } from '@/network/Reply'
import { bus } from '@/pages/personal/address/EventBus'
import { GlobalProvider } from '@/provider/GlobalProvider'
import { Application } from '@/route/Application'
import { Navigator, NavigatorHost } from '@/route/Navigator'
import { Utils } from '@/utils/Utils'
import { OverlayHost, OverlayLayer } from '@/widget/overlay/OverlayLayer'

import { deferred } from '../../../test/screenHarness'
import { OrderConfirmPage, type OrderConfirmPageProps } from './OrderConfirmPage'
import { id } from '../../../test/ids'

vi.mock('@/network/Http1', () => ({
  Http1: { generateConfirmOrder: vi.fn(), buynow: vi.fn(), generateOrder: vi.fn(), orderInvoicecreate: vi.fn() },
}))

// The payment screen and the address book stand in as buttons that pop what a real one would; "home" is the
// success screen's way back to a new home shell.
vi.mock('@/route/pages', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/route/pages')>()),
  PayPage: (props: Record<string, unknown>) => (
    <>
      <button type="button" onClick={() => Navigator.pop('success')}>
        pay {JSON.stringify(props)}
      </button>
      <button type="button" onClick={() => Navigator.pushAndRemoveAll(<p>home shell</p>, { transition: 'none' })}>
        home
      </button>
    </>
  ),
  AddressPage: () => (
    <button type="button" onClick={() => Navigator.pop({ json: { id: 7, name: '王五', defaultStatus: 0 } })}>
      choose address
    </button>
  ),
}))

const http = vi.mocked(Http1)

const COUPON = (id: number, amount: number, type = 0) => ({
  coupon: { id, type, amount, note: `券${id}`, startTime: '2026-01-01 00:00:00', endTime: '2026-06-30 23:59:59' },
})

function pricing(opts: { addresses?: unknown[]; coupons?: unknown[]; total?: number } = {}) {
  return {
    code: 200,
    data: {
      cartPromotionItemList: [{ id: 31, productName: '月亮椅', productPic: 'p.png', price: 199, quantity: 1 }],
      memberReceiveAddressList: opts.addresses ?? [
        { id: 2, name: '张三', phoneNumber: '13800000000', defaultStatus: 1 },
      ],
      couponHistoryDetailList: opts.coupons ?? [],
      calcAmount: { totalAmount: opts.total ?? 199 },
    },
  }
}

let toast: ReturnType<typeof vi.spyOn>

async function open(props: OrderConfirmPageProps) {
  GlobalProvider.resetForTest()
  OverlayLayer.clearForTest()
  Application.resetForTest(await SpStore.open(memoryBackend({ token: 'member-token' })))
  Navigator.dispose()
  Navigator.init(<p>cart</p>, (name) => (name === '/allOrders' ? <p>orders list</p> : undefined), false)
  render(
    <>
      <NavigatorHost />
      <OverlayHost />
    </>,
  )
  act(() => void Navigator.push(<OrderConfirmPage {...props} />, { transition: 'none' }))
  await screen.findByTestId('confirm-item')
}

const submit = () => fireEvent.click(screen.getByRole('button', { name: '提交订单' }))

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  toast = vi.spyOn(Utils, 'showToast').mockImplementation(() => {})
  http.generateConfirmOrder.mockResolvedValue(pricing())
  http.buynow.mockResolvedValue(pricing())
})

afterEach(() => {
  Navigator.dispose()
  vi.resetAllMocks()
  vi.restoreAllMocks()
})

describe('OrderConfirmPage submission', () => {
  it('sends the order, pays it, and leaves the orders list where the confirmation was', async () => {
    http.generateOrder.mockResolvedValue({
      code: 200,
      data: { order: { id: 88, payAmount: 199, createTime: '2026-12-26 10:00:00' } },
    })
    await open({ cartIds: [id(12), id(15)] })
    expect(http.generateConfirmOrder).toHaveBeenCalledWith({ cartIds: '12,15' })
    fireEvent.click(screen.getByRole('button', { name: '支付宝支付' }))
    submit()
    submit() // a second tap while the order is on its way
    const pay = await screen.findByRole('button', { name: /^pay / })
    expect(http.generateOrder).toHaveBeenCalledTimes(1)
    expect(http.generateOrder).toHaveBeenCalledWith({
      cartIds: '12,15',
      couponId: 0,
      memberReceiveAddressId: id(2),
      orderInvoiceInfoId: '',
      payType: 2,
    })
    expect(toast).toHaveBeenCalledWith('订单生成')
    expect(pay).toHaveTextContent(
      JSON.stringify({ orderId: '88', payAmount: 199, createTime: '2026-12-26 10:00:00', payType: 2 }),
    )
    fireEvent.click(pay)
    expect(await screen.findByText('orders list')).toBeInTheDocument()
    await waitFor(() => expect(screen.queryByRole('button', { name: '提交订单' })).toBeNull())
    expect(Navigator.depth).toBe(2)
  })

  it.each([
    { road: 'from the cart', props: { cartIds: [id(12)] }, cartReloads: true },
    { road: 'buy now', props: { productId: id(4), productSkuId: id(41), quantity: 1 }, cartReloads: false },
  ])('an order made after the screen was left ($road) is told, opens nothing', async ({ props, cartReloads }) => {
    const made = deferred<Reply>()
    http.generateOrder.mockReturnValue(made.promise)
    const count = vi.spyOn(GlobalProvider.root, 'refreshCartnumber').mockResolvedValue()
    const cartChanged = vi.fn()
    const stop = bus.addListener('cart', cartChanged)
    await open(props)
    fireEvent.click(screen.getByRole('button', { name: '微信支付' }))
    submit()
    act(() => void Navigator.pop())
    await act(async () => made.resolve({ code: 200, data: { order: { id: 88, payAmount: 199, createTime: 't' } } }))
    stop()
    expect(toast).toHaveBeenCalledWith('订单已生成，请在我的订单中查看')
    expect(toast).not.toHaveBeenCalledWith('订单生成')
    expect(screen.queryByRole('button', { name: /^pay / })).toBeNull()
    expect(screen.queryByText('orders list')).toBeNull()
    expect(cartChanged).toHaveBeenCalledTimes(cartReloads ? 1 : 0)
    expect(count).toHaveBeenCalledTimes(cartReloads ? 1 : 0)
  })

  it('after a payment, going back to a new home shell opens no orders list on the way', async () => {
    http.generateOrder.mockResolvedValue({
      code: 200,
      data: { order: { id: 88, payAmount: 199, createTime: '2026-12-26 10:00:00' } },
    })
    await open({ cartIds: [id(12)] })
    fireEvent.click(screen.getByRole('button', { name: '微信支付' }))
    submit()
    fireEvent.click(await screen.findByRole('button', { name: 'home' }))
    expect(await screen.findByText('home shell')).toBeInTheDocument()
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)))
    expect(screen.queryByText('orders list')).toBeNull()
    expect(Navigator.depth).toBe(1)
  })

  it.each([
    { name: 'no address (cart mode, none marked default)', payType: '微信支付', text: '请先选择收货地址' },
    { name: 'no address and no pay type: the address comes first', payType: null, text: '请先选择收货地址' },
  ])('$name: toasts "$text" and sends nothing', async ({ payType, text }) => {
    http.generateConfirmOrder.mockResolvedValue(pricing({ addresses: [{ id: 2, name: '张三', defaultStatus: 0 }] }))
    await open({ cartIds: [id(12)] })
    expect(screen.getByTestId('address-card')).toHaveTextContent('请选择收货地址')
    if (payType) fireEvent.click(screen.getByRole('button', { name: payType }))
    submit()
    expect(toast.mock.calls).toEqual([[text]])
    expect(http.generateOrder).not.toHaveBeenCalled()
  })

  it('an address but no pay type asks for the pay type', async () => {
    await open({ cartIds: [id(12)] })
    submit()
    expect(toast.mock.calls).toEqual([['请选择支付方式']])
    expect(http.generateOrder).not.toHaveBeenCalled()
  })

  it('buy now prices the SKU, starts on the first address, orders its priced line and shows a refusal', async () => {
    http.buynow.mockResolvedValue(pricing({ addresses: [{ id: 4, name: '李四', defaultStatus: 0 }, { id: 5 }] }))
    http.generateOrder.mockResolvedValue({ code: 500, message: '库存不足' })
    await open({ productId: id(1), productSkuId: id(14), quantity: '2' })
    expect(http.buynow).toHaveBeenCalledWith({ productId: id(1), productSkuId: id(14), quantity: '2' })
    expect(screen.getByTestId('address-card')).toHaveTextContent('李四')
    fireEvent.click(screen.getByRole('button', { name: '微信支付' }))
    submit()
    await waitFor(() => expect(toast).toHaveBeenCalledWith('库存不足'))
    expect(http.generateOrder).toHaveBeenCalledWith(
      expect.objectContaining({ cartIds: '31', memberReceiveAddressId: id(4) }),
    )
    expect(screen.getByRole('button', { name: '提交订单' })).toBeInTheDocument()
  })

  it('an address chosen in the address book replaces the shown one and is the one sent', async () => {
    http.generateOrder.mockResolvedValue({ code: 500, message: 'x' })
    await open({ cartIds: [id(12)] })
    fireEvent.click(screen.getByTestId('address-card'))
    fireEvent.click(await screen.findByRole('button', { name: 'choose address' }))
    await waitFor(() => expect(screen.getByTestId('address-card')).toHaveTextContent('王五'))
    expect(http.generateConfirmOrder).toHaveBeenCalledTimes(1) // not priced again
    fireEvent.click(screen.getByRole('button', { name: '微信支付' }))
    submit()
    await waitFor(() =>
      expect(http.generateOrder).toHaveBeenCalledWith(expect.objectContaining({ memberReceiveAddressId: id(7) })),
    )
  })
})

describe('OrderConfirmPage coupons', () => {
  it('counts the offers, chooses, drops and replaces a coupon, and the amounts follow exactly', async () => {
    http.generateConfirmOrder.mockResolvedValue(
      pricing({ total: 199.9, coupons: [COUPON(1, 20), COUPON(2, 5.5, 1), COUPON(3, 250, 2)] }),
    )
    await open({ cartIds: [id(12)] })
    expect(screen.getByTestId('coupon-hint')).toHaveTextContent('有3张优惠券可用')
    fireEvent.click(screen.getByRole('button', { name: /优惠券/ }))
    const sheet = screen.getByRole('dialog', { name: '优惠券' })
    expect(sheet).toHaveTextContent('2张不可使用优惠券')
    const cards = within(sheet).getAllByTestId('checkout-coupon')
    expect(cards[0]).toHaveTextContent('￥20.0券12026-01-01 - 2026-06-30')

    const amounts = () => [screen.getByTestId('discount').textContent, screen.getByTestId('payable').textContent]
    fireEvent.click(cards[0]!)
    expect(amounts()).toEqual(['-  ￥ 20.0', '￥179.9'])
    fireEvent.click(cards[1]!)
    expect(amounts()).toEqual(['-  ￥ 5.5', '￥194.4'])
    expect(cards[0]).toHaveAttribute('aria-pressed', 'false')
    fireEvent.click(cards[1]!)
    expect(amounts()).toEqual(['-  ￥ 0.0', '￥199.9'])
    // A coupon worth more than the goods leaves nothing to pay, never less; the server prices the order itself.
    fireEvent.click(cards[2]!)
    expect(amounts()).toEqual(['-  ￥ 250.0', '￥0.0'])
    fireEvent.click(within(sheet).getByRole('button', { name: '确定' }))
    fireEvent.click(screen.getByRole('button', { name: '发票信息' }))
    expect(await screen.findByTestId('invoice-amount')).toHaveTextContent('￥ 0.0')
  })

  it('no offers: the row says so and the sheet opens empty', async () => {
    http.generateConfirmOrder.mockResolvedValue(pricing({ coupons: [] }))
    await open({ cartIds: [id(12)] })
    expect(screen.getByTestId('coupon-hint')).toHaveTextContent('暂无可用优惠券')
    fireEvent.click(screen.getByRole('button', { name: /优惠券/ }))
    expect(screen.getByRole('dialog', { name: '优惠券' })).toHaveTextContent('0张不可使用优惠券')
  })

  it('the system back closes an open sheet first, then leaves the screen', async () => {
    await open({ cartIds: [id(12)] })
    fireEvent.click(screen.getByRole('button', { name: /优惠券/ }))
    act(() => void Navigator.maybePop())
    expect(screen.queryByRole('dialog', { name: '优惠券' })).toBeNull()
    expect(Navigator.depth).toBe(2)
    act(() => void Navigator.maybePop())
    expect(Navigator.depth).toBe(1)
  })
})
