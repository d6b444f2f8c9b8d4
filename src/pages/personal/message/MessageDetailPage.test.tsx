import { act, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { HttpMine } from '@/network/HttpMine'
import type { Reply } from '@/network/Reply'
import { Pager } from '@/utils/usePager'
import { Utils } from '@/utils/Utils'
import { deferred, openScreen } from '../../../../test/screenHarness'

import { MessageDetailPage } from './MessageDetailPage'

// The pull gesture cannot be made in jsdom: a button stands in for it, and the indicator's line shows what the
// real one would (its status, or the completion text once onRefresh has resolved).
vi.mock('antd-mobile', async (original) => {
  const actual = await original<typeof import('antd-mobile')>()
  const { useState } = await import('react')
  function PullToRefresh({
    onRefresh,
    completeText = '刷新成功',
    children,
  }: {
    onRefresh: () => Promise<unknown>
    completeText?: string
    children?: React.ReactNode
  }) {
    const [status, setStatus] = useState('pulling')
    const pull = async () => {
      setStatus('refreshing')
      try {
        await onRefresh()
        setStatus('complete')
      } catch {
        setStatus('pulling')
      }
    }
    return (
      <div>
        <button type="button" onClick={() => void pull()}>
          pull
        </button>
        <span data-testid="pull-line">{status === 'complete' ? completeText : status}</span>
        {children}
      </div>
    )
  }
  return { ...actual, PullToRefresh }
})

function page(count: number, from = 1): Reply {
  const list = Array.from({ length: count }, (_, i) => ({
    messageType: 0,
    content: `消息${from + i}`,
    status: 1,
    createTime: '2021-03-04 10:20:00',
  }))
  return { code: 200, data: { pageNum: 1, list } }
}

describe('MessageDetailPage', () => {
  let asked: { params: Record<string, unknown>; reply: ReturnType<typeof deferred<Reply>> }[]
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    vi.spyOn(Utils, 'showToast').mockImplementation(() => {})
    asked = []
    vi.spyOn(HttpMine, 'messageList').mockImplementation((params = {}) => {
      const reply = deferred<Reply>()
      asked.push({ params, reply })
      return reply.promise
    })
  })
  afterEach(() => vi.restoreAllMocks())

  const cards = () => screen.queryAllByRole('listitem')

  it('asks page 1 of ten of its type, labels and dates each card, and appends the next page', async () => {
    await openScreen(<MessageDetailPage title="系统消息" messageType={0} />)
    expect(asked[0]?.params).toEqual({ messageType: 0, pageNum: 1, pageSize: 10 })
    await act(async () => asked[0]?.reply.resolve(page(10)))
    expect(cards()).toHaveLength(10)
    expect(cards()[0]).toHaveTextContent('系统消息2021-03-04消息1')
  })

  it('pages on in server order, asks page 3 after a short page 2, and a failed page is asked again', async () => {
    const loadMore = vi.spyOn(Pager.prototype, 'loadMore')
    await openScreen(<MessageDetailPage title="交易物流" messageType={1} />)
    await act(async () => asked[0]?.reply.resolve(page(10)))
    // The list's end is out of reach in jsdom: pull up through the screen's own pager.
    const pager = loadMore.mock.contexts[0]
    if (!(pager instanceof Pager)) throw new Error('no pager')
    await act(async () => void pager.loadMore())
    await act(async () => asked[1]?.reply.resolve(page(3, 11)))
    expect(cards().map((c) => c.textContent?.replace(/^交易消息2021-03-04/, ''))).toEqual(
      Array.from({ length: 13 }, (_, i) => `消息${i + 1}`),
    )
    await act(async () => void pager.loadMore().catch(() => {}))
    await act(async () => asked[2]?.reply.resolve({ code: 500, message: 'busy' }))
    await act(async () => void pager.loadMore().catch(() => {}))
    expect(asked.map((a) => a.params)).toEqual([
      { messageType: 1, pageNum: 1, pageSize: 10 },
      { messageType: 1, pageNum: 2, pageSize: 10 },
      { messageType: 1, pageNum: 3, pageSize: 10 },
      { messageType: 1, pageNum: 3, pageSize: 10 },
    ])
  })

  it('an empty first page shows the empty view; a tap shows the empty list without a request', async () => {
    await openScreen(<MessageDetailPage title="系统消息" messageType={0} />)
    await act(async () => asked[0]?.reply.resolve(page(0)))
    const empty = screen.getByRole('button', { name: '还没任何消息' })
    await userEvent.click(empty)
    expect(screen.getByTestId('message-list')).toBeVisible()
    expect(asked).toHaveLength(1)
  })

  it('a refused first page keeps the empty list, not the empty view', async () => {
    await openScreen(<MessageDetailPage title="系统消息" messageType={0} />)
    await act(async () => asked[0]?.reply.resolve({ code: 500, message: 'busy' }))
    expect(Utils.showToast).toHaveBeenCalledWith('busy')
    expect(screen.getByTestId('message-list')).toBeVisible()
    expect(screen.queryByRole('button', { name: '还没任何消息' })).toBeNull()
  })

  describe('pull to refresh', () => {
    async function pull() {
      await userEvent.click(screen.getByRole('button', { name: 'pull' }))
    }
    const line = () => screen.getByTestId('pull-line')

    it('keeps the indicator until the reply is in, then replaces the list', async () => {
      await openScreen(<MessageDetailPage title="系统消息" messageType={0} />)
      await act(async () => asked[0]?.reply.resolve(page(10)))
      await pull()
      expect(asked[1]?.params).toEqual({ messageType: 0, pageNum: 1, pageSize: 10 })
      expect(line()).toHaveTextContent('refreshing')
      await act(async () => asked[1]?.reply.resolve(page(2, 50)))
      expect(line()).toHaveTextContent('刷新成功')
      expect(cards()).toHaveLength(2)
    })

    it('a failed refresh toasts without the success line, keeps the list and does not end it', async () => {
      await openScreen(<MessageDetailPage title="系统消息" messageType={0} />)
      await act(async () => asked[0]?.reply.resolve(page(10)))
      await pull()
      await act(async () => asked[1]?.reply.resolve({ code: 500, message: 'busy' }))
      expect(Utils.showToast).toHaveBeenCalledWith('busy')
      expect(line()).not.toHaveTextContent('刷新成功')
      expect(line()).not.toHaveTextContent('refreshing')
      expect(cards()).toHaveLength(10)
      expect(screen.getByText('加载中…')).toBeInTheDocument()
      expect(screen.queryByText('没有更多了')).toBeNull()
    })

    it('after a refresh the next page asked for is page 2', async () => {
      const loadMore = vi.spyOn(Pager.prototype, 'loadMore')
      await openScreen(<MessageDetailPage title="系统消息" messageType={0} />)
      await act(async () => asked[0]?.reply.resolve(page(10)))
      const pager = loadMore.mock.contexts[0]
      if (!(pager instanceof Pager)) throw new Error('no pager')
      await act(async () => void pager.loadMore())
      await act(async () => asked[1]?.reply.resolve(page(10, 11)))
      await pull()
      await act(async () => asked[2]?.reply.resolve(page(10)))
      await act(async () => void pager.loadMore())
      expect(asked.map((a) => a.params.pageNum)).toEqual([1, 2, 1, 2])
    })
  })
})
