import { fireEvent, render, screen, within } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { applyProductAttr, readProductDetail } from '@/modal/ProductDetail'
import { GlobalProvider } from '@/provider/GlobalProvider'
import { Utils } from '@/utils/Utils'

import { ChooseSizeColor } from './ChooseSizeColor'
import { ProductDetailStore } from './productDetailStore'
import { amount } from '../../../test/amounts'
import { id } from '../../../test/ids'

// A detail reply as the server sends it: colour and size select the SKU, the gift (type 1) does not; the size's
// values come from the value list.
function replyData() {
  const sp = (colour: string, size: string) =>
    JSON.stringify([
      { key: '颜色', value: colour },
      { key: '尺寸', value: size },
    ])
  return {
    product: { id: 1, name: '山脊 Pro', subTitle: '', price: 12999, pic: 'main.png', albumPics: '', unit: '件' },
    productAttributeList: [
      { id: 11, name: '颜色', type: 0, inputList: '沙色,墨绿' },
      { id: 12, name: '尺寸', type: 0, inputList: '' },
      { id: 13, name: '赠品', type: 1, inputList: '爬梯,防潮垫' },
    ],
    productAttributeValueList: [{ productAttributeId: 12, value: '1.4m,1.6m' }],
    skuStockList: [
      { id: 101, pic: 'sand-14.png', price: 12999, spData: sp('沙色', '1.4m') },
      { id: 102, pic: 'sand-16.png', price: 14499, spData: sp('沙色', '1.6m') },
      { id: 103, pic: 'green-14.png', price: 12999, spData: sp('墨绿', '1.4m') },
      { id: 104, pic: 'green-16.png', price: 14499, spData: sp('墨绿', '1.6m') },
    ],
    isCollect: 0,
  }
}

const chip = (group: string, value: string) =>
  within(screen.getByRole('group', { name: group })).getByRole('button', { name: value })

let toast: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  GlobalProvider.resetForTest()
  toast = vi.spyOn(Utils, 'showToast').mockImplementation(() => {})
})

afterEach(() => {
  vi.restoreAllMocks()
})

describe('ChooseSizeColor in the cart (mode 1)', () => {
  // What the cart does before showing the sheet: the line's quantity, picture, price and current values.
  function cartLineStore() {
    const store = new ProductDetailStore(readProductDetail(replyData()))
    store.detail.number = '3'
    store.detail.product.pic = 'line.png'
    store.detail.product.price = amount('14499')
    applyProductAttr(
      store.detail,
      JSON.stringify([
        { key: '颜色', value: '沙色' },
        { key: '尺寸', value: '1.6m' },
      ]),
    )
    return store
  }

  it('shows the line as picked, with the line picture and price, and no quantity stepper', () => {
    render(<ChooseSizeColor store={cartLineStore()} confirm={() => {}} mode={1} />)
    expect(chip('颜色', '沙色')).toHaveAttribute('aria-pressed', 'true')
    expect(chip('尺寸', '1.6m')).toHaveAttribute('aria-pressed', 'true')
    expect(screen.getByTestId('sku-picture')).toHaveAttribute('src', 'line.png')
    expect(screen.getByTestId('sku-price')).toHaveTextContent('￥14499')
    expect(screen.queryByRole('textbox')).toBeNull()
    expect(screen.queryByRole('button', { name: '加入购物车' })).toBeNull()
  })

  it('refuses "determine" while no SKU is matched, then confirms the matched one', () => {
    const store = cartLineStore()
    const confirm = vi.fn()
    render(<ChooseSizeColor store={store} confirm={confirm} mode={1} />)
    // Opened on the detail reply, which names no SKU: nothing may be sent yet.
    fireEvent.click(screen.getByRole('button', { name: '确定' }))
    expect(confirm).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith('请选择规格')

    fireEvent.click(chip('颜色', '墨绿'))
    expect(store.detail.productSkuId).toBe(id(104))
    expect(screen.getByTestId('sku-picture')).toHaveAttribute('src', 'green-16.png')
    fireEvent.click(screen.getByRole('button', { name: '确定' }))
    expect(confirm).toHaveBeenCalledTimes(1)
    // The cart keeps the line's quantity: mode 1 never touches it.
    expect(store.detail.number).toBe('3')
  })

  it('unpicking a value after a match refuses again, and the header keeps the last match', () => {
    const store = cartLineStore()
    const confirm = vi.fn()
    render(<ChooseSizeColor store={store} confirm={confirm} mode={1} />)
    fireEvent.click(chip('尺寸', '1.4m'))
    expect(store.detail.productSkuId).toBe(id(101))
    fireEvent.click(chip('尺寸', '1.4m'))
    expect(store.detail.productSkuId).toBeNull()
    expect(chip('尺寸', '1.4m')).toHaveAttribute('aria-pressed', 'false')
    expect(screen.getByTestId('sku-picture')).toHaveAttribute('src', 'sand-14.png')
    fireEvent.click(screen.getByRole('button', { name: '确定' }))
    expect(confirm).not.toHaveBeenCalled()
  })
})

describe('ChooseSizeColor on the goods detail (mode 0)', () => {
  it('starts the quantity at 1 and writes the stepper into the detail', () => {
    const store = new ProductDetailStore(readProductDetail(replyData()))
    render(<ChooseSizeColor store={store} mode={0} />)
    expect(screen.getByText('请选择数量')).toBeInTheDocument()
    expect(store.detail.number).toBe('1')
    fireEvent.click(screen.getByRole('button', { name: '增加' }))
    expect(store.detail.number).toBe('2')
    // The stepper stops at 1: a quantity of 0 is never offered.
    fireEvent.click(screen.getByRole('button', { name: '减少' }))
    fireEvent.click(screen.getByRole('button', { name: '减少' }))
    expect(store.detail.number).toBe('1')
  })

  it('a gift pick changes neither the SKU nor the header, and both buttons reach the caller', () => {
    const store = new ProductDetailStore(readProductDetail(replyData()))
    const cartadd = vi.fn()
    const buynow = vi.fn()
    render(<ChooseSizeColor store={store} cartadd={cartadd} buynow={buynow} mode={0} />)
    fireEvent.click(chip('颜色', '墨绿'))
    fireEvent.click(chip('尺寸', '1.4m'))
    expect(store.detail.productSkuId).toBe(id(103))
    fireEvent.click(chip('赠品', '防潮垫'))
    expect(store.detail.productSkuId).toBe(id(103))
    expect(store.detail.productAttributeList[2]?.value).toBe('防潮垫')
    expect(screen.getByTestId('sku-price')).toHaveTextContent('￥12999')
    fireEvent.click(screen.getByRole('button', { name: '加入购物车' }))
    fireEvent.click(screen.getByRole('button', { name: '立即购买' }))
    expect(cartadd).toHaveBeenCalledTimes(1)
    expect(buynow).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['null lists', { skuStockList: null, productAttributeList: null, productAttributeValueList: null }],
    ['an empty SKU list', { skuStockList: [] }],
  ])('with %s, both buttons say "请选择规格" and reach no caller', (_name, lists) => {
    const store = new ProductDetailStore(readProductDetail({ ...replyData(), ...lists }))
    const cartadd = vi.fn()
    const buynow = vi.fn()
    render(<ChooseSizeColor store={store} cartadd={cartadd} buynow={buynow} mode={0} />)
    fireEvent.click(screen.getByRole('button', { name: '加入购物车' }))
    fireEvent.click(screen.getByRole('button', { name: '立即购买' }))
    expect(toast.mock.calls).toEqual([['请选择规格'], ['请选择规格']])
    expect(cartadd).not.toHaveBeenCalled()
    expect(buynow).not.toHaveBeenCalled()
  })

  it('a second opening starts from the picks and quantity left by the first', () => {
    const store = new ProductDetailStore(readProductDetail(replyData()))
    const first = render(<ChooseSizeColor store={store} mode={0} />)
    fireEvent.click(chip('颜色', '沙色'))
    fireEvent.click(screen.getByRole('button', { name: '增加' }))
    first.unmount()
    render(<ChooseSizeColor store={store} mode={0} />)
    expect(chip('颜色', '沙色')).toHaveAttribute('aria-pressed', 'true')
    expect(screen.getByRole('textbox')).toHaveValue('2')
  })
})
