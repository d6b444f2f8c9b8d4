/*
 * Exercises the cart page through its rendered screen while a mocked Http1 stands in for the
 * server. Before each test the mocks get accepting default answers and a cart of one line; a test
 * that needs another answer sets it before the page opens, because opening already loads the list.
 * The tests then click or type and check two sides: what was sent to Http1, and what the screen or
 * toast shows. The first group covers changing a line's SKU in the sheet, the second covers login
 * loss, quantities, totals and deletion. Replies held back with deferred promises let a test act
 * while a request is still under way.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { requireObject } from '@/modal/json'
import { Http1 } from '@/network/Http1'
import { decodeJson } from '@/network/losslessJson'
import { HttpFailure, type Reply } from '@/network/Reply'
import { GlobalProvider } from '@/provider/GlobalProvider'
import { MemberSession } from '@/provider/MemberSession'
import { Navigator } from '@/route/Navigator'
import { Utils } from '@/utils/Utils'
import { CommonButtonSlideWidget } from '@/widget/confirmWidget/CommonButtonSlideWidget'
import { deferred, openScreen } from '../../../test/screenHarness'

import { CartPage } from './CartPage'
import { id } from '../../../test/ids'

// Vitest hoists this call above the imports, so CartPage and whatever it loads receive this object
// in place of the real Http1. An endpoint absent from the list is undefined here, so code that
// starts calling another one needs it added.
vi.mock('@/network/Http1', () => ({
  Http1: {
    cartlist: vi.fn(),
    detail: vi.fn(),
    updateattr: vi.fn(),
    updatequantity: vi.fn(),
    cartdelete: vi.fn(),
    recommendProductList: vi.fn(),
  },
}))

const http = vi.mocked(Http1)

// A tent in sand at 1.6 m, three of them; colour and size pick the SKU.
const LINE = {
  id: 5,
  productId: 1,
  productName: '山脊 Pro',
  productPic: 'line.png',
  productAttr: JSON.stringify([
    { key: '颜色', value: '沙色' },
    { key: '尺寸', value: '1.6m' },
  ]),
  price: 14499,
  quantity: 3,
  productSkuId: 102,
}

/**
 * Keeps the key order of LINE.productAttr, colour before size, so a line's attributes and a SKU's
 * spData have the same shape.
 */
const sp = (colour: string, size: string) =>
  JSON.stringify([
    { key: '颜色', value: colour },
    { key: '尺寸', value: size },
  ])

/**
 * Only the two 1.6 m combinations have a SKU: 102 for sand and 104 for green. The product's own
 * picture and price differ from the line's (main.png against line.png, 12999 against 14499), which
 * lets a test tell which of the two the sheet shows.
 */
const DETAIL = {
  product: { id: 1, name: '山脊 Pro', subTitle: '', price: 12999, pic: 'main.png', albumPics: '' },
  productAttributeList: [
    { id: 11, name: '颜色', type: 0, inputList: '沙色,墨绿' },
    { id: 12, name: '尺寸', type: 0, inputList: '1.4m,1.6m' },
  ],
  productAttributeValueList: [],
  skuStockList: [
    { id: 102, pic: 'sand-16.png', price: 14499, spData: sp('沙色', '1.6m') },
    { id: 104, pic: 'green-16.png', price: 14499, spData: sp('墨绿', '1.6m') },
  ],
}

/**
 * The query form returns null when nothing matches instead of throwing, so the same helper serves
 * for checking that the sheet is open and that it is gone.
 */
const picker = () => screen.queryByTestId('sku-picker')
const chip = (group: string, value: string) =>
  within(screen.getByRole('group', { name: group })).getByRole('button', { name: value })

/**
 * Assigned anew before each test, so call counts start from zero; the tables below rename their
 * own toast column to text to avoid shadowing it.
 */
let toast: ReturnType<typeof vi.spyOn>

// These defaults describe the case where the server accepts everything. A test replaces one of
// them before calling openCart; the rest stay in force.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  toast = vi.spyOn(Utils, 'showToast').mockImplementation(() => {})
  vi.spyOn(GlobalProvider.root, 'refreshCartnumber').mockResolvedValue()
  http.cartlist.mockResolvedValue({ code: 200, data: [LINE] })
  http.recommendProductList.mockResolvedValue({ code: 200, data: [] })
  http.detail.mockResolvedValue({ code: 200, data: DETAIL })
  http.updatequantity.mockResolvedValue({ code: 200 })
})

afterEach(() => {
  // Some tests end with the sheet still open, such as the one whose update is lost in transport.
  // Closing it here keeps it out of the next test's queries, and act lets React finish the
  // resulting updates first.
  act(() => CommonButtonSlideWidget.dispose())
  vi.resetAllMocks()
  vi.restoreAllMocks()
})

/**
 * Resolves once a line is on screen, so the list has been requested once by then. It expects
 * exactly one line, since findByTestId rejects on several matches; the price test with two lines
 * therefore opens the screen itself.
 */
async function openCart() {
  await openScreen(<CartPage />, { token: 'member-token' })
  await screen.findByTestId('cart-line')
}

/** Opens the size and colour sheet of the line and picks another colour (the green 1.6 m SKU). */
async function pickGreen() {
  fireEvent.click(screen.getByTestId('cart-attr'))
  await waitFor(() => expect(picker()).not.toBeNull())
  expect(http.detail).toHaveBeenCalledWith(id(1))
  // The sheet shows the line as it stands: its values picked, its picture and price.
  expect(chip('颜色', '沙色')).toHaveAttribute('aria-pressed', 'true')
  expect(chip('尺寸', '1.6m')).toHaveAttribute('aria-pressed', 'true')
  expect(screen.getByTestId('sku-picture')).toHaveAttribute('src', 'line.png')
  // Size stays at 1.6m, so the picked pair becomes green and 1.6m, which is SKU 104.
  fireEvent.click(chip('颜色', '墨绿'))
}

describe('CartPage size and colour change', () => {
  it.each<{ name: string; reply: Reply | Error; toast?: string; reloads: boolean; closes: boolean }>([
    {
      name: 'accepted: toast, reload, sheet closed',
      reply: { code: 200 },
      toast: '修改成功',
      reloads: true,
      closes: true,
    },
    {
      name: 'refused: sheet closed, no reload',
      reply: { code: 500, message: '库存不足' },
      reloads: false,
      closes: true,
    },
    {
      name: 'lost in transport: "失败", sheet stays open',
      reply: new HttpFailure('offline'),
      toast: '失败',
      reloads: false,
      closes: false,
    },
  ])('sends the new SKU with the line and its quantity; $name', async ({ reply, toast: text, reloads, closes }) => {
    // An Error in the table makes the call reject, as a transport failure would; a Reply resolves,
    // even when its code is 500. The page must treat these two differently.
    if (reply instanceof Error) http.updateattr.mockRejectedValue(reply)
    else http.updateattr.mockResolvedValue(reply)
    await openCart()
    await pickGreen()
    fireEvent.click(within(picker()!).getByRole('button', { name: '确定' }))

    await waitFor(() => expect(http.updateattr).toHaveBeenCalledTimes(1))
    // The SKU moves from 102 to 104 while the quantity of 3 travels along unchanged.
    expect(http.updateattr).toHaveBeenCalledWith({ id: id(5), productId: id(1), productSkuId: id(104), quantity: 3 })
    await waitFor(() => expect(picker() === null).toBe(closes))
    if (text) await waitFor(() => expect(toast).toHaveBeenCalledWith(text))
    else expect(toast).not.toHaveBeenCalled()
    // The first request belongs to opening the page, so a reload shows up as a second one.
    await waitFor(() => expect(http.cartlist).toHaveBeenCalledTimes(reloads ? 2 : 1))
  })

  // Without a tap, the line's own attributes are the choice. Sand with 1.6m finds SKU 102. The
  // colour 旧色 is in no SKU, so the line's productSkuId is used: 104 is sent as it stands, while
  // null leaves nothing to send and brings up the prompt to choose.
  it.each([
    { name: 'the picked values match a SKU', attr: LINE.productAttr, skuId: 102, sent: 102 },
    { name: 'no SKU matches, the line keeps its own', attr: sp('旧色', '1.6m'), skuId: 104, sent: 104 },
    { name: 'no SKU matches and the line has none', attr: sp('旧色', '1.6m'), skuId: null, sent: undefined },
  ])('"determine" without a tap keeps the line\'s choice when $name', async ({ attr, skuId, sent }) => {
    http.cartlist.mockResolvedValue({ code: 200, data: [{ ...LINE, productAttr: attr, productSkuId: skuId }] })
    http.updateattr.mockResolvedValue({ code: 200 })
    await openCart()
    fireEvent.click(screen.getByTestId('cart-attr'))
    await waitFor(() => expect(picker()).not.toBeNull())
    fireEvent.click(within(picker()!).getByRole('button', { name: '确定' }))
    if (sent === undefined) {
      expect(toast).toHaveBeenCalledWith('请选择规格')
      expect(http.updateattr).not.toHaveBeenCalled()
    } else {
      await waitFor(() =>
        expect(http.updateattr).toHaveBeenCalledWith({
          id: id(5),
          productId: id(1),
          productSkuId: id(sent),
          quantity: 3,
        }),
      )
    }
  })

  // The sheet's code comes on its first use, so the line's detail and the code may arrive after the cart went.
  it.each([
    { name: "before the line's detail came", openFirst: false },
    { name: 'with the sheet open', openFirst: true },
  ])('leaving the cart $name leaves no sheet', async ({ openFirst }) => {
    // Holds the detail reply back until the test resolves it, so the page can be left while the
    // request is pending.
    const detail = deferred<Reply>()
    http.detail.mockReturnValue(detail.promise)
    await openCart()
    fireEvent.click(screen.getByTestId('cart-attr'))
    if (openFirst) {
      detail.resolve({ code: 200, data: DETAIL })
      await waitFor(() => expect(picker()).not.toBeNull())
    }
    // The void operator drops the returned promise, which keeps this act call synchronous; the
    // wait below then sees the page go.
    act(() => void Navigator.maybePop())
    await waitFor(() => expect(screen.queryByTestId('cart-line')).toBeNull())
    detail.resolve({ code: 200, data: DETAIL })
    // Loading the same module inside act gives the page's own lazy import and its follow-up steps
    // time to run, so a sheet that opens late would be present for the next check.
    await act(() => import('./lineChoiceSheet'))
    expect(picker()).toBeNull()
  })

  it('a second "determine" while the update is on its way sends nothing more', async () => {
    // A promise that never settles keeps the update in flight for the whole test.
    http.updateattr.mockReturnValue(new Promise(() => {}))
    await openCart()
    await pickGreen()
    const determine = within(picker()!).getByRole('button', { name: '确定' })
    // Both clicks land on the same button with no await between them, so the second arrives before
    // any reply could have closed the sheet.
    fireEvent.click(determine)
    fireEvent.click(determine)
    await waitFor(() => expect(http.updateattr).toHaveBeenCalledTimes(1))
  })

  it('a detail reply that is not 200 opens nothing', async () => {
    http.detail.mockResolvedValue({ code: 500, message: 'x' })
    await openCart()
    fireEvent.click(screen.getByTestId('cart-attr'))
    await waitFor(() => expect(http.detail).toHaveBeenCalled())
    expect(picker()).toBeNull()
  })
})

describe('CartPage lines', () => {
  it('shows the logged-out cart, lines and checkout gone, once the login goes while it is shown', async () => {
    await openCart()
    // The token must be the one openCart logged in with, as expire is told which login has ended.
    act(() => void MemberSession.expire('member-token'))
    expect(await screen.findByRole('button', { name: '立即登录' })).toBeInTheDocument()
    expect(screen.queryByTestId('cart-line')).toBeNull()
    expect(screen.queryByTestId('cart-total')).toBeNull()
  })

  it('sends a typed whole number; the total follows once the server has accepted it', async () => {
    await openCart()
    // The total counts selected lines and nothing is selected at first, so the line is selected
    // here: 3 × 14499 = 43497.
    fireEvent.click(screen.getByRole('button', { name: '全部' }))
    expect(screen.getByTestId('cart-total')).toHaveTextContent('￥43497')
    const field = screen.getByRole('textbox', { name: '数量' })
    // Clearing the field sends nothing, then 1 and 12 are each sent as typed. The total ends at 12
    // × 14499 = 173988.
    fireEvent.change(field, { target: { value: '' } })
    fireEvent.change(field, { target: { value: '1' } })
    fireEvent.change(field, { target: { value: '12' } })
    await waitFor(() => expect(screen.getByTestId('cart-total')).toHaveTextContent('￥173988'))
    expect(http.updatequantity.mock.calls).toEqual([[{ id: id(5), quantity: '1' }], [{ id: id(5), quantity: '12' }]])
  })

  // The cart reply as the server writes it: the total follows the kind of the prices written there.
  it.each([
    { prices: ['199', '199'], shown: ['￥199', '￥199'], total: '￥398' },
    { prices: ['199.0', '199.00'], shown: ['￥199.0', '￥199.0'], total: '￥398.0' },
    { prices: ['99.5', '10.0'], shown: ['￥99.5', '￥10.0'], total: '￥209.0', quantities: [2, 1] },
    { prices: ['19.9', '0'], shown: ['￥19.9', '￥0'], total: '￥59.7', quantities: [3, 1] },
  ])('lines priced $prices show $shown and total $total', async ({ prices, shown, total, quantities }) => {
    // The reply is built as JSON text because a JavaScript number cannot keep the difference
    // between 199 and 199.0. Quantities default to 1. In the last row 19.9 × 3 + 0 must read 59.7,
    // where plain floating-point multiplication gives 59.699999999999996.
    const lines = prices.map(
      (p, i) => `{"id":${i + 1},"productName":"l${i}","price":${p},"quantity":${quantities?.[i] ?? 1}}`,
    )
    http.cartlist.mockResolvedValue(requireObject(decodeJson(`{"code":200,"data":[${lines.join(',')}]}`)))
    await openScreen(<CartPage />, { token: 'member-token' })
    const rows = await screen.findAllByTestId('cart-line')
    expect(rows.map((r) => r.textContent?.match(/￥[-\d.]+/)?.[0])).toEqual(shown)
    // Nothing is selected yet, so the total is zero; the pattern accepts it with or without
    // decimals.
    expect(screen.getByTestId('cart-total')).toHaveTextContent(/^\S*￥0\b/)
    fireEvent.click(screen.getByRole('button', { name: '全部' }))
    expect(screen.getByTestId('cart-total')).toHaveTextContent(total)
  })

  // The text 0 is made of digits but lies below 1; the others each contain a character that is not
  // a digit. All of them must bring back the line's 3.
  it.each(['0', '1.5', '1e3', '-2', '2x'])(
    'typing %s puts the last good quantity back and sends nothing',
    async (text) => {
      await openCart()
      const field = screen.getByRole('textbox', { name: '数量' })
      fireEvent.change(field, { target: { value: text } })
      await waitFor(() => expect(field).toHaveValue('3'))
      expect(http.updatequantity).not.toHaveBeenCalled()
    },
  )

  it('a quantity typed with leading zeros is sent as a number and reads plainly once the field is left', async () => {
    await openCart()
    const field = screen.getByRole('textbox', { name: '数量' })
    fireEvent.change(field, { target: { value: '007' } })
    await waitFor(() => expect(http.updatequantity).toHaveBeenCalledWith({ id: id(5), quantity: '7' }))
    fireEvent.blur(field)
    await waitFor(() => expect(field).toHaveValue('7'))
  })

  it('an emptied field gets its last good quantity back when it is left', async () => {
    await openCart()
    const field = screen.getByRole('textbox', { name: '数量' })
    fireEvent.change(field, { target: { value: '' } })
    fireEvent.blur(field)
    await waitFor(() => expect(field).toHaveValue('3'))
    expect(http.updatequantity).not.toHaveBeenCalled()
  })

  it('sends one update at a time per line and then only the newest; settling waits for them', async () => {
    const first = deferred<Reply>()
    // Only the first update is held back; later ones fall through to the accepting default from
    // beforeEach.
    http.updatequantity.mockReturnValueOnce(first.promise)
    await openCart()
    fireEvent.click(screen.getByRole('button', { name: '全部' }))
    const plus = screen.getByRole('button', { name: '增加' })
    // Three clicks take the field from 3 to 6. The 4 goes out at once, the 5 is overtaken while
    // that request is pending, and the 6 is sent after it is answered, giving 6 × 14499 = 86994.
    fireEvent.click(plus)
    fireEvent.click(plus)
    fireEvent.click(plus)
    expect(screen.getByRole('textbox', { name: '数量' })).toHaveValue('6')
    expect(http.updatequantity.mock.calls).toEqual([[{ id: id(5), quantity: '4' }]])
    // The total still reads what the server holds.
    expect(screen.getByTestId('cart-total')).toHaveTextContent('￥43497')
    await act(async () => first.resolve({ code: 200 }))
    await waitFor(() => expect(http.updatequantity).toHaveBeenCalledTimes(2))
    expect(http.updatequantity).toHaveBeenLastCalledWith({ id: id(5), quantity: '6' })
    await waitFor(() => expect(screen.getByTestId('cart-total')).toHaveTextContent('￥86994'))
  })

  // Each answer is a function, so the rejected promise comes into being when the page calls the
  // endpoint and already has a handler waiting for it.
  it.each([
    { name: 'refused', answer: () => Promise.resolve({ code: 500, message: '库存不足' }), toast: '库存不足' },
    { name: 'lost', answer: () => Promise.reject(new HttpFailure('offline')), toast: undefined },
  ])('a $name update puts the quantity the server kept back', async ({ answer, toast: text }) => {
    http.updatequantity.mockImplementation(answer)
    await openCart()
    fireEvent.click(screen.getByRole('button', { name: '全部' }))
    fireEvent.click(screen.getByRole('button', { name: '增加' }))
    const field = screen.getByRole('textbox', { name: '数量' })
    await waitFor(() => expect(field).toHaveValue('3'))
    expect(screen.getByTestId('cart-total')).toHaveTextContent('￥43497')
    if (text) expect(toast).toHaveBeenCalledWith(text)
  })

  it.each([
    { name: 'accepted: the line leaves and the badge is asked again', reply: { code: 200 }, stays: false },
    {
      name: 'refused: the line stays and the reason shows',
      reply: { code: 500, message: '购物车中没有该商品' },
      stays: true,
    },
  ])('delete $name', async ({ reply, stays }) => {
    http.cartdelete.mockResolvedValue(reply)
    await openCart()
    fireEvent.click(screen.getByRole('button', { name: '删除' }))
    await waitFor(() => expect(http.cartdelete).toHaveBeenCalledWith({ ids: id(5) }))
    // Comparing presence with the expected flag lets one assertion cover both the line leaving and
    // the line staying.
    await waitFor(() => expect(screen.queryByTestId('cart-line') !== null).toBe(stays))
    if (stays) expect(toast).toHaveBeenCalledWith('购物车中没有该商品')
    else expect(GlobalProvider.root.refreshCartnumber).toHaveBeenCalled()
  })
})
