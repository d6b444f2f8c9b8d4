/*
 * Renders single messages and checks what a row shows and what a tap on it does. Each case builds
 * a Message from a few fields and draws it together with an OverlayHost, so that the bubble menu
 * can appear in the same document. Effects that leave the row are observed at their borders: event
 * bus listeners, a replaced clipboard, and spies on Toasts and Navigator. Listeners and
 * replacements are undone after use because those objects are shared between tests.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { Answer } from '@/chat/model/Answer'
import { Message, type MessageFields } from '@/chat/model/Message'
import { DeleteMessageEventBus, QueryAnswerEventBus, sallowbyEventBus } from '@/chat/util/sallowbyEventBus'
import { Navigator } from '@/route/Navigator'
import { installClipboardForTest } from '@/utils/clipboard'
import { OverlayHost, OverlayLayer } from '@/widget/overlay/OverlayLayer'
import { Toasts } from '@/widget/overlay/Toasts'

import { MessageWidget } from './MessageWidget'

/**
 * The given fields are spread last, so a case can override the default mid and type.
 */
const draw = (fields: MessageFields) =>
  render(
    <>
      <MessageWidget message={new Message({ mid: 'm1', type: 'text', ...fields })} />
      <OverlayHost />
    </>,
  )

const row = () => screen.getByTestId('chat-row')

beforeEach(() => {
  OverlayLayer.clearForTest()
})

describe('MessageWidget layout', () => {
  // Only sent rows carry a status text; a status without a label, such as stored, leaves it empty,
  // and a message without isSend is drawn as received.
  it.each([
    [{ isSend: 1, status: 'read' }, 'sent', '已读'],
    [{ isSend: 1, status: 'received' }, 'sent', '送达'],
    [{ isSend: 1, status: 'stored' }, 'sent', ''],
    [{ isSend: 0, status: 'read' }, 'received', ''],
    [{}, 'received', ''],
  ])('%j is drawn %s with the status text %j', (fields, side, label) => {
    draw({ content: 'hi', ...fields })
    expect(row()).toHaveAttribute('data-side', side)
    // Both labels are looked for in each case, so a wrong label fails as well as a missing one.
    for (const text of ['已读', '送达']) {
      if (text === label) expect(screen.getByText(text)).toBeInTheDocument()
      else expect(screen.queryByText(text)).toBeNull()
    }
  })

  // Whether a tap opens the menu tells the two forms apart, since only the bubble wraps its
  // content in the menu widget.
  it.each([
    ['notification_agent_close', false],
    ['notification_thread_reentry', false],
    ['notification_thread', true],
    ['notification_preview', true],
  ])('a received %s is a bubble: %s', (type, bubble) => {
    draw({ type, content: 'notice' })
    const menuTarget = screen.getByText('notice')
    fireEvent.click(menuTarget)
    expect(screen.queryByRole('menu') !== null).toBe(bubble)
  })

  it('cleans a robot answer of scripts and handlers and lists its suggested questions', async () => {
    const fired: QueryAnswerEventBus[] = []
    const off = sallowbyEventBus.on(QueryAnswerEventBus, (e) => fired.push(e))
    const { container } = draw({
      type: 'robot',
      content: '<p>答案<img src="x" onerror="alert(1)"><script>alert(2)</script></p>',
      answers: [new Answer('a1', '怎么退货', '七天内')],
    })
    expect(container.querySelector('script')).toBeNull()
    expect(container.querySelector('[onerror]')).toBeNull()
    fireEvent.click(screen.getByRole('button', { name: '怎么退货' }))
    await vi.waitFor(() => expect(fired).toEqual([new QueryAnswerEventBus('a1', '怎么退货', '七天内')]))
    // The question button keeps its tap to itself, so asking a question must not open the bubble
    // menu too.
    expect(screen.queryByRole('menu')).toBeNull()
    off()
  })

  it.each([
    { name: 'an avatar that fails to load', fields: { avatar: 'http://127.0.0.1:1/a.png' }, fails: true },
    { name: 'no avatar address', fields: { avatar: '' }, fails: false },
    {
      name: 'a picture that fails to load',
      fields: { type: 'image', imageUrl: 'http://127.0.0.1:1/p.png' },
      fails: true,
    },
  ])('$name draws an error icon in its place', ({ fields, fails }) => {
    // The default avatar address is never made to fail, so in the picture case exactly one error
    // icon exists and getByRole finds a single match.
    const { container } = draw({ content: 'hi', avatar: 'http://127.0.0.1:1/ok.png', ...fields })
    // An empty address draws the icon at once, with no img to fire an error on; the other cases
    // need the event fired by hand.
    if (fails) fireEvent.error(container.querySelector(`img[src="${fields.avatar ?? fields.imageUrl}"]`)!)
    const broken = screen.getByRole('img', { name: '图片加载失败' })
    expect(broken.querySelector('svg')).not.toBeNull()
  })
})

describe('MessageWidget menu', () => {
  let copied: string[]
  let restore: () => void
  beforeEach(() => {
    copied = []
    restore = installClipboardForTest({ write: async (t) => void copied.push(t) })
  })
  afterEach(() => {
    restore()
    vi.restoreAllMocks()
  })

  // Text is copied with its surrounding spaces intact; a picture yields its address, not its empty
  // content.
  it.each([
    [{ type: 'text', content: '  原文  ' }, '  原文  '],
    [{ type: 'image', content: '', imageUrl: 'https://files.test/p.png' }, 'https://files.test/p.png'],
  ])('copies %j as %j and says so', async (fields, expected) => {
    const toast = vi.spyOn(Toasts, 'alert').mockImplementation(() => {})
    const push = vi.spyOn(Navigator, 'push').mockResolvedValue(undefined)
    const { container } = draw({ isSend: 1, ...fields })
    // The tap goes to the menu's wrapper rather than to the picture inside it, because a tap on
    // the picture itself opens the photo view.
    const bubbleContent = container.querySelector('[data-side] [class*="content"]')
    fireEvent.click(bubbleContent!)
    fireEvent.click(screen.getByRole('menuitem', { name: '复制' }))
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('复制成功'))
    expect(copied).toEqual([expected])
    expect(push).not.toHaveBeenCalled()
  })

  it('deletes through the event bus', async () => {
    const fired: string[] = []
    const off = sallowbyEventBus.on(DeleteMessageEventBus, (e) => fired.push(e.mid))
    // The mid expected below, m1, is the default that draw supplies.
    draw({ content: 'bye' })
    fireEvent.click(screen.getByText('bye'))
    fireEvent.click(screen.getByRole('menuitem', { name: '删除' }))
    await vi.waitFor(() => expect(fired).toEqual(['m1']))
    off()
  })

  it('a tapped picture opens the photo view, not the menu', () => {
    // The stubbed push records the call without opening a page.
    const push = vi.spyOn(Navigator, 'push').mockResolvedValue(undefined)
    const { container } = draw({ type: 'image', imageUrl: 'https://files.test/p.png' })
    fireEvent.click(container.querySelector('img[src="https://files.test/p.png"]')!)
    expect(push).toHaveBeenCalledTimes(1)
    expect(screen.queryByRole('menu')).toBeNull()
  })
})
