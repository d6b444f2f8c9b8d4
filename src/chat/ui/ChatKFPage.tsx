import { type UIEvent, useEffect, useRef, useState } from 'react'

import {
  MessageAnswerEvent,
  MessageAnswerSuccess,
  type MessageState,
  QueryAnswerEvent,
  QueryAnswerSuccess,
  UploadImageEvent,
  UploadImageSuccess,
  UploadVideoEvent,
  UploadVideoSuccess,
} from '@/chat/blocs/MessageBloc'
import {
  RequestAgentEvent,
  RequestAgentSuccess,
  RequestThreadEvent,
  RequestThreadSuccess,
  ThreadLoadError,
  type ThreadState,
} from '@/chat/blocs/ThreadBloc'
import { chatLogin } from '@/chat/chatLogin'
import { MessageProvider } from '@/chat/db/MessageProvider'
import { Message } from '@/chat/model/Message'
import type { Thread } from '@/chat/model/Thread'
import { chatConnection, type ChatSender, shareDeletion, shareScreenMessage } from '@/chat/mqtt/chatConnection'
import { NoThreadError, unconfirmedMid } from '@/chat/mqtt/SallowbyMqtt'
import { logDetail } from '@/chat/util/chatLog'
import { pickedUploadNotSent, pickedUploadSent } from '@/chat/util/pickedFiles'
import { chatScreenOpen } from '@/chat/util/chatScreenOpen'
import { SallowbyPrefs } from '@/chat/util/SallowbyPrefs'
import {
  ArrivingMessageEventBus,
  ConnectionEventBus,
  DeleteMessageEventBus,
  QueryAnswerEventBus,
  ReceiveMessageEventBus,
  ReceiveMessagePreviewEventBus,
  ReceiveMessageReceiptEventBus,
  sallowbyEventBus,
  ScreenMessageEventBus,
} from '@/chat/util/sallowbyEventBus'
import { Utils } from '@/utils/Utils'
import { CustomAppbar } from '@/widget/CustomAppbar'
import { useServerHtmlReadied } from '@/widget/ServerHtml'
import { VirtualList } from '@/widget/VirtualList'

import { useChatBlocs } from './ChatBlocsContext'
import { ChatComposer, NotSentError } from './ChatComposer'
import styles from './ChatKFPage.module.css'
import { chatMediaPicker, type MediaKind } from './chatMediaPicker'
import { addRows, rowKey, withStatus } from './messageRows'
import { MessageWidget } from './MessageWidget'
import { useStorageFullNotice } from './useStorageFullNotice'

const TO_AGENT = '转人工'
const TYPING = '对方正在输入'
const THREAD_FAILED = '请求会话失败'
const BAD_WORKGROUP = 'siteId或者工作组id错误'
const MUTED = '您已经被禁言'
const SEND_FAILED = '消息发送失败，请检查网络后重试'
const NO_PICTURE = '未选取图片'
const NO_PHOTO = '未拍照'
const NO_VIDEO = '未选取视频'
const NO_RECORDING = '未录制视频'

const PAGE_SIZE = 20
export const TYPING_NOTICE_MS = 3000

export type ChatKFPageProps = {
  wid?: string
  aid?: string
  type?: string
  title?: string
  custom?: string
  postscript?: string
  isThread?: boolean
  thread?: Thread
}

const log = (what: string) => (e: unknown) => console.log(what, String(e))

const isBlank = (text: string | undefined): boolean => (text ?? '').trim() === ''

/**
 * The chat connection, which only a login whose token was accepted starts: a screen opened before that (or after
 * a refused token) must not connect to the broker by itself. Without it a send fails and the text stays.
 */
function connection(): ChatSender {
  const running = chatConnection()
  if (running) return running
  const notStarted = () => Promise.reject(new Error('chat connection not started: not logged in'))
  return {
    sendTextMessage: notStarted,
    sendImageMessage: notStarted,
    sendVideoMessage: notStarted,
    sendCommodityMessage: notStarted,
    sendPreviewMessage: notStarted,
    sendReceiptReadMessage: notStarted,
  }
}

/** What a failed pick or capture shows: cancelled, then failed. */
const PICK_TOASTS: Record<MediaKind, { none: string; error: string; log: string }> = {
  pickImage: { none: NO_PICTURE, error: NO_PICTURE, log: 'pick image' },
  takeImage: { none: NO_PHOTO, error: NO_PICTURE, log: 'take image' },
  pickVideo: { none: NO_VIDEO, error: NO_VIDEO, log: 'pick video' },
  captureVideo: { none: NO_RECORDING, error: NO_RECORDING, log: 'take video' },
}

function initialTitle({ isThread, thread, title }: ChatKFPageProps): string {
  if (isThread && thread) return isBlank(title) ? (thread.nickname ?? '') : (title ?? '')
  return title ?? ''
}

/** A send that waits for the screen's conversation. */
type Waiting = { go: () => void; fail: (e: unknown) => void }

function useChatKFPage(props: ChatKFPageProps) {
  const { messageBloc, threadBloc } = useChatBlocs()
  const [title, setTitle] = useState(() => initialTitle(props))
  // Index 0 is the newest message, drawn at the bottom.
  const [messages, setMessages] = useState<Message[]>([])
  const [isRobot, setIsRobot] = useState(false)
  const isRobotRef = useRef(false)
  const threadRef = useRef<Thread | undefined>(props.isThread ? props.thread : undefined)
  const pageRef = useRef(0)
  const mounted = useRef(false)
  const args = useRef(props)
  args.current = props
  // A robot's answer may come as HTML, drawn as it arrives.
  useServerHtmlReadied()
  // The visitor whose conversation the screen shows, and the token it was asked for with: a new login (another
  // visitor, or the same one after the service forgot it) asks for the conversation again.
  const uidRef = useRef(SallowbyPrefs.getString('sallowby_uid'))
  const threadToken = useRef<string | undefined>(undefined)
  // While the screen asks for its conversation, what the user sends waits here, in order, for the answer: sent
  // then, or given back with the failure line when no conversation came. Null once the conversation is known.
  const waiting = useRef<Waiting[] | null>(props.isThread && props.thread ? null : [])
  // Own messages reported not sent that the service may still take, by id: their arrival settles these.
  const sentLate = useRef(new Map<string, () => void>())

  const setRobot = (on: boolean) => {
    isRobotRef.current = on
    setIsRobot(on)
  }

  const agentEvent = () => {
    const { wid = '', type = '', aid = '' } = args.current
    return new RequestAgentEvent(wid, type, aid)
  }

  // Own messages are listed when the connection echoes them; a send that fails is said so, not dropped quietly.
  const send = (sending: Promise<void>): Promise<void> =>
    sending.catch((e: unknown) => {
      console.log('chat send failed', String(e))
      // Without a conversation the connection has said so already.
      if (!(e instanceof NoThreadError)) Utils.showToast(SEND_FAILED)
      const mid = unconfirmedMid(e)
      if (mid === undefined || !mounted.current) throw e
      throw new NotSentError(String(e), new Promise<void>((resolve) => sentLate.current.set(mid, resolve)))
    })

  /** Sends now, or once the conversation the screen asks for is known. */
  const whenThread = (sending: () => Promise<void>): Promise<void> => {
    const queue = waiting.current
    if (queue === null) return sending()
    return new Promise<void>((resolve, reject) =>
      queue.push({ go: () => sending().then(resolve, reject), fail: reject }),
    )
  }

  useEffect(() => {
    mounted.current = true
    const leave = chatScreenOpen.enter()
    chatLogin.chatScreenOpened()
    const store = MessageProvider.instance()
    const timers = new Set<ReturnType<typeof setTimeout>>()
    const awaitingOwn = sentLate.current

    const getMessages = async (page: number, size: number) => {
      const topic = threadRef.current?.topic
      if (topic === undefined) return
      try {
        const rows = await store.getTopicMessages(topic, uidRef.current, page, size)
        // A page of a conversation the screen has left since is not shown.
        if (mounted.current && threadRef.current?.topic === topic) setMessages((list) => addRows(list, rows, 'oldest'))
      } catch (e) {
        console.log('chat history not loaded', String(e))
      }
      pageRef.current += 1
    }

    // Listed when the store has it, here and on every other screen of the conversation (other tabs included).
    const appendMessage = (message: Message) => shareScreenMessage(message)

    // Until the thread is known, nothing says which conversation a message belongs to: messages wait here, in order
    // of arrival. They are listed once it is known, without waiting for its stored page, which goes below them (and
    // may list them already: a row is listed once). An arrival is read; a screen's own message (`made`) is only shown.
    let held: { message: Message; made: boolean }[] | null = props.isThread && props.thread ? null : []
    const showIncoming = (message: Message, made = false) => {
      if (!made && message.isSend === 0 && message.mid) {
        connection().sendReceiptReadMessage(message.mid, message.thread).catch(log('chat read receipt not sent'))
      }
      if (mounted.current) setMessages((list) => addRows(list, [message], 'newest'))
    }
    // Arrivals listed before the store had them: their stored announcement lists nothing more.
    const listedEarly = new WeakSet<Message>()
    const release = () => {
      const topic = threadRef.current?.topic
      if (held === null || topic === undefined) return
      const waiting = held
      held = null
      for (const { message, made } of waiting) if (message.thread?.topic === topic) showIncoming(message, made)
    }
    const listed = (message: Message, made: boolean) => {
      if (held !== null) {
        if (mounted.current) held.push({ message, made })
        return
      }
      if (message.thread?.topic !== threadRef.current?.topic) return
      showIncoming(message, made)
    }

    if (props.isThread && props.thread) void getMessages(pageRef.current, PAGE_SIZE)

    /** The conversation asked for was answered (known) or not: what waited for it goes now, or comes back. */
    const answered = (known: boolean, said = false) => {
      const queue = waiting.current ?? []
      waiting.current = null
      if (queue.length === 0) return
      if (known) {
        for (const w of queue) w.go()
        return
      }
      console.log('chat conversation not known: held sends given back', queue.length)
      if (!said) Utils.showToast(SEND_FAILED)
      for (const w of queue) w.fail(new NoThreadError())
    }

    const onVisibility = () => console.log('didChangeAppLifecycleState:', document.visibilityState)
    document.addEventListener('visibilitychange', onVisibility)

    /** The conversation as the current login has it: asked for again, the list starting afresh. */
    const renewThread = () => {
      console.log('chat logged in anew: asking for the conversation again')
      threadRef.current = undefined
      threadToken.current = undefined
      held = []
      waiting.current ??= []
      pageRef.current = 0
      setRobot(false)
      setMessages([])
      const { wid = '', type = '', aid = '' } = args.current
      threadBloc.add(new RequestThreadEvent(wid, type, aid))
    }
    const visitorKnown = () => {
      threadToken.current = SallowbyPrefs.getString('sallowby_accessToken')
      uidRef.current = SallowbyPrefs.getString('sallowby_uid')
    }
    if (props.isThread) visitorKnown()

    const offs = [
      sallowbyEventBus.on(ConnectionEventBus, ({ content }) => {
        if (!mounted.current || content !== 'connected' || threadToken.current === undefined) return
        if (SallowbyPrefs.getString('sallowby_accessToken') === threadToken.current) return
        if (!props.isThread) {
          renewThread()
          return
        }
        // A given conversation can't be asked for again: it stays while its visitor does, and once another
        // visitor has come nothing more is sent in the last one's name.
        if (SallowbyPrefs.getString('sallowby_uid') === uidRef.current) visitorKnown()
        else threadRef.current = undefined
      }),
      sallowbyEventBus.on(ReceiveMessageReceiptEventBus, ({ mid, status }) => {
        if (!mounted.current) return
        setMessages((list) => list.map((m) => (m.mid === mid ? withStatus(m, status) : m)))
      }),
      sallowbyEventBus.on(ReceiveMessagePreviewEventBus, () => {
        if (!mounted.current) return
        setTitle(TYPING)
        const timer = setTimeout(() => {
          timers.delete(timer)
          if (mounted.current) setTitle(args.current.title ?? '')
        }, TYPING_NOTICE_MS)
        timers.add(timer)
      }),
      // Listed as it arrives, before the store has it: the store opens with the screen, and the service greets
      // sooner than that.
      sallowbyEventBus.on(ArrivingMessageEventBus, ({ message }) => {
        listedEarly.add(message)
        listed(message, false)
      }),
      sallowbyEventBus.on(ReceiveMessageEventBus, ({ message }) => {
        if (message.isSend === 1 && message.mid) {
          awaitingOwn.get(message.mid)?.()
          awaitingOwn.delete(message.mid)
        }
        if (!listedEarly.has(message)) listed(message, false)
      }),
      sallowbyEventBus.on(ScreenMessageEventBus, ({ message }) => listed(message, true)),
      sallowbyEventBus.on(DeleteMessageEventBus, ({ mid, topic }) => {
        if (!mounted.current) return
        const current = threadRef.current?.topic
        // A recall names its thread and reaches no other; a deletion on this screen is of this screen's thread.
        if (topic !== undefined && topic !== current) return
        const where = topic ?? current
        store.delete(mid, where).catch(log('chat message not deleted'))
        setMessages((list) => list.filter((m) => m.mid !== mid))
        if (topic === undefined && where !== undefined) shareDeletion(mid, where)
      }),
      sallowbyEventBus.on(QueryAnswerEventBus, ({ aid, question, answer }) => {
        if (!mounted.current) return
        logDetail(`aid ${aid}`, `, question ${question}, answer ${answer}`)
        messageBloc.add(new QueryAnswerEvent(threadRef.current?.tid ?? '', aid))
      }),
      // From the state it is in: the conversation may have been asked for at the tap that opened the screen, and
      // be answered already.
      threadBloc.follow((state: ThreadState) => {
        if (state instanceof RequestThreadSuccess) {
          const { result } = state
          setRobot(false)
          threadRef.current = result.data.thread
          visitorKnown()
          release()
          void getMessages(pageRef.current, PAGE_SIZE)
          const code = result.statusCode
          if (code === 200 || code === 201 || code === 202) {
            console.log(code === 202 ? '提示排队中' : '创建新会话')
            const { custom, postscript } = args.current
            if (!isBlank(custom))
              void send(connection().sendCommodityMessage(custom ?? '', threadRef.current)).catch(() => {})
            if (!isBlank(postscript))
              void send(connection().sendTextMessage(postscript ?? '', threadRef.current)).catch(() => {})
            answered(threadRef.current !== undefined)
          } else if (code === 203 || code === 204 || code === 205 || code === 206) {
            console.log(THREAD_NOTES[code])
            if (code === 206) setRobot(true)
            appendMessage(result.data)
            answered(threadRef.current !== undefined)
          } else {
            if (code === -2) Utils.showToast(BAD_WORKGROUP)
            else if (code === -3) Utils.showToast(MUTED)
            else Utils.showToast(THREAD_FAILED)
            // That line says why; the texts come back to the composer.
            answered(false, true)
          }
        } else if (state instanceof RequestAgentSuccess) {
          setRobot(false)
          threadRef.current = state.result.data.thread
          visitorKnown()
          release()
          answered(threadRef.current !== undefined)
        } else if (state instanceof ThreadLoadError) {
          answered(threadRef.current !== undefined)
        }
      }),
      messageBloc.listen((state: MessageState) => {
        console.log('message state change')
        if (state instanceof UploadImageSuccess || state instanceof UploadVideoSuccess) {
          const url = state.result.data
          if (url === undefined || url === '') {
            console.log('chat upload gave no address')
            Utils.showToast(SEND_FAILED)
            return
          }
          const sending = () =>
            state instanceof UploadImageSuccess
              ? connection().sendImageMessage(url, threadRef.current)
              : connection().sendVideoMessage(url, threadRef.current)
          // Not sent, the upload is kept for the same file sent again, until the message turns out to have gone.
          void whenThread(() => send(sending())).then(
            () => pickedUploadSent(url),
            (e: unknown) => {
              pickedUploadNotSent(url)
              if (e instanceof NotSentError) void e.sentAfterAll.then(() => pickedUploadSent(url))
            },
          )
        } else if (state instanceof QueryAnswerSuccess) {
          appendMessage(new Message({ ...state.query, isSend: 1 }))
          appendMessage(state.reply)
        } else if (state instanceof MessageAnswerSuccess) {
          appendMessage(new Message({ ...state.query, isSend: 1 }))
          if ((state.query.content ?? '').includes('人工')) threadBloc.add(agentEvent())
          else appendMessage(state.reply)
        }
      }),
    ]

    return () => {
      mounted.current = false
      leave()
      document.removeEventListener('visibilitychange', onVisibility)
      for (const timer of timers) clearTimeout(timer)
      for (const off of offs) off()
      awaitingOwn.clear()
      // A text that waited for a conversation this screen no longer asks for was not sent: said so.
      answered(false)
    }
    // Subscribed once for the life of the screen; the handlers read the latest arguments through refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  /** Sends typed text: to the robot in robot mode, else over the connection as typed. */
  const handleSubmitted = (text: string): Promise<void> => {
    if (isBlank(text)) return Promise.resolve()
    // Robot mode or not is known with the conversation.
    return whenThread(() => {
      if (isRobotRef.current) {
        const { type = '', wid = '', aid = '' } = args.current
        messageBloc.add(new MessageAnswerEvent(type, wid, aid, text))
        return Promise.resolve()
      }
      return send(connection().sendTextMessage(text, threadRef.current))
    })
  }

  const sendPreview = (text: string) => {
    // Typing in no conversation yet tells nobody anything.
    if (waiting.current !== null) return
    logDetail('send preview ', text)
    connection()
      .sendPreviewMessage(isBlank(text) ? '' : text, threadRef.current)
      .catch(log('chat typing preview not sent'))
  }

  const pickMedia = (kind: MediaKind) => {
    const toasts = PICK_TOASTS[kind]
    chatMediaPicker[kind]()
      .then((path) => {
        if (path === null) {
          // A closed video file chooser is the picker's failure; the toast is the same.
          Utils.showToast(toasts.none)
          return
        }
        console.log(`${toasts.log} path: ${path}`)
        const isVideo = kind === 'pickVideo' || kind === 'captureVideo'
        messageBloc.add(isVideo ? new UploadVideoEvent(path) : new UploadImageEvent(path))
      })
      .catch((e: unknown) => {
        console.log(`${toasts.log} error `, String(e))
        Utils.showToast(toasts.error)
      })
  }

  const toAgent = () => threadBloc.add(agentEvent())

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    // Scrolling hides the keyboard.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur()
    // The list is bottom-up: its oldest end is the far end of a negative scroll.
    const list = e.currentTarget
    if (Math.abs(list.scrollTop) + list.clientHeight >= list.scrollHeight - 1) console.log('已经到底了')
  }

  return { title, messages, isRobot, handleSubmitted, sendPreview, pickMedia, toAgent, onScroll }
}

/** A one-line message with its avatar, before it is measured. */
const MESSAGE_HEIGHT = 70

const THREAD_NOTES: Record<number, string> = {
  203: '当前非工作时间，请自助查询或留言',
  204: '当前无客服在线，请自助查询或留言',
  205: '咨询前问卷',
  206: '返回机器人初始欢迎语 + 欢迎问题列表',
}

/** The one conversation screen of the customer-service chat. */
export function ChatKFPage(props: ChatKFPageProps) {
  const { title, messages, isRobot, handleSubmitted, sendPreview, pickMedia, toAgent, onScroll } = useChatKFPage(props)
  useStorageFullNotice()
  const actions = isRobot
    ? [
        <button key="agent" type="button" className={styles.toAgent} onClick={toAgent}>
          {TO_AGENT}
        </button>,
      ]
    : []
  return (
    <div className={styles.page}>
      <CustomAppbar title={title} actions={actions} />
      <div className={styles.body}>
        <div className={styles.list} onScroll={onScroll} data-testid="chat-messages">
          <VirtualList
            reverse
            items={messages}
            itemKey={rowKey}
            estimateHeight={MESSAGE_HEIGHT}
            renderItem={(m) => <MessageWidget message={m} />}
          />
        </div>
        <div className={styles.divider} />
        <ChatComposer onSubmit={handleSubmitted} onPreview={sendPreview} onPick={pickMedia} />
      </div>
    </div>
  )
}
