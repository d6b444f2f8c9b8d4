import { MessageProvider } from '@/chat/db/MessageProvider'
import { Answer } from '@/chat/model/Answer'
import { Message } from '@/chat/model/Message'
import { Thread } from '@/chat/model/Thread'
import { User } from '@/chat/model/User'
import { chatTabs } from '@/chat/util/chatTabs'
import {
  ConnectionEventBus,
  type ConnectionState,
  DeleteMessageEventBus,
  ExtraParam,
  ReceiveMessageEventBus,
  ReceiveMessagePreviewEventBus,
  ReceiveMessageReceiptEventBus,
  sallowbyEventBus,
  ScreenMessageEventBus,
} from '@/chat/util/sallowbyEventBus'

import { NoThreadError, SallowbyMqtt } from './SallowbyMqtt'

/** What a chat screen sends through. */
export type ChatSender = Pick<
  SallowbyMqtt,
  | 'sendTextMessage'
  | 'sendImageMessage'
  | 'sendVideoMessage'
  | 'sendCommodityMessage'
  | 'sendPreviewMessage'
  | 'sendReceiptReadMessage'
>

type Plain<T> = { [K in keyof T]?: T[K] extends object ? Plain<T[K]> : T[K] }

/** A message as it crossed from another tab (its fields only), made a message again. */
function reviveMessage(plain: Plain<Message>): Message {
  return new Message({
    ...(plain as Message),
    thread: plain.thread ? new Thread(plain.thread as Thread) : undefined,
    user: plain.user ? new User(plain.user as User) : undefined,
    answers: (plain.answers ?? []).map((a) => new Answer(a?.aid, a?.question, a?.answer)),
  })
}

/** A send from a tab that does not hold the chat: the holding tab publishes it, and the outcome comes back. */
function publishThere(content: string, type: string, thread: Thread | undefined, extra?: ExtraParam) {
  if (!thread) {
    const refused = new NoThreadError()
    void import('@/utils/Utils').then(({ Utils }) => Utils.showToast(refused.message))
    return Promise.reject(refused)
  }
  // Never sent twice: a holder that closed before answering fails the send, and the user may send again.
  return chatTabs.call<void>('publish', [content, type, thread, extra ? { ...extra } : undefined], { resend: false })
}

const inAnotherTab: ChatSender = {
  sendTextMessage: (text, thread) => publishThere(text, 'text', thread),
  sendImageMessage: (url, thread) => publishThere(url, 'image', thread),
  sendVideoMessage: (url, thread) => publishThere(url, 'video', thread),
  sendCommodityMessage: (json, thread) => publishThere(json, 'commodity', thread),
  sendPreviewMessage: (typing, thread) => publishThere(typing, 'notification_preview', thread),
  sendReceiptReadMessage: (mid, thread) =>
    publishThere('content', 'notification_receipt', thread, new ExtraParam(mid, 'read')),
}

/**
 * The chat connection a screen sends through: this tab's own where it holds the chat (none before a login started
 * it), else the holding tab's.
 */
export function chatConnection(): ChatSender | undefined {
  return chatTabs.isHolder() ? SallowbyMqtt.peek() : inAnotherTab
}

/** In the holding tab: stores a screen's message, then shows it on every screen of its conversation, in every tab. */
async function storeAndShow(message: Message): Promise<void> {
  try {
    await MessageProvider.instance().insert(message)
  } catch (e) {
    // Not kept, but seen: the screen that made it showed it before it was shared either.
    console.log('chat message not stored', String(e))
  }
  sallowbyEventBus.fire(new ScreenMessageEventBus(message))
  chatTabs.tell('screenMessage', message)
}

/**
 * A message a chat screen made itself (the robot's exchanges, a thread request's notice): stored, and shown on each
 * screen of its conversation (this one too) in the order the store has it, in every tab, so that every tab lists
 * what a reload would. With no holding tab to reach, it is shown here alone.
 */
export function shareScreenMessage(message: Message): void {
  if (chatTabs.isHolder()) {
    void storeAndShow(message)
    return
  }
  // Asked again of a new holder only when the store can tell a second copy (by its id).
  chatTabs.call<void>('screenMessage', [message], { resend: !!message.mid }).catch((e: unknown) => {
    console.log('chat message not shared with the other tabs', String(e))
    sallowbyEventBus.fire(new ScreenMessageEventBus(message))
  })
}

/**
 * A message deleted on a chat screen (the store has lost it): it goes from the screens of its conversation in the
 * other tabs too, as a recall does.
 */
export function shareDeletion(mid: string, topic: string): void {
  if (chatTabs.isHolder()) {
    chatTabs.tell('recall', { mid, topic })
    return
  }
  chatTabs.call<void>('deleted', [mid, topic], { resend: true }).catch((e: unknown) => {
    console.log('chat deletion not shared with the other tabs', String(e))
  })
}

let installed = false

/**
 * The holding tab publishes for the others and tells them what its connection heard, so that every tab shows the
 * same conversation live; the others hear it as their own connection's events.
 */
export function installChatRelay(): void {
  if (installed) return
  installed = true
  chatTabs.serve(
    'publish',
    async (content: string, type: string, thread: Plain<Thread>, extra?: { mid: string; status: string }) => {
      const running = SallowbyMqtt.peek()
      if (!running) throw new Error('chat connection not started: not logged in')
      await running.publish(
        content,
        type,
        new Thread(thread as Thread),
        extra ? new ExtraParam(extra.mid, extra.status) : undefined,
      )
    },
  )
  chatTabs.serve('screenMessage', (message: Plain<Message>) => storeAndShow(reviveMessage(message)))
  sallowbyEventBus.on(ReceiveMessageEventBus, ({ message }) => chatTabs.tell('message', message))
  sallowbyEventBus.on(ReceiveMessageReceiptEventBus, ({ mid, status }) => chatTabs.tell('receipt', { mid, status }))
  sallowbyEventBus.on(ReceiveMessagePreviewEventBus, () => chatTabs.tell('preview'))
  // Named with its thread (a recall, or a deletion another tab shares), a deletion is the conversation's.
  chatTabs.serve('deleted', (mid: string, topic: string) => {
    sallowbyEventBus.fire(new DeleteMessageEventBus(mid, topic))
  })
  sallowbyEventBus.on(DeleteMessageEventBus, ({ mid, topic }) => {
    if (topic !== undefined) chatTabs.tell('recall', { mid, topic })
  })
  sallowbyEventBus.on(ConnectionEventBus, ({ content }) => chatTabs.tell('connection', content))

  chatTabs.onNote('message', (m) => sallowbyEventBus.fire(new ReceiveMessageEventBus(reviveMessage(m as Message))))
  chatTabs.onNote('screenMessage', (m) => sallowbyEventBus.fire(new ScreenMessageEventBus(reviveMessage(m as Message))))
  chatTabs.onNote('receipt', (r) => {
    const { mid, status } = r as { mid: string; status: string }
    sallowbyEventBus.fire(new ReceiveMessageReceiptEventBus(mid, status))
  })
  chatTabs.onNote('preview', () => sallowbyEventBus.fire(new ReceiveMessagePreviewEventBus()))
  chatTabs.onNote('recall', (r) => {
    const { mid, topic } = r as { mid: string; topic: string }
    sallowbyEventBus.fire(new DeleteMessageEventBus(mid, topic))
  })
  chatTabs.onNote('connection', (c) => sallowbyEventBus.fire(new ConnectionEventBus(c as ConnectionState)))
}
