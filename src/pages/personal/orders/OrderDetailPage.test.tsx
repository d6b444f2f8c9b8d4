import { act, fireEvent, getDefaultNormalizer, screen, waitFor } from '@testing-library/react'
import { Toast } from 'antd-mobile'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { Http1 } from '@/network/Http1'
import { HttpFailure, type Reply } from '@/network/Reply'
import { MemberSession } from '@/provider/MemberSession'
import { askForLogin } from '@/route/openLogin'
import { Navigator } from '@/route/Navigator'
import { ChooseAfterSales, ElectronicInvoicePage, PayPage } from '@/route/pages'
import { installClipboardForTest } from '@/utils/clipboard'
import { unitPx } from '@/utils/units'

import { preloadScreens } from '../../../../test/preloadScreens'
import { openScreen, stackDepth } from '../../../../test/screenHarness'
import { barOpacityAt, OrderDetailPage } from './OrderDetailPage'
import { id } from '../../../../test/ids'

preloadScreens(ChooseAfterSales, ElectronicInvoicePage, PayPage)

vi.mock('@/network/Http1', () => ({
  Http1: {
    orderdetail: vi.fn(),
    orderInvoicedetail: vi.fn(),
    cancelUserOrder: vi.fn(),
    recommendProductList: vi.fn(),
  },
}))

vi.mock('@/route/openLogin', async (original) => ({
  ...(await original<typeof import('@/route/openLogin')>()),
  askForLogin: vi.fn(),
}))

const http = vi.mocked(Http1)
const ORDER = {
  id: 9,
  orderSn: '2026122600000009',
  status: 2,
  createTime: '2026-12-26 08:05:09',
  totalAmount: 598,
  couponAmount: 10,
  freightAmount: 0,
  payAmount: 588,
  billType: 1,
  billHeader: '深圳帐篷有限公司',
  billContent: '商品明细',
  billReceiverPhone: '13800000000',
  billReceiverEmail: 'a@example.com',
  receiverName: '王五',
  receiverPhone: '13900000000',
  receiverCity: '深圳市',
  receiverDetailAddress: '测试路 1 号',
  orderItemList: [
    {
      id: 90,
      productName: '露营帐篷',
      productPrice: 299,
      productQuantity: 2,
      productAttr: JSON.stringify([
        { key: '颜色', value: '墨绿' },
        { key: '尺寸', value: '3-4人' },
      ]),
    },
  ],
}

beforeEach(() => {
  vi.spyOn(Toast, 'show').mockReturnValue({ close: () => {} })
  vi.spyOn(console, 'log').mockImplementation(() => {})
  http.recommendProductList.mockResolvedValue({ code: 200, data: { list: [] } })
  http.orderInvoicedetail.mockResolvedValue({ code: 200, data: { invoiceTitleType: 0 } })
})

afterEach(() => {
  vi.resetAllMocks()
  vi.restoreAllMocks()
})

describe('OrderDetailPage', () => {
  it('shows the receiver, attributes, amounts and date, and one after-sales button per item', async () => {
    http.orderdetail.mockResolvedValue({ code: 200, data: ORDER })
    await openScreen(<OrderDetailPage orderId={id(9)} />)
    expect(await screen.findByTestId('receiver')).toHaveTextContent('王五 13900000000')
    expect(http.orderdetail).toHaveBeenCalledWith({ orderId: id(9) })
    // The city and the street stand two blanks apart.
    const asIs = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) }
    expect(screen.getByText('深圳市  测试路 1 号', asIs)).toBeInTheDocument()
    expect(screen.getByText('颜色  墨绿', asIs)).toBeInTheDocument()
    expect(screen.getByText('尺寸  3-4人', asIs)).toBeInTheDocument()
    expect(screen.getByText('- ￥10')).toBeInTheDocument()
    expect(screen.getByText('2026-12-26 08:05:09')).toBeInTheDocument()
    expect(screen.getAllByRole('button', { name: '申请售后' })).toHaveLength(1)
    fireEvent.click(screen.getByRole('button', { name: '申请售后' }))
    expect(await screen.findByText('我要退货退款')).toBeInTheDocument()
    expect(screen.getAllByText('露营帐篷').length).toBeGreaterThan(1)
  })

  it.each([
    { billType: 0, label: '未开发票' },
    { billType: 2, label: '纸质发票' },
    { billType: null, label: '纸质发票' },
  ])('invoice type $billType reads $label and opens nothing', async ({ billType, label }) => {
    http.orderdetail.mockResolvedValue({ code: 200, data: { ...ORDER, billType } })
    await openScreen(<OrderDetailPage orderId={id(9)} />)
    fireEvent.click(await screen.findByText(label))
    expect(screen.queryByRole('button', { name: '电子普通发票' })).toBeNull()
    expect(stackDepth()).toBe(2)
  })

  it('an electronic invoice opens once per tap burst, with the order values and the stored title type', async () => {
    http.orderdetail.mockResolvedValue({ code: 200, data: ORDER })
    await openScreen(<OrderDetailPage orderId={id(9)} />)
    const row = await screen.findByRole('button', { name: '电子普通发票' })
    fireEvent.click(row)
    fireEvent.click(row)
    expect(await screen.findByText('发票详情')).toBeInTheDocument()
    expect(stackDepth()).toBe(3)
    expect(http.orderInvoicedetail).toHaveBeenCalledTimes(1)
    expect(http.orderInvoicedetail).toHaveBeenCalledWith({ orderId: id(9) })
    expect(await screen.findByText('个人', { selector: 'dd' })).toBeInTheDocument()
    expect(screen.getByText('￥588')).toBeInTheDocument()
    expect(screen.getByText('a@example.com')).toBeInTheDocument()
  })

  it('the bar fills in with the scroll over the header picture and is clear again at the top', async () => {
    http.orderdetail.mockResolvedValue({ code: 200, data: ORDER })
    await openScreen(<OrderDetailPage orderId={id(9)} />)
    await screen.findByTestId('receiver')
    const fill = screen.getByTestId('bar-background')
    const scroller = screen.getByTestId('detail-scroll')
    const scrollTo = (units: number) => {
      scroller.scrollTop = units * unitPx()
      fireEvent.scroll(scroller)
    }
    expect(fill).toHaveStyle({ opacity: '0' })
    scrollTo(110)
    expect(fill).toHaveStyle({ opacity: '0.5' })
    scrollTo(400)
    expect(fill).toHaveStyle({ opacity: '1' })
    scrollTo(0)
    expect(fill).toHaveStyle({ opacity: '0' })
  })

  it('copy puts the order number on the clipboard, and says so only when it worked', async () => {
    const written: string[] = []
    const restore = installClipboardForTest({ write: async (text) => void written.push(text) })
    http.orderdetail.mockResolvedValue({ code: 200, data: ORDER })
    await openScreen(<OrderDetailPage orderId={id(9)} />)
    fireEvent.click(await screen.findByRole('button', { name: '复制' }))
    await waitFor(() => expect(written).toEqual(['2026122600000009']))
    expect(Toast.show).toHaveBeenLastCalledWith(expect.objectContaining({ content: '复制成功' }))
    restore()
    const refuse = installClipboardForTest({ write: () => Promise.reject(new Error('denied')) })
    fireEvent.click(screen.getByRole('button', { name: '复制' }))
    await waitFor(() => expect(Toast.show).toHaveBeenLastCalledWith(expect.objectContaining({ content: '复制失败' })))
    refuse()
  })

  it.each([
    { name: 'refused', reply: { code: 500, message: '订单不存在' } },
    { name: 'malformed', reply: { code: 200, data: { ...ORDER, status: '2' } } },
  ])('a $name load leaves the empty frame without a message', async ({ reply }) => {
    http.orderdetail.mockResolvedValue(reply)
    await openScreen(<OrderDetailPage orderId={id(9)} />)
    await act(async () => {})
    expect(screen.queryByTestId('receiver')).toBeNull()
    expect(screen.queryByText('待收货')).toBeNull()
    expect(Toast.show).not.toHaveBeenCalled()
  })
})

describe('OrderDetailPage payment', () => {
  it('an unpaid order shows both pay buttons; a payment that pops "success" loads the order again', async () => {
    http.orderdetail.mockResolvedValue({ code: 200, data: { ...ORDER, status: 0 } })
    await openScreen(<OrderDetailPage orderId={id(9)} />)
    const pay = await screen.findAllByRole('button', { name: '去支付' })
    expect(pay).toHaveLength(2)
    expect(screen.getByText(/后订单将关闭$/)).toBeInTheDocument()
    expect(screen.queryByRole('button', { name: '申请售后' })).toBeNull()
    fireEvent.click(pay[1]!)
    expect(await screen.findByRole('button', { name: '确定支付' })).toBeInTheDocument()
    act(() => void Navigator.pop('success'))
    await waitFor(() => expect(http.orderdetail).toHaveBeenCalledTimes(2))
  })

  it('an order awaiting delivery offers only "View Logistics"', async () => {
    http.orderdetail.mockResolvedValue({ code: 200, data: { ...ORDER, status: 1 } })
    await openScreen(<OrderDetailPage orderId={id(9)} />)
    expect(await screen.findByRole('button', { name: '查看物流' })).toBeInTheDocument()
    expect(screen.queryByRole('button', { name: '取消订单' })).toBeNull()
    expect(screen.getByText('待发货')).toBeInTheDocument()
  })
})

describe('OrderDetailPage cancel', () => {
  const member = { id: 3, nickname: '王五' }
  const toasts = () =>
    vi.mocked(Toast.show).mock.calls.map(([p]) => {
      const content = (p as { content: unknown }).content
      return typeof content === 'string' ? content : 'with tick'
    })

  // A refusal closes the detail as an agreement does (the list below loads afresh); a failure leaves it open.
  it.each<{ name: string; answer: () => Promise<Reply>; told: string[]; closes: boolean; login: number }>([
    {
      name: 'an agreed cancel ticks the message and closes',
      answer: () => Promise.resolve({ code: 200, message: '取消成功' }),
      told: ['with tick'],
      closes: true,
      login: 0,
    },
    {
      name: 'a refused cancel says the message without the tick and closes',
      answer: () => Promise.resolve({ code: 500, message: '订单已发货' }),
      told: ['订单已发货'],
      closes: true,
      login: 0,
    },
    {
      name: 'a 401 opens the login once and closes as a refusal does',
      // The client drops the refused login before it hands the reply on.
      answer: () => {
        MemberSession.expire(MemberSession.token())
        return Promise.resolve({ code: 401, message: '暂未登录或token已经过期' })
      },
      told: ['暂未登录或token已经过期'],
      closes: true,
      login: 1,
    },
    {
      name: 'a dropped connection says "失败" and stays',
      answer: () => Promise.reject(new HttpFailure('connection dropped')),
      told: ['失败'],
      closes: false,
      login: 0,
    },
  ])('$name', async ({ answer, told, closes, login }) => {
    http.orderdetail.mockResolvedValue({ code: 200, data: { ...ORDER, status: 0 } })
    http.cancelUserOrder.mockImplementation(answer)
    await openScreen(<OrderDetailPage orderId={id(9)} />, {}, member)
    fireEvent.click((await screen.findAllByRole('button', { name: '取消订单' }))[0]!)
    fireEvent.click(await screen.findByText('确认'))
    await waitFor(() => expect(Toast.show).toHaveBeenCalled())
    await act(async () => {})
    expect(toasts()).toEqual(told)
    expect(http.cancelUserOrder).toHaveBeenCalledWith({ orderId: id(9) })
    expect(stackDepth()).toBe(closes ? 1 : 2)
    expect(askForLogin).toHaveBeenCalledTimes(login)
  })
})

describe('barOpacityAt', () => {
  it.each([
    { offset: -5, opacity: 0 },
    { offset: 0, opacity: 0 },
    { offset: 110, opacity: 0.5 },
    { offset: 220, opacity: 1 },
    { offset: 400, opacity: 1 },
  ])('scrolled $offset units → $opacity', ({ offset, opacity }) => {
    expect(barOpacityAt(offset * 2, 2)).toBe(opacity)
  })
})
