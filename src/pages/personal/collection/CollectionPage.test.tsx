/*
 * Plays the favourites screen against spied requests, so each test decides what the server says to
 * the list and to a deletion. The list reply is set before openSettled, since the page asks for it
 * on opening, and a tap on delete is followed by settle so that the reply has landed before rows
 * are counted. Results are read from the rendered rows, the request arguments and the toast spy.
 */
import { screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { Http1 } from '@/network/Http1'
import { HttpFailure, type Reply } from '@/network/Reply'
import { Navigator } from '@/route/Navigator'
import { Utils } from '@/utils/Utils'
import { openSettled, settle } from '../../../../test/openSettled'

import { CollectionPage } from './CollectionPage'
import { id } from '../../../../test/ids'

/**
 * The default name carries the id, so a row can be found by its text. Passing a name gives two
 * rows of one product different texts.
 */
const favourite = (productId: number, name = `帐篷${productId}`) => ({
  productId,
  productName: name,
  productSubTitle: '四季款',
  productPic: `http://pictures.invalid/${productId}.svg`,
  productPrice: 1999,
})
const page = (...list: unknown[]): Reply => ({ code: 200, message: '', data: { pageNum: 1, list } })

describe('CollectionPage', () => {
  let toast: ReturnType<typeof vi.spyOn>
  let list: ReturnType<typeof vi.spyOn>
  let remove: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    toast = vi.spyOn(Utils, 'showToast').mockImplementation(() => {})
    // These two spies still call the real methods until a test gives them an answer, so a test
    // sets the list reply before it opens the page.
    list = vi.spyOn(Http1, 'productCollectionlist')
    remove = vi.spyOn(Http1, 'productCollectiondelete')
    // The recommendations below the list are not what these tests look at.
    vi.spyOn(Http1, 'recommendProductList').mockResolvedValue({ code: 200, data: { list: [] } })
  })
  afterEach(() => vi.restoreAllMocks())

  it('asks for every favourite in one page and shows each row with the price as given', async () => {
    list.mockResolvedValue(page(favourite(1), favourite(2)))
    await openSettled(<CollectionPage />)
    expect(list).toHaveBeenCalledWith({ pageNum: 1, pageSize: 10000 })
    expect(screen.getAllByRole('listitem')).toHaveLength(2)
    // The row adds no fraction to a whole-number price: 1999 is read as "1999", once per row.
    expect(screen.getAllByText('1999')).toHaveLength(2)
    expect(screen.getAllByText('￥')).toHaveLength(2)
  })

  it('opens the goods detail of a tapped row', async () => {
    list.mockResolvedValue(page(favourite(7)))
    await openSettled(<CollectionPage />)
    // Spied on once the page is open, so the single call counted below belongs to the tap.
    const push = vi.spyOn(Navigator, 'push').mockResolvedValue(undefined)
    await userEvent.setup().click(screen.getByText('帐篷7'))
    expect(push).toHaveBeenCalledOnce()
    // The first argument is the screen element itself. Its id is compared in the Id form, not as
    // the plain 7 of the reply.
    expect(push.mock.calls[0]?.[0].props).toEqual({ id: id(7) })
  })

  it('removes every row of a product once the server deleted it', async () => {
    // Product 3 stands on both sides of product 4. The page filters by productId, so one deletion
    // takes two of the three rows.
    list.mockResolvedValue(page(favourite(3, '甲'), favourite(4), favourite(3, '乙')))
    remove.mockResolvedValue({ code: 200, message: '取消收藏成功', data: 1 })
    await openSettled(<CollectionPage />)
    const user = userEvent.setup()
    // Each row has its own delete button, so the search is limited to the first row; over the
    // whole screen the name would match several.
    await user.click(within(screen.getAllByRole('listitem')[0]!).getByRole('button', { name: '删除' }))
    await settle()
    expect(remove).toHaveBeenCalledExactlyOnceWith({ productId: id(3) })
    expect(screen.getAllByRole('listitem')).toHaveLength(1)
    expect(screen.getByText('帐篷4')).toBeInTheDocument()
  })

  it.each([
    {
      name: 'a refusal keeps the row and shows its message',
      answer: () => Promise.resolve({ code: 500, message: '您没有收藏该商品' }),
      toast: '您没有收藏该商品',
    },
    {
      name: 'a dropped connection keeps the row quietly',
      answer: () => Promise.reject(new HttpFailure('offline')),
      toast: null,
    },
  ])('$name', async ({ answer, toast: text }) => {
    list.mockResolvedValue(page(favourite(3)))
    // The answer is passed as a function, so the rejected promise comes into being when the page
    // asks and is handled there, not left pending from the table.
    remove.mockImplementation(answer)
    await openSettled(<CollectionPage />)
    await userEvent.setup().click(screen.getByRole('button', { name: '删除' }))
    await settle()
    // The page filters its list only after a deletion that succeeded, so both failures leave the
    // one row.
    expect(screen.getAllByRole('listitem')).toHaveLength(1)
    if (text === null) expect(toast).not.toHaveBeenCalled()
    else expect(toast).toHaveBeenCalledWith(text)
  })

  it.each([
    {
      name: 'a refusal shows its message',
      reply: { code: 401, message: '暂未登录或token已经过期' },
      toast: '暂未登录或token已经过期',
    },
    // As on every screen: a reply with nothing in it is a refusal without a message.
    { name: 'an empty reply shows "失败"', reply: {}, toast: '失败' },
  ])('on load, $name and no rows', async ({ reply, toast: text }) => {
    list.mockResolvedValue(reply)
    await openSettled(<CollectionPage />)
    // The list element is rendered only when there are rows, so its absence proves more than a
    // count of 0 would. queryByRole gives null where getByRole would throw.
    expect(screen.queryByRole('list')).toBeNull()
    if (text === null) expect(toast).not.toHaveBeenCalled()
    else expect(toast).toHaveBeenCalledWith(text)
  })
})
