import { act, render, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { HttpSearch } from '@/network/HttpSearch'
import type { Reply } from '@/network/Reply'
import { deferred } from '../../../test/screenHarness'

import { ScreenGoodsPage } from './ScreenGoodsPage'
import { SortHeader } from './SortHeader'
import { id } from '../../../test/ids'

// The sort header as drawn, counted: a page that comes in draws the list alone.
vi.mock('./SortHeader', async (importOriginal) => {
  const original = await importOriginal<typeof import('./SortHeader')>()
  return { ...original, SortHeader: vi.fn(original.SortHeader) }
})

function page(name: string): Reply {
  return { code: 200, data: { list: [{ id: 1, name, price: 1999, commentCnt: 2 }] } }
}

describe('ScreenGoodsPage', () => {
  let asked: { sort: unknown; pageNum: unknown; reply: ReturnType<typeof deferred<Reply>> }[]
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    asked = []
    vi.spyOn(HttpSearch, 'getProjectSearchList').mockImplementation((params = {}) => {
      const reply = deferred<Reply>()
      asked.push({ sort: params.sort, pageNum: params.pageNum, reply })
      return reply.promise
    })
  })
  afterEach(() => vi.restoreAllMocks())

  it('sends the category, page, size and sort, in that order, and shows a real price with its fraction', async () => {
    render(<ScreenGoodsPage title="硬壳车顶帐篷" id={id(11)} />)
    expect(Object.entries(vi.mocked(HttpSearch.getProjectSearchList).mock.calls[0]?.[0] ?? {})).toEqual([
      ['productCategoryId', id(11)],
      ['pageNum', 1],
      ['pageSize', 10],
      ['sort', 0],
    ])
    await act(async () => asked[0]?.reply.resolve(page('山脊 Pro')))
    expect(screen.getByRole('button', { name: /山脊 Pro/ })).toHaveTextContent('1999.0')
    expect(screen.getByRole('button', { name: /山脊 Pro/ })).toHaveTextContent('2条评论')
  })

  it('drops the reply to an older sort when a newer one is on its way', async () => {
    const user = userEvent.setup()
    render(<ScreenGoodsPage title="t" id={id(11)} />)
    await act(async () => asked[0]?.reply.resolve(page('comprehensive order')))
    await user.click(screen.getByRole('tab', { name: '价格' }))
    await user.click(screen.getByRole('tab', { name: '价格' }))
    expect(asked.map((a) => a.sort)).toEqual([0, 4, 3])

    await act(async () => asked[2]?.reply.resolve(page('price down')))
    await act(async () => asked[1]?.reply.resolve(page('price up')))
    expect(screen.getByRole('button', { name: /price down/ })).toBeVisible()
    expect(screen.queryByRole('button', { name: /price up/ })).toBeNull()
  })

  it.each([
    { name: 'a reply that is not 200', reply: { code: 500, message: 'busy' } },
    { name: 'a list of the wrong shape', reply: { code: 200, data: { list: [{ id: 'x' }] } } },
  ])('keeps the rows it has on $name', async ({ reply }) => {
    const user = userEvent.setup()
    render(<ScreenGoodsPage title="t" id={id(11)} />)
    await act(async () => asked[0]?.reply.resolve(page('kept')))
    await user.click(screen.getByRole('tab', { name: '新品' }))
    await act(async () => asked[1]?.reply.resolve(reply))
    expect(screen.getByRole('button', { name: /kept/ })).toBeVisible()
  })

  it('a page that comes in draws the list, not the header above it', async () => {
    // The footer asks for the next page once it is in the page's layout (which the test page lacks).
    const offsetParent = vi.spyOn(HTMLElement.prototype, 'offsetParent', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      return this.parentElement
    })
    render(<ScreenGoodsPage title="t" id={id(11)} />)
    const full = (n: number): Reply => ({
      code: 200,
      data: { list: Array.from({ length: 10 }, (_, i) => ({ id: n * 10 + i, name: `page ${n} row ${i}` })) },
    })
    await act(async () => asked[0]?.reply.resolve(full(1)))
    await waitFor(() => expect(asked.map((a) => a.pageNum)).toEqual([1, 2]))
    const drawn = vi.mocked(SortHeader).mock.calls.length
    await act(async () => asked[1]?.reply.resolve(full(2)))
    expect(screen.getByRole('button', { name: /page 2 row 0/ })).toBeInTheDocument()
    expect(vi.mocked(SortHeader).mock.calls.length).toBe(drawn)
    offsetParent.mockRestore()
  })

  it('a 200 reply without a list shows an empty list', async () => {
    render(<ScreenGoodsPage title="t" id={id(11)} />)
    await act(async () => asked[0]?.reply.resolve({ code: 200, data: null }))
    expect(screen.queryByRole('button', { name: /条评论/ })).toBeNull()
  })
})
