/*
 * Checks the message centre in two parts: `withLatest` as a plain function that fills rows from a
 * message list, then the mounted page. The page tests start from a mocked load with one unread
 * message of each type, so two dots are the baseline that all-read must clear or a refusal must
 * keep. Taps are followed to the chat, to `Navigator.push` or to the all-read request. Spies and
 * the global language are undone after each test.
 */
import { act, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { SallowbyKefu } from '@/chat/SallowbyKefu'
import { Settings } from '@/common/Settings'
import { MessageRecord } from '@/modal/MessageRecord'
import { HttpMine } from '@/network/HttpMine'
import type { Reply } from '@/network/Reply'
import { GlobalProvider } from '@/provider/GlobalProvider'
import { Navigator } from '@/route/Navigator'
import { Utils } from '@/utils/Utils'
import { deferred, openScreen } from '../../../../test/screenHarness'

import { MessagePage, withLatest, type MessageRow } from './MessagePage'

/**
 * Order matters: type 0 messages fill the second row and type 1 the third, while the first, the
 * chat row, is left alone.
 */
const rows: MessageRow[] = ['客服', '系统', '物流'].map((title) => ({ title, detail: '', time: '', dot: false }))
const msg = (messageType: number, content: string, status: number) => ({ messageType, content, status })

describe('withLatest', () => {
  it('takes the first message of each type in server order, with a dot only for status 0', () => {
    // Type 1 comes first here yet lands in the last row. Of the two type 0 messages the earlier
    // one wins; its status is 1, so the row has no dot although a later message has status 0.
    const messages = MessageRecord.listFromJson([msg(1, 'ship', 0), msg(0, 'sys old', 1), msg(0, 'sys', 0)])
    expect(withLatest(rows, messages).map(({ detail, dot }) => ({ detail, dot }))).toEqual([
      { detail: '', dot: false },
      { detail: 'sys old', dot: false },
      { detail: 'ship', dot: true },
    ])
  })

  it('keeps every row as it was without messages', () => {
    expect(withLatest(rows, [])).toEqual(rows)
  })
})

const DOT = 'unread-dot'

describe('MessagePage', () => {
  let toast: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    toast = vi.spyOn(Utils, 'showToast').mockImplementation(() => {})
    // Both messages have status 0, which gives the two dots the tests below count.
    vi.spyOn(HttpMine, 'messageAllListApi').mockResolvedValue({
      code: 200,
      data: [msg(0, '露营季大促开启', 0), msg(1, '您的订单已发货', 0)],
    })
  })
  afterEach(() => {
    vi.restoreAllMocks()
    GlobalProvider.resetForTest()
  })

  it('shows the latest of each type with its dot; the chat row opens the workgroup chat', async () => {
    const chat = vi.spyOn(SallowbyKefu, 'startWorkGroupChat').mockImplementation(() => {})
    await openScreen(<MessagePage />)
    expect(await screen.findByText('露营季大促开启')).toBeVisible()
    expect(screen.getAllByTestId(DOT)).toHaveLength(2)
    await userEvent.click(screen.getByRole('button', { name: /在线客服/ }))
    expect(chat).toHaveBeenCalledWith(Settings.chatWorkGroupId, '人工客服')
  })

  it.each([
    { row: /系统消息/, title: '系统消息', messageType: 0 },
    { row: /交易物流/, title: '交易物流', messageType: 1 },
  ])('row $title opens its list with type $messageType', async ({ row, title, messageType }) => {
    await openScreen(<MessagePage />)
    // Spying after the page is open makes call 0 the one from the tap. The mock also keeps the
    // target screen from being mounted; its props are read from the element that was pushed.
    const push = vi.spyOn(Navigator, 'push').mockResolvedValue(undefined)
    await userEvent.click(screen.getByRole('button', { name: row }))
    expect(push.mock.calls[0]?.[0].props).toEqual({ title, messageType })
  })

  it('keeps the titles of the language it was opened in', async () => {
    await openScreen(<MessagePage />)
    await screen.findByText('露营季大促开启')
    // Sets the language and notifies by hand; `act` makes the re-render finish before the
    // assertions.
    act(() => {
      GlobalProvider.language = 1
      GlobalProvider.root.notifyListeners()
    })
    // The English button proves that the page did re-render, so the unchanged row title below is
    // not just a missed update.
    expect(screen.getByRole('button', { name: 'all read' })).toBeVisible()
    const push = vi.spyOn(Navigator, 'push').mockResolvedValue(undefined)
    await userEvent.click(screen.getByRole('button', { name: /系统消息/ }))
    expect(push.mock.calls[0]?.[0].props).toEqual({ title: '系统消息', messageType: 0 })
  })

  it('all read sends one request however often it is tapped, and clears the dots once it is done', async () => {
    const user = userEvent.setup()
    // A reply held open keeps the first request in flight while the second tap is made.
    const reply = deferred<Reply>()
    const readAll = vi.spyOn(HttpMine, 'updateAllMessageApi').mockReturnValue(reply.promise)
    await openScreen(<MessagePage />)
    await screen.findByText('露营季大促开启')
    await user.click(screen.getByRole('button', { name: /全部已读/ }))
    await user.click(screen.getByRole('button', { name: /全部已读/ }))
    expect(readAll).toHaveBeenCalledTimes(1)
    expect(readAll).toHaveBeenCalledWith()
    // The dots must outlast the taps: they go once the reply with code 200 is in, not when the
    // button is pressed.
    expect(screen.getAllByTestId(DOT)).toHaveLength(2)
    await act(async () => reply.resolve({ code: 200, data: null }))
    expect(screen.queryAllByTestId(DOT)).toHaveLength(0)
  })

  it('a refused all-read tells its message and keeps the dots', async () => {
    // A refusal is a resolved reply with another code, not a rejected promise, so the page has to
    // look at `code` before it clears anything.
    vi.spyOn(HttpMine, 'updateAllMessageApi').mockResolvedValue({ code: 500, message: '操作失败' })
    await openScreen(<MessagePage />)
    await screen.findByText('露营季大促开启')
    await userEvent.click(screen.getByRole('button', { name: /全部已读/ }))
    expect(toast).toHaveBeenCalledWith('操作失败')
    expect(screen.getAllByTestId(DOT)).toHaveLength(2)
  })

  it('a failed load leaves every row empty after the toast', async () => {
    // Replaces the default reply from `beforeEach` and has to come before the page opens, because
    // opening starts the load.
    vi.mocked(HttpMine.messageAllListApi).mockResolvedValue({ code: 401, message: '暂未登录或token已经过期' })
    await openScreen(<MessagePage />)
    // Waiting for the toast comes first: before the load has ended there are no dots either, so
    // the check below would pass without proving anything.
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('暂未登录或token已经过期'))
    expect(screen.queryAllByTestId(DOT)).toHaveLength(0)
  })
})
