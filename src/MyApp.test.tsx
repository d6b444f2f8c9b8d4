/*
 * Fires chat events at the root app's listener and checks what comes of them: a banner, log lines,
 * a vibration. An event goes over the shared bus to the handler that listenToChat subscribed, and
 * its banner appears in the OverlayHost rendered before each test. The subscription outlasts the
 * single test, so the settings, overlays, vibrator and timers around it are set up and put back
 * each time. The clock is fake, which lets a banner's lifetime be stepped through exactly.
 */
import { act, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { Message, type MessageFields } from '@/chat/model/Message'
import { Thread } from '@/chat/model/Thread'
import { User } from '@/chat/model/User'
import { SallowbyKefu } from '@/chat/SallowbyKefu'
import { chatScreenOpen } from '@/chat/util/chatScreenOpen'
import { ReceiveMessageEventBus, sallowbyEventBus } from '@/chat/util/sallowbyEventBus'
import { SallowbyPrefs } from '@/chat/util/SallowbyPrefs'
import { memoryBackend, SpStore } from '@/common/SpStore'
import { BANNER_MS, listenToChat } from '@/MyApp'
import { vibration } from '@/utils/vibration'
import { OverlayHost, OverlayLayer } from '@/widget/overlay/OverlayLayer'

function message(patch: MessageFields): Message {
  // The defaults make a received text; the patch is spread last, so any field can be replaced.
  return new Message({
    isSend: 0,
    type: 'text',
    content: '帐篷到货了吗',
    thread: new Thread({ tid: 't-1' }),
    user: new User({ nickname: '客服小李', avatar: 'https://example.test/a.png' }),
    ...patch,
  })
}

describe('the root app chat listener', () => {
  const vibrate = vi.fn(async () => {})
  let log: ReturnType<typeof vi.spyOn>
  const original = vibration.current

  beforeEach(async () => {
    SallowbyPrefs.clearForTest(await SpStore.open(memoryBackend()))
    vi.useFakeTimers()
    vibration.current = { hasVibrator: async () => true, vibrate }
    log = vi.spyOn(console, 'log').mockImplementation(() => {})
    // Runs before every test but subscribes only the first time, so one event still gives one
    // banner.
    listenToChat()
    render(<OverlayHost />)
  })
  afterEach(() => {
    act(() => OverlayLayer.clearForTest())
    SallowbyPrefs.clearForTest()
    vibration.current = original
    // Clears the recorded calls and keeps the implementation, as the same double serves every
    // test.
    vibrate.mockClear()
    log.mockRestore()
    vi.useRealTimers()
  })

  const receive = async (m: Message) => {
    await act(async () => {
      sallowbyEventBus.fire(new ReceiveMessageEventBus(m))
      // The listener awaits hasVibrator() before it calls vibrate(500); this extra turn lets that
      // happen before the expectations run.
      await Promise.resolve()
    })
  }

  it('announces a received text for 4 seconds and vibrates', async () => {
    await receive(message({}))
    expect(screen.getByText('帐篷到货了吗')).toBeInTheDocument()
    expect(vibrate).toHaveBeenCalledWith(500)
    act(() => void vi.advanceTimersByTime(BANNER_MS))
    expect(screen.queryByText('帐篷到货了吗')).toBeNull()
  })

  it('shows no banner while the chat screen is open, but still logs and vibrates', async () => {
    const leave = chatScreenOpen.enter()
    await receive(message({}))
    // Left before the expectations, so a failing one cannot keep the screen marked open for later
    // tests.
    leave()
    expect(screen.queryByText('帐篷到货了吗')).toBeNull()
    expect(log).toHaveBeenCalledWith('文字消息: 帐篷到货了吗')
    expect(vibrate).toHaveBeenCalled()
  })

  it('a chat-open flag stored by an earlier run (reload or kill with the chat open) does not silence banners', async () => {
    // Only the stored flag is set. The listener asks chatScreenOpen, which nobody has entered
    // here.
    SallowbyPrefs.setBool('sallowby_isCurrentChatKfPage', true)
    await receive(message({}))
    expect(screen.getByText('帐篷到货了吗')).toBeInTheDocument()
  })

  it('an echo of the user’s own message only logs the send sound', async () => {
    await receive(message({ isSend: 1 }))
    expect(screen.queryByText('帐篷到货了吗')).toBeNull()
    expect(vibrate).not.toHaveBeenCalled()
    // Compares the whole log, which shows that the handler returned before the receive sound and
    // the text line.
    expect(log.mock.calls.map((c: unknown[]) => c[0])).toEqual(['play send audio'])
  })

  it.each([
    { type: 'image', field: 'imageUrl', line: '图片消息:u' },
    { type: 'voice', field: 'voiceUrl', line: '语音消息:u' },
    { type: 'video', field: 'videoUrl', line: '视频消息:u' },
    { type: 'file', field: 'fileUrl', line: '文件消息:u' },
    { type: 'robot', field: 'content', line: '其他类型消息' },
  ])('a $type message is logged, never announced', async ({ type, field, line }) => {
    // Puts 'u' in the field that the type's branch logs; 'robot' has no branch and gets the fixed
    // default line.
    await receive(message({ type, [field]: 'u' }))
    expect(log).toHaveBeenCalledWith(line)
    expect(screen.queryByRole('status')).toBeNull()
  })

  it('with vibration switched off a received message does not vibrate', async () => {
    SallowbyPrefs.setBool('vibrateOnReceiveMessage', false)
    await receive(message({}))
    expect(vibrate).not.toHaveBeenCalled()
  })

  it('two texts show two banners, newest on top, and reply opens the conversation', async () => {
    const open = vi.spyOn(SallowbyKefu, 'startChatThread').mockImplementation(() => {})
    await receive(message({ content: 'first' }))
    act(() => void vi.advanceTimersByTime(1000))
    await receive(message({ content: 'second', thread: new Thread({ tid: 't-2' }) }))
    const banners = screen.getAllByRole('status')
    expect(banners.map((b) => b.textContent)).toEqual([
      expect.stringContaining('second'),
      expect.stringContaining('first'),
    ])
    // Index 0 is the newest banner, so the reply belongs to t-2 and closes that banner alone.
    act(() => screen.getAllByRole('button', { name: 'reply' })[0]!.click())
    expect(open).toHaveBeenCalledWith(expect.objectContaining({ tid: 't-2' }), '客服会话')
    expect(screen.queryByText('second')).toBeNull()
    // The first banner has already stood for 1000 ms; 3000 more make its 4000, so it goes now.
    act(() => void vi.advanceTimersByTime(3000))
    expect(screen.queryByText('first')).toBeNull()
    open.mockRestore()
  })
})
