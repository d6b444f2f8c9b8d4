/*
 * Drives the chat screen with real blocs, a real event bus and in-memory preferences against a
 * faked connection, message store and request repositories. `fakes` has to run before `open`,
 * because it puts spies on the singletons the screen reaches for; `open` then draws the page and,
 * unless the thread is given, asks for the conversation. From there the tests tap the screen or
 * fire bus events, and check the rows, the toasts and what reached the connection or the store.
 * Preferences, overlays, spies and timers are shared state, so they are reset around each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { MessageBloc, type MessageRequests } from '@/chat/blocs/MessageBloc'
import { RequestThreadEvent, ThreadBloc, type ThreadRequests } from '@/chat/blocs/ThreadBloc'
import { MessageProvider } from '@/chat/db/MessageProvider'
import type { SallowbyMessageHttpApi } from '@/chat/http/SallowbyMessageHttpApi'
import { Message } from '@/chat/model/Message'
import { RequestAnswerResult } from '@/chat/model/RequestAnswerResult'
import { RequestThreadResult } from '@/chat/model/RequestThreadResult'
import { Thread } from '@/chat/model/Thread'
import { UploadJsonResult } from '@/chat/model/UploadJsonResult'
import { chatLogin } from '@/chat/chatLogin'
import { NoThreadError, SallowbyMqtt, UnconfirmedSendError } from '@/chat/mqtt/SallowbyMqtt'
import { MessageRepository } from '@/chat/repositories/MessageRepository'
import { chatScreenOpen } from '@/chat/util/chatScreenOpen'
import { SallowbyPrefs } from '@/chat/util/SallowbyPrefs'
import {
  ArrivingMessageEventBus,
  ConnectionEventBus,
  DeleteMessageEventBus,
  ReceiveMessageEventBus,
  ReceiveMessagePreviewEventBus,
  ReceiveMessageReceiptEventBus,
  sallowbyEventBus,
  ScreenMessageEventBus,
} from '@/chat/util/sallowbyEventBus'
import { memoryBackend, SpStore } from '@/common/SpStore'
import { Utils } from '@/utils/Utils'
import { OverlayHost, OverlayLayer } from '@/widget/overlay/OverlayLayer'

import { ChatBlocsContext } from './ChatBlocsContext'
import { ChatKFPage, type ChatKFPageProps, TYPING_NOTICE_MS } from './ChatKFPage'
import { installChatMediaPickerForTest, type MediaKind } from './chatMediaPicker'

const THREAD = new Thread({ tid: 't1', topic: 'topic/1', nickname: '客服小林' })
const OTHER = new Thread({ tid: 't2', topic: 'topic/2' })
/**
 * By default an incoming, stored text on THREAD whose content follows from its id, so msg('old')
 * reads 'c-old' in the rows. `fields` comes last and overrides any of it.
 */
const msg = (mid: string, fields: Partial<ConstructorParameters<typeof Message>[0]> = {}) =>
  new Message({ mid, type: 'text', content: `c-${mid}`, status: 'stored', isSend: 0, thread: THREAD, ...fields })

/**
 * The conversation travels in the message's thread: an answer is on THREAD unless `data` carries
 * another. Passing undefined for `data` gives the welcome message as well.
 */
const threadResult = (code: number, data = msg('welcome', { content: '欢迎' })) =>
  new RequestThreadResult('m', code, data)

function fakes() {
  const mqtt = {
    sendTextMessage: vi.fn(() => Promise.resolve()),
    sendCommodityMessage: vi.fn(() => Promise.resolve()),
    sendImageMessage: vi.fn(() => Promise.resolve()),
    sendVideoMessage: vi.fn(() => Promise.resolve()),
    sendPreviewMessage: vi.fn(() => Promise.resolve()),
    sendReceiptReadMessage: vi.fn(() => Promise.resolve()),
  }
  // `history` is read when the page is asked for and not when the fake is made, so a test can
  // still fill or replace it after calling `fakes`.
  const store = {
    history: [] as Message[],
    getTopicMessages: vi.fn(async () => store.history),
    insert: vi.fn(async () => 1),
    delete: vi.fn(async () => 1),
  }
  vi.spyOn(SallowbyMqtt, 'peek').mockReturnValue(mqtt as unknown as SallowbyMqtt)
  // Stubbed so that drawing the screen does not run the real login code; the spy is handed out so
  // a test can count the calls.
  const opened = vi.spyOn(chatLogin, 'chatScreenOpened').mockImplementation(() => {})
  vi.spyOn(MessageProvider, 'instance').mockReturnValue(store as unknown as MessageProvider)
  const toast = vi.spyOn(Utils, 'showToast').mockImplementation(() => {})
  return { mqtt, store, toast, opened }
}

/**
 * Draws the screen and returns the render result with both blocs. With `settle` the thread request
 * has been answered and drawn on return; without it the caller has to answer the request and wait
 * for the bloc itself.
 */
async function open(
  props: ChatKFPageProps,
  threadRepo: Partial<ThreadRequests>,
  msgRepo: Partial<MessageRequests> = {},
  settle = true,
  // Asked for and answered before the screen is drawn, as a tap with the screen's code in asks for it.
  answeredFirst = false,
) {
  // Requests a test did not plan for reject, so they end as failures and cannot pass for an
  // answer.
  const threadBloc = new ThreadBloc({
    requestThread: vi.fn(() => Promise.reject(new Error('unused'))),
    requestAgent: vi.fn(() => Promise.reject(new Error('unused'))),
    ...threadRepo,
  })
  const messageBloc = new MessageBloc({
    uploadImage: vi.fn(() => Promise.reject(new Error('unused'))),
    uploadVideo: vi.fn(() => Promise.reject(new Error('unused'))),
    queryAnswer: vi.fn(() => Promise.reject(new Error('unused'))),
    messageAnswer: vi.fn(() => Promise.reject(new Error('unused'))),
    ...msgRepo,
  })
  if (answeredFirst) {
    // The answer is complete before the first render, so the screen cannot learn of it from a
    // later change and has to take what the bloc already holds.
    threadBloc.add(new RequestThreadEvent(props.wid ?? '', props.type ?? '', props.aid ?? ''))
    await threadBloc.settled()
  }
  const view = render(
    <ChatBlocsContext.Provider value={{ threadBloc, messageBloc }}>
      <ChatKFPage {...props} />
      <OverlayHost />
    </ChatBlocsContext.Provider>,
  )
  // Asks in place of whoever opens the screen. A screen given its thread needs no request, and one
  // answered first has had its own already.
  if (!props.isThread && !answeredFirst)
    threadBloc.add(new RequestThreadEvent(props.wid ?? '', props.type ?? '', props.aid ?? ''))
  // Left unsettled, the screen is used while its requests are still out.
  if (settle)
    await act(async () => {
      await threadBloc.settled()
    })
  return { ...view, threadBloc, messageBloc }
}

/**
 * The empty card and postscript keep the screen from sending anything by itself on opening, so
 * tests that count sends start from nothing.
 */
const WORKGROUP = { wid: '201', aid: '201', type: 'workGroup', title: '人工客服', custom: '', postscript: '' }
/**
 * Row texts in document order, which is newest first: ['c-new', 'c-old'] means that 'new' is the
 * later message.
 */
const texts = () => screen.queryAllByTestId('chat-row').map((r) => r.textContent)
/**
 * The extra promise turn inside act lets a handler's first asynchronous step finish and be drawn.
 * Checks on longer work still need waitFor.
 */
const fire = async (event: object) => {
  await act(async () => {
    sallowbyEventBus.fire(event)
    await Promise.resolve()
  })
}

let sp: SpStore
beforeEach(async () => {
  // 'u1' is the visitor whose stored messages are looked up, as in getTopicMessages('topic/1',
  // 'u1', 0, 20).
  sp = await SpStore.open(memoryBackend({ sallowby_uid: 'u1' }))
  SallowbyPrefs.clearForTest(sp)
  OverlayLayer.clearForTest()
})
// Fake timers left on would stall later tests that wait on real timeouts, and spies left on the
// singletons would leak into them.
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('ChatKFPage with a workgroup', () => {
  it.each([
    { name: 'answered', code: 200, toast: [] },
    { name: 'refused', code: -3, toast: ['您已经被禁言'] },
  ])('a conversation $name before the screen was drawn is taken as if it came after', async ({ code, toast }) => {
    const { store, toast: shown } = fakes()
    store.history = [msg('new'), msg('old')]
    // Both cases list the history: the refusal with -3 still carries THREAD here, so the stored
    // page is loaded for a muted visitor too, next to the toast.
    await open(WORKGROUP, { requestThread: async () => threadResult(code) }, {}, true, true)
    await waitFor(() => expect(texts()).toEqual(['c-new', 'c-old']))
    expect(shown.mock.calls.map(([text]) => text)).toEqual(toast)
  })

  it('lists the newest stored page above nothing else on 200 and sends nothing when there is no card or text', async () => {
    const { mqtt, store } = fakes()
    store.history = [msg('new'), msg('old')]
    await open(WORKGROUP, { requestThread: async () => threadResult(200) })
    expect(store.getTopicMessages).toHaveBeenCalledWith('topic/1', 'u1', 0, 20)
    // Newest first in the rows, drawn bottom up.
    expect(texts()).toEqual(['c-new', 'c-old'])
    expect(mqtt.sendTextMessage).not.toHaveBeenCalled()
    expect(mqtt.sendCommodityMessage).not.toHaveBeenCalled()
    // The answer does carry a welcome message, but on 200 it is neither listed nor stored, unlike
    // on 203 to 205.
    expect(store.insert).not.toHaveBeenCalled()
  })

  it('sends the goods card, then the postscript, untrimmed, once the conversation is open', async () => {
    const { mqtt } = fakes()
    await open(
      { ...WORKGROUP, custom: ' {"title":"帐篷"} ', postscript: ' 你好 ' },
      { requestThread: async () => threadResult(202) },
    )
    // Both sends name the thread that came with the answer, so neither can go out before the
    // request is answered.
    expect(mqtt.sendCommodityMessage).toHaveBeenCalledWith(' {"title":"帐篷"} ', THREAD)
    expect(mqtt.sendTextMessage).toHaveBeenCalledWith(' 你好 ', THREAD)
  })

  it.each([203, 204, 205])('lists and stores the service message once on %i, under the history', async (code) => {
    const { store } = fakes()
    store.history = [msg('old')]
    const welcome = msg('w', { content: '非工作时间' })
    await open(WORKGROUP, { requestThread: async () => threadResult(code, welcome) })
    await waitFor(() => expect(texts()).toEqual(['非工作时间', 'c-old']))
    // Comparing the whole call list proves that the service's own message object was stored and
    // that nothing else was, the history included.
    expect(store.insert.mock.calls).toEqual([[welcome]])
    // The transfer button belongs to robot mode, which 206 starts and these codes do not.
    expect(screen.queryByRole('button', { name: '转人工' })).toBeNull()
  })

  // The unknown code 999 gives the same general text as -1, so an unexpected refusal is still told
  // to the visitor.
  it.each([
    [-1, '请求会话失败'],
    [-2, 'siteId或者工作组id错误'],
    [-3, '您已经被禁言'],
    [999, '请求会话失败'],
  ])('toasts on %i', async (code, text) => {
    const { toast } = fakes()
    await open(WORKGROUP, { requestThread: async () => threadResult(code) })
    expect(toast).toHaveBeenCalledWith(text)
  })

  it('robot mode: questions go to the robot, a "人工" question transfers without listing its reply', async () => {
    const { mqtt, store } = fakes()
    // The robot answers with two messages, the question as it recorded it and its reply, under
    // separate ids so that both can be listed. A question containing "人工" gets the reply '稍等',
    // which must not turn up in the rows.
    const messageAnswer = vi.fn(async (_t: string, _w: string, _a: string, content: string) => {
      const reply = content.includes('人工') ? '稍等' : '七天内可退'
      return new RequestAnswerResult(
        'ok',
        200,
        msg(`q-${content}`, { content }),
        msg(`r-${content}`, { content: reply }),
      )
    })
    // The agent's answer puts the visitor on another conversation than the one the robot used.
    const requestAgent = vi.fn(async () => threadResult(200, msg('agent', { thread: OTHER })))
    await open(WORKGROUP, { requestThread: async () => threadResult(206), requestAgent }, { messageAnswer })
    await waitFor(() => expect(texts()).toEqual(['欢迎']))
    expect(screen.getByRole('button', { name: '转人工' })).toBeVisible()

    const field = screen.getByPlaceholderText('输入内容...')
    fireEvent.change(field, { target: { value: '怎么退货' } })
    fireEvent.click(screen.getByRole('button', { name: '发送' }))
    await waitFor(() => expect(texts()).toEqual(['七天内可退', '怎么退货', '欢迎']))
    expect(messageAnswer).toHaveBeenCalledWith('workGroup', '201', '201', '怎么退货')
    expect(mqtt.sendTextMessage).not.toHaveBeenCalled()
    // Row 1 is the question, between the reply and the welcome. `msg` built it with isSend 0, yet
    // it has to be drawn on the visitor's side.
    expect(screen.getAllByTestId('chat-row')[1]).toHaveAttribute('data-side', 'sent')

    fireEvent.change(field, { target: { value: '转人工服务' } })
    fireEvent.click(screen.getByRole('button', { name: '发送' }))
    await waitFor(() => expect(requestAgent).toHaveBeenCalledWith('201', 'workGroup', '201'))
    await waitFor(() => expect(screen.queryByRole('button', { name: '转人工' })).toBeNull())
    // The transfer question itself is listed, its reply '稍等' is not, and the rows from the robot
    // stay although the conversation has changed.
    expect(texts()).toEqual(['转人工服务', '七天内可退', '怎么退货', '欢迎'])
    // Welcome, two questions and one reply: each stored once.
    expect(store.insert).toHaveBeenCalledTimes(4)
    // Typing previews still go over the connection in robot mode.
    await waitFor(() => expect(mqtt.sendPreviewMessage).toHaveBeenCalled(), { timeout: 1500 })
  })

  /** Opens the workgroup's chat, whose send of "在吗" fails with `error`, and sends it: the text is back in the field. */
  async function sendFailing(error: Error) {
    const { mqtt, toast } = fakes()
    mqtt.sendTextMessage.mockRejectedValueOnce(error)
    await open(WORKGROUP, { requestThread: async () => threadResult(200) })
    const field = screen.getByPlaceholderText('输入内容...')
    fireEvent.change(field, { target: { value: '在吗' } })
    fireEvent.click(screen.getByRole('button', { name: '发送' }))
    // The click has emptied the field already, so finding the text here means that the rejection
    // reached the composer.
    await waitFor(() => expect(field).toHaveValue('在吗'))
    return { toast, field }
  }

  it.each([
    {
      name: 'no connection',
      error: new Error('chat connection not connected'),
      toasts: ['消息发送失败，请检查网络后重试'],
    },
    // The connection has toasted the missing conversation itself.
    { name: 'no conversation yet', error: new NoThreadError(), toasts: [] },
  ])('a typed text that could not be sent ($name) comes back into the field', async ({ error, toasts }) => {
    const { toast } = await sendFailing(error)
    // Comparing the whole list also fails on a second toast for the same failure.
    expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts)
  })

  // The second error is a plain Error that has just the name and the `mid`, so the screen cannot
  // rely on instanceof to recognise an unconfirmed send. The third leaves the field changed by the
  // user, whose edit has to win.
  it.each([
    { name: 'in this tab', error: new UnconfirmedSendError('m9', new Error('not taken in 5000 ms')), edit: undefined },
    {
      name: 'from the tab holding the chat',
      error: Object.assign(new Error('not taken in 5000 ms'), { name: 'UnconfirmedSendError', mid: 'm9' }),
      edit: undefined,
    },
    { name: 'edited meanwhile', error: new UnconfirmedSendError('m9', new Error('not taken')), edit: '在吗？' },
  ])(
    'a text reported failed that the service takes after all is listed, and leaves the field unless edited ($name)',
    async ({ error, edit }) => {
      const { toast, field } = await sendFailing(error)
      expect(toast).toHaveBeenCalledWith('消息发送失败，请检查网络后重试')
      if (edit !== undefined) fireEvent.change(field, { target: { value: edit } })
      // Another own message does not take it out.
      await fire(new ReceiveMessageEventBus(msg('m8', { isSend: 1, content: '在吗' })))
      expect(field).toHaveValue(edit ?? '在吗')
      // This is the id the error named, unlike m8 before it, which had the same text. The match
      // goes by id: the field empties now, unless it holds the edited '在吗？'.
      await fire(new ReceiveMessageEventBus(msg('m9', { isSend: 1, content: '在吗' })))
      await waitFor(() => expect(field).toHaveValue(edit ?? ''))
      // Two rows, m8 and m9: equal text does not make them one message.
      expect(texts().filter((t) => t?.includes('在吗'))).toHaveLength(2)
    },
  )

  it('before a login was accepted the screen starts no connection: a send fails and the text stays', async () => {
    const { toast } = fakes()
    // Overrides the connection that `fakes` put in place, so `peek` finds none. The screen may
    // look for one this way but must not go to `instance`, which is watched below.
    vi.spyOn(SallowbyMqtt, 'peek').mockReturnValue(undefined)
    const connect = vi.spyOn(SallowbyMqtt, 'instance')
    await open(WORKGROUP, { requestThread: async () => threadResult(200) })
    const field = screen.getByPlaceholderText('输入内容...')
    fireEvent.change(field, { target: { value: '在吗' } })
    fireEvent.click(screen.getByRole('button', { name: '发送' }))
    await waitFor(() => expect(toast).toHaveBeenCalledWith('消息发送失败，请检查网络后重试'))
    expect(field).toHaveValue('在吗')
    expect(connect).not.toHaveBeenCalled()
  })
})

describe('ChatKFPage: a text sent while the conversation is still asked for', () => {
  const SENT = '在吗'
  const answerOf = (content: string) =>
    new RequestAnswerResult('ok', 200, msg('q', { content }), msg('r', { content: '机器人答' }))

  // Each case names the one place where the waiting text ends up: the connection, the robot or the
  // field again. On 200 the screen's own postscript goes first and the visitor's text after it. In
  // the other three cases the postscript is not sent over the connection either.
  it.each([
    {
      name: 'a new conversation',
      answer: 200,
      sent: [
        [' 你好 ', THREAD],
        [SENT, THREAD],
      ],
      robot: [],
      field: '',
      toasts: [],
    },
    { name: 'the robot', answer: 206, sent: [], robot: [SENT], field: '', toasts: [] },
    {
      name: 'a failed request',
      answer: 'fail',
      sent: [],
      robot: [],
      field: SENT,
      toasts: ['消息发送失败，请检查网络后重试'],
    },
    { name: 'a muted visitor', answer: -3, sent: [], robot: [], field: SENT, toasts: ['您已经被禁言'] },
  ] as const)('waits for the answer, then goes on it once or comes back: $name', async (c) => {
    const { mqtt, toast } = fakes()
    // Placeholders until the request is made; the executor below then swaps in the real resolve
    // and reject, so the test decides when and how the request ends.
    let answer: (r: RequestThreadResult) => void = () => {}
    let fail: (e: Error) => void = () => {}
    const requestThread = () =>
      new Promise<RequestThreadResult>((resolve, reject) => {
        answer = resolve
        fail = reject
      })
    const messageAnswer = vi.fn(async (_t: string, _w: string, _a: string, content: string) => answerOf(content))
    const { threadBloc } = await open(
      { ...WORKGROUP, postscript: ' 你好 ' },
      { requestThread },
      { messageAnswer },
      false,
    )
    const field = screen.getByPlaceholderText('输入内容...')
    fireEvent.change(field, { target: { value: SENT } })
    fireEvent.click(screen.getByRole('button', { name: '发送' }))
    await waitFor(() => expect(field).toHaveValue(''))
    // The field is empty, but nothing has been sent and nothing has failed: the text is waiting
    // for the conversation.
    expect(mqtt.sendTextMessage).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()

    // On -3 the message carries no thread, so there is no conversation to send on. The other codes
    // pass undefined and so get the default welcome on THREAD.
    if (c.answer === 'fail') fail(new Error('offline'))
    else answer(threadResult(c.answer, c.answer === -3 ? msg('w', { thread: undefined }) : undefined))
    await act(async () => {
      await threadBloc.settled()
    })
    await waitFor(() => expect(field).toHaveValue(c.field))
    // Its turn came and went: still once, nothing more, after the screen's own postscript.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 10))
    })
    expect(mqtt.sendTextMessage.mock.calls).toEqual(c.sent)
    // The fourth argument is the question's text.
    expect(messageAnswer.mock.calls.map((call) => call[3])).toEqual(c.robot)
    // The muted visitor sees the reason alone, without a general send failure on top of it.
    expect(toast.mock.calls.map((call) => call[0])).toEqual(c.toasts)
  })

  it('sends no typing preview before the conversation is known', async () => {
    const { mqtt } = fakes()
    // The fake clock also follows real time, so that waiting code does not hang while the test can
    // still jump ahead.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    let answer: (r: RequestThreadResult) => void = () => {}
    const { threadBloc } = await open(
      WORKGROUP,
      { requestThread: () => new Promise((resolve) => (answer = resolve)) },
      {},
      false,
    )
    fireEvent.change(screen.getByPlaceholderText('输入内容...'), { target: { value: '打' } })
    await act(async () => {
      // 600 ms is past the composer's 500 ms delay, so the composer has handed over its preview
      // and it is the screen that holds it back.
      await vi.advanceTimersByTimeAsync(600)
    })
    expect(mqtt.sendPreviewMessage).not.toHaveBeenCalled()
    // Answers the request at last, so that it does not stay open beyond the test.
    answer(threadResult(200))
    await act(async () => {
      await threadBloc.settled()
    })
  })
})

// After the service forgot the visitor (or restarted) the chat logs in anew and connects again: an open screen
// must not go on sending on the last login's conversation, which the broker refuses.
describe('ChatKFPage after a new login', () => {
  // The preferences have to be written before the event, because the screen must find the new
  // login there when it hears of the connection.
  const newLogin = async (uid: string, token: string) => {
    SallowbyPrefs.setString('sallowby_uid', uid)
    SallowbyPrefs.setString('sallowby_accessToken', token)
    await fire(new ConnectionEventBus('connected'))
  }
  const sendText = (text: string) => {
    fireEvent.change(screen.getByPlaceholderText('输入内容...'), { target: { value: text } })
    fireEvent.click(screen.getByRole('button', { name: '发送' }))
  }

  // In the second case the visitor and topic stay the same and only the access token changes, from
  // 't1' to 't2'. That alone has to count as a new login.
  it.each([
    { name: 'a new visitor', uid: 'u2', topic: 'topic/2' },
    { name: 'the same visitor, known to the service anew', uid: 'u1', topic: 'topic/1' },
  ])('a workgroup screen asks for the conversation of $name and sends there', async ({ uid, topic }) => {
    const { mqtt, store } = fakes()
    SallowbyPrefs.setString('sallowby_accessToken', 't1')
    store.history = [msg('old')]
    // The tid differs from THREAD's even where the topic is the same, so the last check can tell
    // which of the two the text was sent on.
    const renewed = new Thread({ tid: 't9', topic })
    const requestThread = vi
      .fn()
      .mockResolvedValueOnce(threadResult(201))
      .mockResolvedValueOnce(threadResult(201, msg('w2', { thread: renewed })))
    await open(WORKGROUP, { requestThread })
    await waitFor(() => expect(texts()).toEqual(['c-old']))
    // A reconnection under the same login changes nothing.
    await fire(new ConnectionEventBus('connected'))
    expect(requestThread).toHaveBeenCalledTimes(1)

    // With nothing stored for the renewed conversation, an empty list proves that the row 'c-old'
    // was dropped and not just covered by new ones.
    store.history = []
    await newLogin(uid, 't2')
    await waitFor(() => expect(requestThread).toHaveBeenCalledTimes(2))
    expect(requestThread).toHaveBeenLastCalledWith('201', 'workGroup', '201')
    await waitFor(() => expect(store.getTopicMessages).toHaveBeenLastCalledWith(topic, uid, 0, 20))
    expect(texts()).toEqual([])
    sendText('又连上了')
    await waitFor(() => expect(mqtt.sendTextMessage).toHaveBeenCalledWith('又连上了', renewed))
  })

  it('a screen on a given conversation sends nothing more in the last visitor’s name', async () => {
    const { mqtt } = fakes()
    SallowbyPrefs.setString('sallowby_accessToken', 't1')
    await open({ title: 'x', isThread: true, thread: THREAD }, {})
    // Same visitor, new token: the given conversation is still theirs, so the text goes on THREAD.
    await newLogin('u1', 't2')
    sendText('同一位访客')
    await waitFor(() => expect(mqtt.sendTextMessage).toHaveBeenLastCalledWith('同一位访客', THREAD))
    // Another visitor now. This screen was handed its conversation and has none to ask for, so it
    // passes no thread at all rather than THREAD.
    await newLogin('u2', 't3')
    sendText('另一位访客')
    await waitFor(() => expect(mqtt.sendTextMessage).toHaveBeenLastCalledWith('另一位访客', undefined))
  })
})

describe('ChatKFPage on a known thread', () => {
  // A title of blanks counts as none, and the nickname in the thread takes its place.
  it.each([
    ['客服会话', '客服会话'],
    ['  ', '客服小林'],
  ])('with the title %j shows %j and loads the thread', async (title, shown) => {
    const { store } = fakes()
    await open({ title, isThread: true, thread: THREAD }, {})
    expect(screen.getByRole('heading', { name: shown })).toBeVisible()
    expect(store.getTopicMessages).toHaveBeenCalledWith('topic/1', 'u1', 0, 20)
  })

  it('answers and lists messages of its thread only, and keeps "read" against a later "received"', async () => {
    const { mqtt } = fakes()
    await open({ title: 'x', isThread: true, thread: THREAD }, {})
    await fire(new ReceiveMessageEventBus(msg('other', { thread: OTHER })))
    await fire(new ReceiveMessageEventBus(msg('mine', { isSend: 1, status: 'stored' })))
    await fire(new ReceiveMessageEventBus(msg('theirs')))
    expect(texts()).toEqual(['c-theirs', 'c-mine'])
    // One receipt for three messages: 'other' is on another topic, and 'mine' was sent by the
    // visitor, so neither is answered as read.
    expect(mqtt.sendReceiptReadMessage.mock.calls).toEqual([['theirs', THREAD]])

    await fire(new ReceiveMessageReceiptEventBus('mine', 'read'))
    await fire(new ReceiveMessageReceiptEventBus('mine', 'received'))
    expect(screen.getByText('已读')).toBeInTheDocument()
    expect(screen.queryByText('送达')).toBeNull()
  })

  it('shows the typing notice for 3 s from the first of two notices', async () => {
    fakes()
    // Just these two functions are faked; the other clocks stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await open({ title: '客服会话', isThread: true, thread: THREAD }, {})
    await fire(new ReceiveMessagePreviewEventBus())
    expect(screen.getByRole('heading', { name: '对方正在输入' })).toBeVisible()
    act(() => vi.advanceTimersByTime(2000))
    await fire(new ReceiveMessagePreviewEventBus())
    // Brings the time to 1 ms short of the full notice, counted from the first one. The next
    // millisecond ends it although the second notice is just 1000 ms old, so a repeated notice
    // does not extend the time.
    act(() => vi.advanceTimersByTime(TYPING_NOTICE_MS - 2000 - 1))
    expect(screen.getByRole('heading', { name: '对方正在输入' })).toBeVisible()
    act(() => vi.advanceTimersByTime(1))
    expect(screen.getByRole('heading', { name: '客服会话' })).toBeVisible()
  })

  it('keeps the open flag (in memory) while shown and revives the chat login; once closed it answers nothing', async () => {
    const { mqtt, opened } = fakes()
    const { unmount } = await open({ title: 'x', isThread: true, thread: THREAD }, {})
    expect(chatScreenOpen.isOpen()).toBe(true)
    expect(sp.containsKey('sallowby_isCurrentChatKfPage')).toBe(false)
    expect(opened).toHaveBeenCalledTimes(1)
    unmount()
    expect(chatScreenOpen.isOpen()).toBe(false)
    // A handler still subscribed after the unmount would list this message and answer it as read.
    await fire(new ReceiveMessageEventBus(msg('late')))
    expect(mqtt.sendReceiptReadMessage).not.toHaveBeenCalled()
  })
})

describe('ChatKFPage message order and identity', () => {
  /** The screen opened on a stored page of one message, its thread request not yet answered. */
  async function openAwaitingThread() {
    const fx = fakes()
    fx.store.history = [msg('old')]
    let answer!: (r: RequestThreadResult) => void
    // Not awaited here: `open` settles only after the request is answered, so a test has to call
    // `answer` first and then await `pending`.
    const pending = open(WORKGROUP, { requestThread: () => new Promise((resolve) => (answer = resolve)) })
    await waitFor(() => expect(answer).toBeDefined())
    // `pending` goes out inside an object on purpose. Returned bare, it would make this async
    // function wait for it, and the test would never get hold of `answer`.
    return { ...fx, answer, pending }
  }

  it('before the thread is known, messages wait; then only its own are listed, below the stored page, and read', async () => {
    const { mqtt, answer, pending } = await openAwaitingThread()
    await fire(new ReceiveMessageEventBus(msg('early')))
    await fire(new ReceiveMessageEventBus(msg('stranger', { thread: OTHER })))
    // Without a thread the screen cannot tell which conversation a message belongs to, so it holds
    // both back, and their receipts too.
    expect(texts()).toEqual([])
    expect(mqtt.sendReceiptReadMessage).not.toHaveBeenCalled()
    answer(threadResult(200))
    await pending
    // 'early' was held and now stands above the stored page, being newer; 'stranger' is dropped
    // because it is on topic/2.
    await waitFor(() => expect(texts()).toEqual(['c-early', 'c-old']))
    expect(mqtt.sendReceiptReadMessage.mock.calls).toEqual([['early', THREAD]])
  })

  it('arrivals are listed before the store has them or has read its page, once each, and read once', async () => {
    const { mqtt, store, answer, pending } = await openAwaitingThread()
    // The store is still opening: the page comes later.
    let page!: (rows: Message[]) => void
    // Leaves the store's read open until the test calls `page`, so messages can arrive while the
    // history is still loading.
    store.getTopicMessages.mockImplementation(() => new Promise<Message[]>((resolve) => (page = resolve)))
    const held = msg('held')
    await fire(new ArrivingMessageEventBus(held))
    answer(threadResult(200))
    await pending
    // Listed with no page read yet: a message that waited for its thread does not wait for the
    // store as well.
    await waitFor(() => expect(texts()).toEqual(['c-held']))
    const greeting = msg('greeting')
    await fire(new ArrivingMessageEventBus(greeting))
    expect(texts()).toEqual(['c-greeting', 'c-held'])
    // Stored now: announced again, and in the page the store reads, which goes below what is listed.
    await fire(new ReceiveMessageEventBus(held))
    await fire(new ReceiveMessageEventBus(greeting))
    // The page holds a new object for 'held', so the duplicate can be found by its id but not by
    // comparing objects. Just 'old' is added, at the bottom.
    await act(async () => page([msg('held'), msg('old')]))
    await waitFor(() => expect(texts()).toEqual(['c-greeting', 'c-held', 'c-old']))
    // Each message was announced twice, as arriving and as received, and 'held' was in the page
    // too, yet each gets one receipt.
    expect(mqtt.sendReceiptReadMessage.mock.calls).toEqual([
      ['held', THREAD],
      ['greeting', THREAD],
    ])
  })

  it('a message a screen made (here or in another tab) is listed in its conversation once, after what came before it, and not read', async () => {
    const { mqtt, store, answer, pending } = await openAwaitingThread()
    await fire(new ReceiveMessageEventBus(msg('early')))
    await fire(new ScreenMessageEventBus(msg('asked', { type: 'robot', content: '机器人' })))
    answer(threadResult(200))
    await pending
    // What was held is listed in the order it came: 'early' first and the robot message after it,
    // hence above it.
    await waitFor(() => expect(texts()).toEqual(['机器人', 'c-early', 'c-old']))
    await fire(new ScreenMessageEventBus(msg('r2', { type: 'robot', content: '另一个回答' })))
    await fire(new ScreenMessageEventBus(msg('r2', { type: 'robot', content: '另一个回答' })))
    await fire(new ScreenMessageEventBus(msg('elsewhere', { type: 'robot', thread: OTHER })))
    await waitFor(() => expect(texts()).toEqual(['另一个回答', '机器人', 'c-early', 'c-old']))
    // The messages made by a screen are listed like the others but get no receipt; only 'early'
    // came in from the other side.
    expect(mqtt.sendReceiptReadMessage.mock.calls).toEqual([['early', THREAD]])
    // Shown, not stored again: the tab that made them stored them.
    expect(store.insert).not.toHaveBeenCalled()
  })

  it('a notice the store could not keep is still listed', async () => {
    const { store } = fakes()
    // The failed insert must neither keep the notice off the list nor hold it up.
    store.insert.mockRejectedValue(new Error('disk full'))
    await open(WORKGROUP, { requestThread: async () => threadResult(204, msg('w', { content: '无客服在线' })) })
    await waitFor(() => expect(texts()).toEqual(['无客服在线']))
  })

  it('a message listed already (in the stored page or live) is listed once; rows without ids all show', async () => {
    const { store } = fakes()
    // Watched because React reports rows that share a key through console.error and does not
    // throw.
    const errors = vi.spyOn(console, 'error')
    store.history = [msg('乙'), msg('甲')]
    await open({ title: 'x', isThread: true, thread: THREAD }, {})
    await waitFor(() => expect(texts()).toEqual(['c-乙', 'c-甲']))
    // '乙' is in the stored page already and '丙' comes twice, so these six messages add four rows.
    // The last two have no id and are still two messages, so a missing id must not be taken for a
    // match.
    for (const m of [
      msg('乙'),
      msg('丙'),
      msg('丙'),
      msg('丁'),
      msg('', { content: 'a' }),
      msg('', { content: 'b' }),
    ]) {
      await fire(new ReceiveMessageEventBus(m))
    }
    expect(texts()).toEqual(['b', 'a', 'c-丁', 'c-丙', 'c-乙', 'c-甲'])
    // The rows without ids need keys that differ from each other, or React would warn here and
    // could mix the rows up on an update.
    expect(errors.mock.calls.filter(([text]) => String(text).includes('same key'))).toEqual([])
  })

  it('a recall deletes within its own thread only; a deletion on the screen stays in the screen’s thread', async () => {
    const { store } = fakes()
    store.history = [msg('a'), msg('b')]
    await open({ title: 'x', isThread: true, thread: THREAD }, {})
    await waitFor(() => expect(texts()).toEqual(['c-a', 'c-b']))
    // The id matches a listed row but the topic does not, so the row stays and the store is not
    // touched.
    await fire(new DeleteMessageEventBus('a', 'topic/2'))
    expect(texts()).toEqual(['c-a', 'c-b'])
    await fire(new DeleteMessageEventBus('a', 'topic/1'))
    // A deletion without a topic is taken to mean this screen's thread: the store is asked to
    // delete 'b' on 'topic/1'.
    await fire(new DeleteMessageEventBus('b'))
    expect(texts()).toEqual([])
    expect(store.delete.mock.calls).toEqual([
      ['a', 'topic/1'],
      ['b', 'topic/1'],
    ])
  })

  // A status moves forward from stored to received to read. A receipt that comes late, such as
  // 'stored' after 'received', leaves the row as it is.
  it.each([
    { receipts: ['read', 'received'], shown: '已读' },
    { receipts: ['received', 'stored'], shown: '送达' },
  ])('receipts $receipts leave the row at $shown', async ({ receipts, shown }) => {
    fakes()
    await open({ title: 'x', isThread: true, thread: THREAD }, {})
    await fire(new ReceiveMessageEventBus(msg('mine', { isSend: 1, status: 'stored' })))
    for (const status of receipts) await fire(new ReceiveMessageReceiptEventBus('mine', status))
    expect(screen.getByTestId('chat-row').textContent).toContain(shown)
  })
})

describe('ChatKFPage media', () => {
  // The Record type makes the compiler ask for a row text here when a new media kind is added.
  const ROWS: Record<MediaKind, string> = {
    takeImage: '立即拍照',
    pickImage: '从相册选择',
    pickVideo: '上传视频',
    captureVideo: '录制视频',
  }
  // Replaces the four pickers with one function and returns the call that puts the former ones
  // back. The hook after each test does not undo this, so a test has to call it itself.
  const pickWith = (pick: () => Promise<string | null>) =>
    installChatMediaPickerForTest({ pickImage: pick, takeImage: pick, pickVideo: pick, captureVideo: pick })
  // Finds the row straight after the click, which works because `open` draws the overlay host next
  // to the page.
  const choose = (kind: MediaKind) => {
    fireEvent.click(screen.getByRole('button', { name: '图片和视频' }))
    fireEvent.click(screen.getByRole('button', { name: ROWS[kind] }))
  }

  // Taking a photo is the one kind whose two texts differ: '未拍照' when cancelled, '未选取图片' when it
  // fails.
  it.each([
    ['pickImage', '未选取图片', '未选取图片'],
    ['takeImage', '未拍照', '未选取图片'],
    ['pickVideo', '未选取视频', '未选取视频'],
    ['captureVideo', '未录制视频', '未录制视频'],
  ] as const)('%s: cancelling says %s, failing says %s, and nothing is uploaded', async (kind, cancelled, failed) => {
    const { toast } = fakes()
    const uploadImage = vi.fn()
    const uploadVideo = vi.fn()
    await open({ title: 'x', isThread: true, thread: THREAD }, {}, { uploadImage, uploadVideo })
    let restore = pickWith(async () => null)
    choose(kind)
    await waitFor(() => expect(toast).toHaveBeenLastCalledWith(cancelled))
    restore()
    restore = pickWith(() => Promise.reject(new Error('denied')))
    choose(kind)
    // Waits for the count and not for the text, because for three of the kinds the second toast
    // reads the same as the first.
    await waitFor(() => expect(toast).toHaveBeenCalledTimes(2))
    expect(toast).toHaveBeenLastCalledWith(failed)
    restore()
    expect(uploadImage).not.toHaveBeenCalled()
    expect(uploadVideo).not.toHaveBeenCalled()
  })

  it.each([
    ['pickImage', 'image'],
    ['captureVideo', 'video'],
  ] as const)('%s uploads the file and sends the returned address as a %s message', async (kind, what) => {
    const { mqtt } = fakes()
    const reply = { message: 'ok', data: 'https://files.test/up', equals: () => false }
    const uploadImage = vi.fn(async () => reply)
    const uploadVideo = vi.fn(async () => reply)
    await open({ title: 'x', isThread: true, thread: THREAD }, {}, { uploadImage, uploadVideo })
    const restore = pickWith(async () => 'blob:local/1')
    choose(kind)
    const send = what === 'image' ? mqtt.sendImageMessage : mqtt.sendVideoMessage
    // The message carries the address the upload returned; the local blob address goes to the
    // upload alone.
    await waitFor(() => expect(send).toHaveBeenCalledWith('https://files.test/up', THREAD))
    expect(what === 'image' ? uploadImage : uploadVideo).toHaveBeenCalledWith('blob:local/1')
    restore()
  })

  it.each([
    ['pickImage', 'image'],
    ['pickVideo', 'video'],
  ] as const)(
    '%s sent again after a send the service did not confirm goes with the same upload, until the first turns out to have gone',
    async (kind, what) => {
      const { mqtt, toast } = fakes()
      const send = what === 'image' ? mqtt.sendImageMessage : mqtt.sendVideoMessage
      send.mockRejectedValueOnce(new UnconfirmedSendError('m5', new Error('not taken in 5000 ms')))
      // The service stores each upload under a new address; each pick of a file is a new local address.
      let stored = 0
      const http = {
        uploadImage: vi.fn(async () => new UploadJsonResult('success', `https://files.test/${++stored}`)),
        uploadVideo: vi.fn(async () => new UploadJsonResult('success', `https://files.test/${++stored}`)),
      }
      const files = new Map<string, Blob>()
      // The real repository runs between the bloc and the faked HTTP calls, so the calls counted
      // are uploads that were really made. Its second argument looks up the bytes of a local
      // address in `files`.
      const repo = new MessageRepository(http as unknown as SallowbyMessageHttpApi, async (a) => files.get(a)!)
      const upload = what === 'image' ? http.uploadImage : http.uploadVideo
      await open(
        { title: 'x', isThread: true, thread: THREAD },
        {},
        { uploadImage: (p) => repo.uploadImage(p), uploadVideo: (p) => repo.uploadVideo(p) },
      )
      // Each pick gets a new address, ending in -0, then -1, with the same bytes behind it. An
      // upload can therefore not be recognised by its address.
      const restore = pickWith(async () => {
        const address = `blob:local/${kind}-${files.size}`
        files.set(address, new Blob([`the ${kind} bytes`]))
        return address
      })
      // `times` is the total of sends so far, not the number to make: each call makes one pick and
      // waits for the count to reach it.
      const sendAgain = async (times: number) => {
        choose(kind)
        await waitFor(() => expect(send).toHaveBeenCalledTimes(times))
      }
      await sendAgain(1)
      await waitFor(() => expect(toast).toHaveBeenCalledWith('消息发送失败，请检查网络后重试'))
      await sendAgain(2)
      expect(send).toHaveBeenNthCalledWith(1, 'https://files.test/1', THREAD)
      expect(send).toHaveBeenNthCalledWith(2, 'https://files.test/1', THREAD)
      // Two sends but one upload: the second pick went out with the address of the first.
      expect(upload).toHaveBeenCalledTimes(1)
      // The first try reaches the service after all: the same file sent now is a new message.
      await fire(new ReceiveMessageEventBus(msg('m5', { isSend: 1, type: what })))
      // Waits one timer turn, so that the promise steps started by the m5 event are done before
      // the file is picked again.
      await act(async () => {
        await new Promise((resolve) => setTimeout(resolve))
      })
      await sendAgain(3)
      // The number in the address counts uploads, so /2 shows that the third pick was uploaded
      // afresh and the first address was not used again.
      expect(send).toHaveBeenLastCalledWith('https://files.test/2', THREAD)
      expect(upload).toHaveBeenCalledTimes(2)
      restore()
    },
  )
})
