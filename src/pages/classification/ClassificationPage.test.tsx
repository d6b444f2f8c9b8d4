import { act, render, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { HttpSearch } from '@/network/HttpSearch'
import type { Reply } from '@/network/Reply'
import { deferred } from '../../../test/screenHarness'

import { ClassificationPage } from './ClassificationPage'
import { id } from '../../../test/ids'

const categories: Reply = {
  code: 200,
  data: [
    { id: 1, name: '车顶帐篷', icon: 'https://pic.example/1.svg' },
    { id: 2, name: '车边帐篷', icon: 'https://pic.example/2.svg' },
    { id: 3, name: '露营帐篷', icon: 'https://pic.example/3.svg' },
  ],
}

function goodsReply(blockName: string): Reply {
  return { code: 200, data: { parentCategory: { id: 0, name: 'p' }, list: [{ id: 9, name: blockName, products: [] }] } }
}

describe('ClassificationPage', () => {
  let pending: Map<unknown, ReturnType<typeof deferred<Reply>>>
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    pending = new Map()
    vi.spyOn(HttpSearch, 'getProjectCateList').mockResolvedValue(categories)
    vi.spyOn(HttpSearch, 'getProjectLastCateList').mockImplementation((params = {}) => {
      const d = deferred<Reply>()
      pending.set(params.productCategoryId, d)
      return d.promise
    })
  })
  afterEach(() => vi.restoreAllMocks())

  /** Answers the blocks request of category `id` once the screen has made it (right after a draw, not in it). */
  async function answer(categoryId: number, settle: (reply: ReturnType<typeof deferred<Reply>>) => void) {
    await waitFor(() => expect(pending.has(id(categoryId))).toBe(true))
    await act(async () => settle(pending.get(id(categoryId))!))
  }

  it('selects the handed category, with its icon as the header picture', async () => {
    render(<ClassificationPage id={id(3)} />)
    expect(await screen.findByRole('tab', { name: '露营帐篷', selected: true })).toBeVisible()
    // The blocks are asked for once the selection has been drawn.
    await waitFor(() => expect(HttpSearch.getProjectLastCateList).toHaveBeenCalledWith({ productCategoryId: id(3) }))
    expect(screen.getByTestId('category-header-image').dataset.url).toBe('https://pic.example/3.svg')
  })

  it('an unknown handed id highlights nothing, still asks for it, and shows the first icon', async () => {
    render(<ClassificationPage id={id(42)} />)
    await waitFor(() => expect(HttpSearch.getProjectLastCateList).toHaveBeenCalledWith({ productCategoryId: id(42) }))
    expect(screen.queryByRole('tab', { selected: true })).toBeNull()
    expect(screen.getByTestId('category-header-image').dataset.url).toBe('https://pic.example/1.svg')
  })

  it('shows the blocks of the category tapped last, whichever reply arrives last', async () => {
    const user = userEvent.setup()
    render(<ClassificationPage />)
    await screen.findByRole('tab', { name: '车顶帐篷', selected: true })
    await user.click(screen.getByRole('tab', { name: '车边帐篷' }))
    await user.click(screen.getByRole('tab', { name: '露营帐篷' }))
    await user.click(screen.getByRole('tab', { name: '露营帐篷' })) // the selected one: no request
    expect(HttpSearch.getProjectLastCateList).toHaveBeenCalledTimes(3)

    await answer(3, (d) => d.resolve(goodsReply('camp blocks')))
    await answer(2, (d) => d.resolve(goodsReply('side blocks')))
    await answer(1, (d) => d.resolve(goodsReply('roof blocks')))
    expect(screen.getByRole('heading', { name: 'camp blocks' })).toBeVisible()
    expect(screen.queryByRole('heading', { name: 'side blocks' })).toBeNull()
    expect(screen.queryByRole('heading', { name: 'roof blocks' })).toBeNull()
  })

  it.each([
    { name: 'a goods list of the wrong shape', reply: { code: 200, data: { list: 'x', parentCategory: {} } } },
    { name: 'a reply that is not 200', reply: { code: 500, message: 'busy' } },
  ])('keeps the blocks it has on $name', async ({ reply }) => {
    const user = userEvent.setup()
    render(<ClassificationPage />)
    await screen.findByRole('tab', { name: '车顶帐篷', selected: true })
    await answer(1, (d) => d.resolve(goodsReply('roof blocks')))
    await user.click(screen.getByRole('tab', { name: '车边帐篷' }))
    await answer(2, (d) => d.resolve(reply))
    expect(screen.getByRole('tab', { name: '车边帐篷', selected: true })).toBeVisible()
    expect(screen.getByRole('heading', { name: 'roof blocks' })).toBeVisible()
  })

  it.each([
    { name: 'not 200', fail: () => Promise.resolve<Reply>({ code: 500, message: 'busy' }) },
    { name: 'dropped', fail: () => Promise.reject(new Error('connection dropped')) },
  ])('a category request that failed ($name) offers a retry that asks again', async ({ fail }) => {
    vi.mocked(HttpSearch.getProjectCateList).mockImplementationOnce(fail)
    const user = userEvent.setup()
    render(<ClassificationPage />)
    await user.click(await screen.findByRole('button', { name: '重新加载' }))
    expect(await screen.findByRole('tab', { name: '车顶帐篷', selected: true })).toBeVisible()
    expect(HttpSearch.getProjectCateList).toHaveBeenCalledTimes(2)
    expect(screen.queryByRole('button', { name: '重新加载' })).toBeNull()
  })

  it('a first goods request that failed offers a retry of that category', async () => {
    const user = userEvent.setup()
    render(<ClassificationPage />)
    await screen.findByRole('tab', { name: '车顶帐篷', selected: true })
    await answer(1, (d) => d.reject(new Error('connection dropped')))
    await user.click(await screen.findByRole('button', { name: '重新加载' }))
    // The retry's own request, not the failed one.
    await waitFor(() => expect(HttpSearch.getProjectLastCateList).toHaveBeenCalledTimes(2))
    await answer(1, (d) => d.resolve(goodsReply('roof blocks')))
    expect(screen.getByRole('heading', { name: 'roof blocks' })).toBeVisible()
  })
})
