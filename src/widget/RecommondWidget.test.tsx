import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { Http1 } from '@/network/Http1'
import type { Reply } from '@/network/Reply'
import { GlobalProvider } from '@/provider/GlobalProvider'
import { Navigator } from '@/route/Navigator'
import { RecommondWidget } from '@/widget/RecommondWidget'
import { id } from '../../test/ids'

vi.mock('@/network/Http1', () => ({ Http1: { recommendProductList: vi.fn() } }))

const recommend = vi.mocked(Http1.recommendProductList)
const heading = () => GlobalProvider.getText('I recommend it to you')

function goods(id: number) {
  return { id, pic: `https://pics.test/${id}.png`, name: `帐篷 ${id}`, subTitle: '四季可用', price: 199 }
}

async function shown(reply: Reply | Error) {
  if (reply instanceof Error) recommend.mockRejectedValueOnce(reply)
  else recommend.mockResolvedValueOnce(reply)
  render(<RecommondWidget />)
  await act(async () => {})
  // The cards come in the task after the block's first paint.
  await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))))
}

const cards = () => screen.queryAllByRole('button')

describe('RecommondWidget', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}))
  afterEach(() => {
    recommend.mockReset()
    vi.restoreAllMocks()
  })

  it('asks once for the first ten and shows the heading alone until they come', () => {
    recommend.mockReturnValueOnce(new Promise(() => {}))
    render(<RecommondWidget />)
    expect(recommend).toHaveBeenCalledTimes(1)
    expect(recommend).toHaveBeenCalledWith({ pageNum: 1, pageSize: 10 })
    expect(screen.getByText(heading())).toBeInTheDocument()
    expect(cards()).toHaveLength(0)
  })

  it('shows a card per goods, with its price line of sign, price and 起', async () => {
    await shown({ code: 200, data: Array.from({ length: 10 }, (_, i) => goods(i + 1)) })
    expect(cards()).toHaveLength(10)
    const first = within(cards()[0] as HTMLElement)
    expect(first.getByText('帐篷 1')).toBeInTheDocument()
    expect(first.getByText('四季可用')).toBeInTheDocument()
    expect(cards()[0]?.querySelector('img')).toHaveAttribute('src', 'https://pics.test/1.png')
    expect(cards()[0]).toHaveTextContent(`${GlobalProvider.pricetype}199起`)
  })

  it.each([
    { name: 'an empty list', reply: { code: 200, data: [] } },
    { name: 'another code', reply: { code: 500, message: 'busy', data: [goods(1)] } },
    { name: 'data that is not a list', reply: { code: 200, data: { list: [goods(1)] } } },
    { name: 'a failed request', reply: new Error('offline') },
  ])('$name leaves the heading alone and says nothing', async ({ reply }) => {
    await shown(reply)
    expect(screen.getByText(heading())).toBeInTheDocument()
    expect(cards()).toHaveLength(0)
  })

  it('a tap on a card opens that goods detail', async () => {
    const push = vi.spyOn(Navigator, 'push').mockResolvedValue(undefined)
    await shown({ code: 200, data: [goods(7), goods(8)] })
    fireEvent.click(screen.getByText('帐篷 8'))
    expect(push).toHaveBeenCalledTimes(1)
    expect(push.mock.calls[0]?.[0].props).toEqual({ id: id(8) })
  })
})
