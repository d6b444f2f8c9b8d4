import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { Toast } from 'antd-mobile'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { SallowbyKefu } from '@/chat/SallowbyKefu'
import { requireObject } from '@/modal/json'
import { emptyProductDetail } from '@/modal/ProductDetail'
import { Http1 } from '@/network/Http1'
import { decodeJson } from '@/network/losslessJson'
import { HttpFailure, type Reply } from '@/network/Reply'
import { GlobalProvider } from '@/provider/GlobalProvider'
import { MemberSession } from '@/provider/MemberSession'
import { askForLogin } from '@/route/openLogin'

import { carouselPictures } from './Carousel'
import { GoodsDetailPage, selectedText } from './GoodsDetailPage'
import { fadeAt } from './useGoodsDetail'
import { amount } from '../../../test/amounts'
import { id } from '../../../test/ids'

vi.mock('@/network/Http1', () => ({
  Http1: {
    detail: vi.fn(),
    commentlist: vi.fn(),
    readHistorycreate: vi.fn(),
    serviceGuaranteelistAll: vi.fn(),
    productCollectionadd: vi.fn(),
  },
}))
vi.mock('@/route/openLogin', async (original) => ({
  ...(await original<typeof import('@/route/openLogin')>()),
  askForLogin: vi.fn(),
}))

const http = vi.mocked(Http1)

function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

beforeEach(() => {
  GlobalProvider.resetForTest()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(SallowbyKefu, 'preloadChatScreen').mockImplementation(() => {})
  http.readHistorycreate.mockResolvedValue({ code: 200 })
  http.serviceGuaranteelistAll.mockResolvedValue({ code: 200, data: [] })
  http.commentlist.mockResolvedValue({ code: 200, data: { list: [] } })
})

afterEach(() => {
  vi.resetAllMocks()
  vi.restoreAllMocks()
})

describe('fadeAt', () => {
  // On a 375-unit screen one unit is one pixel: the fade grows slowly, then jumps to 1 past 90.
  it.each([
    { p: -20, fade: 0 },
    { p: 0, fade: 0 },
    { p: 44, fade: 0.2 },
    { p: 90, fade: 90 / 220 },
    { p: 91, fade: 1 },
  ])('offset $p → $fade', ({ p, fade }) => {
    expect(fadeAt(p, 1)).toBe(fade)
  })
})

describe('selectedText', () => {
  it('asks for a size and colour until a quantity was chosen', () => {
    expect(selectedText(emptyProductDetail())).toBe('请选择规格')
  })

  it('lists the picked values of every kind, then the quantity with its unit', () => {
    const d = emptyProductDetail()
    d.productAttributeList = [
      { id: id(1), name: '颜色', type: 0, inputList: '', value: '墨绿' },
      { id: id(2), name: '尺寸', type: 0, inputList: '', value: '' },
      { id: id(3), name: '赠品', type: 1, inputList: '', value: '防潮垫' },
    ]
    d.number = '2'
    d.product.unit = '顶'
    expect(selectedText(d)).toBe('墨绿  防潮垫  2顶')
    d.product.unit = null
    expect(selectedText(d)).toBe('墨绿  防潮垫  2')
  })
})

describe('carouselPictures', () => {
  it.each([
    { albumPics: '', pic: 'main.png', pictures: ['main.png'] },
    { albumPics: 'a.png,b.png', pic: 'main.png', pictures: ['a.png', 'b.png'] },
    { albumPics: '', pic: null, pictures: [] },
  ])('album "$albumPics" → $pictures', ({ albumPics, pic, pictures }) => {
    const d = emptyProductDetail()
    d.product.albumPics = albumPics
    d.product.pic = pic
    expect(carouselPictures(d)).toEqual(pictures)
  })
})

describe('GoodsDetailPage loading', () => {
  const product = { id: 7, name: '月亮椅', subTitle: '轻', price: 199, pic: null, albumPics: '' }

  it.each<{ name: string; reply: Reply | Error }>([
    { name: 'no reply', reply: new HttpFailure('no reply') },
    { name: 'no data map', reply: { code: 500, message: '该商品不存在', data: null } },
    { name: 'a malformed product', reply: { code: 200, data: { product: { price: 'free' } } } },
  ])('stops after the detail when it brings $name, offering the way back and a retry', async ({ reply }) => {
    if (reply instanceof Error) http.detail.mockRejectedValueOnce(reply)
    else http.detail.mockResolvedValueOnce(reply)
    render(<GoodsDetailPage id={id(7)} />)
    const retry = await screen.findByRole('button', { name: '重新加载' }, { timeout: 5000 })
    expect(http.commentlist).not.toHaveBeenCalled()
    expect(http.readHistorycreate).not.toHaveBeenCalled()
    expect(http.serviceGuaranteelistAll).not.toHaveBeenCalled()
    expect(screen.getByRole('heading', { name: '商品详情' })).toBeInTheDocument()
    expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument()
    // Nothing to act on without a detail: no favourite, cart or purchase button.
    expect(screen.queryByRole('button', { name: '收藏' })).toBeNull()

    http.detail.mockResolvedValueOnce({ code: 200, data: { product } })
    await act(async () => retry.click())
    expect(http.detail).toHaveBeenCalledTimes(2)
    await waitFor(() => expect(screen.getByTestId('detail-price')).toHaveTextContent('￥199 起'))
    expect(screen.queryByRole('button', { name: '重新加载' })).toBeNull()
  })

  it('draws the empty picture box, price "0" and empty name first, then the rest of the screen', async () => {
    http.detail.mockReturnValueOnce(deferred<Reply>().promise)
    render(<GoodsDetailPage id={id(7)} />)
    expect(screen.getByTestId('carousel')).toBeEmptyDOMElement()
    expect(screen.getByTestId('detail-price')).toHaveTextContent('￥0 起')
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('')
    expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument()
    expect(screen.queryByRole('button', { name: '加入购物车' })).toBeNull()
    expect(await screen.findByRole('button', { name: '加入购物车' })).toBeInTheDocument()
    expect(screen.getByTestId('selected-row')).toHaveTextContent('请选择规格')
  })

  it('keeps a loaded detail when only the review preview fails', async () => {
    http.detail.mockResolvedValueOnce({ code: 200, data: { product } })
    http.commentlist.mockRejectedValueOnce(new HttpFailure('no reply'))
    render(<GoodsDetailPage id={id(7)} />)
    await waitFor(() => expect(screen.getByTestId('detail-price')).toHaveTextContent('￥199 起'))
    await act(async () => {})
    expect(screen.queryByRole('button', { name: '重新加载' })).toBeNull()
  })

  it.each([
    ['199', '￥199 起'],
    ['199.00', '￥199.0 起'],
  ])('shows a price written %s as %j', async (written, text) => {
    http.detail.mockResolvedValueOnce(requireObject(decodeJson(`{"code":200,"data":{"product":{"price":${written}}}}`)))
    render(<GoodsDetailPage id={id(7)} />)
    await waitFor(() => expect(screen.getByTestId('detail-price')).toHaveTextContent(text))
  })

  it('records the visit only after the review preview came back', async () => {
    http.detail.mockResolvedValueOnce({ code: 200, data: { product, isCollect: 1 } })
    const comments = deferred<Reply>()
    http.commentlist.mockReturnValueOnce(comments.promise)
    render(<GoodsDetailPage id={id(7)} />)
    await act(async () => {})
    expect(http.commentlist).toHaveBeenCalledWith({ commentType: 0, pageNum: 1, pageSize: 2, productId: id(7) })
    expect(http.readHistorycreate).not.toHaveBeenCalled()
    // The bottom bar comes in the frame after the first.
    expect(await screen.findByRole('button', { name: '收藏' })).toHaveAttribute('aria-pressed', 'true')

    await act(async () => comments.resolve({ code: 500 }))
    expect(http.readHistorycreate).toHaveBeenCalledWith({
      productId: id(7),
      productName: '月亮椅',
      productPic: null,
      productPrice: amount('199'),
      productSubTitle: '轻',
    })
    expect(http.serviceGuaranteelistAll).toHaveBeenCalledWith({})
  })

  it('fetches the code of the chat behind 客服 after the detail has painted, not in its render', async () => {
    http.detail.mockResolvedValueOnce({ code: 200, data: { product } })
    render(<GoodsDetailPage id={id(7)} />)
    expect(SallowbyKefu.preloadChatScreen).not.toHaveBeenCalled()
    await waitFor(() => expect(SallowbyKefu.preloadChatScreen).toHaveBeenCalledTimes(1), { timeout: 5000 })
  })

  it('applies nothing that arrives after the screen has gone', async () => {
    const detail = deferred<Reply>()
    http.detail.mockReturnValueOnce(detail.promise)
    const view = render(<GoodsDetailPage id={id(7)} />)
    view.unmount()
    await act(async () => detail.resolve({ code: 200, data: { product } }))
    expect(http.commentlist).not.toHaveBeenCalled()
  })
})

describe('GoodsDetailPage favourite', () => {
  const product = { id: 7, name: '月亮椅', subTitle: '轻', price: 199, pic: null, albumPics: '' }

  // The detail's rule: a refusal says the server's text ("失败" without one), any failure says "失败"; the
  // favourite changes only when the server agreed.
  it.each<{ name: string; answer: () => Promise<Reply>; toast: string; pressed: boolean; login: number }>([
    { name: 'an agreed add', answer: () => Promise.resolve({ code: 200 }), toast: '添加成功', pressed: true, login: 0 },
    {
      name: 'a refusal with its text',
      answer: () => Promise.resolve({ code: 500, message: '收藏夹已满' }),
      toast: '收藏夹已满',
      pressed: false,
      login: 0,
    },
    {
      name: 'a refusal without a text',
      answer: () => Promise.resolve({ code: 500 }),
      toast: '失败',
      pressed: false,
      login: 0,
    },
    {
      name: 'an expired login',
      // The client drops the refused login before it hands the reply on.
      answer: () => {
        vi.mocked(MemberSession.isLoggedIn).mockReturnValue(false)
        return Promise.resolve({ code: 401, message: '暂未登录或token已经过期' })
      },
      toast: '暂未登录或token已经过期',
      pressed: false,
      login: 1,
    },
    {
      name: 'a dropped connection',
      answer: () => Promise.reject(new HttpFailure('connection dropped')),
      toast: '失败',
      pressed: false,
      login: 0,
    },
  ])('$name says "$toast"', async ({ answer, toast, pressed, login }) => {
    vi.spyOn(MemberSession, 'isLoggedIn').mockReturnValue(true)
    vi.spyOn(Toast, 'show').mockReturnValue({ close: () => {} })
    http.detail.mockResolvedValueOnce({ code: 200, data: { product } })
    http.productCollectionadd.mockImplementation(answer)
    render(<GoodsDetailPage id={id(7)} />)
    await waitFor(() => expect(screen.getByTestId('detail-price')).toHaveTextContent('￥199 起'))
    fireEvent.click(await screen.findByRole('button', { name: '收藏' }))
    await waitFor(() => expect(Toast.show).toHaveBeenCalledWith(expect.objectContaining({ content: toast })))
    expect(Toast.show).toHaveBeenCalledTimes(1)
    expect(screen.getByRole('button', { name: '收藏' })).toHaveAttribute('aria-pressed', String(pressed))
    expect(askForLogin).toHaveBeenCalledTimes(login)
  })
})
