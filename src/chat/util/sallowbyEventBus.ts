import type { Message } from '@/chat/model/Message'
import { EventBus } from '@/chat/util/EventBus'

/** The chat's one event bus, for the life of the app. */
export const sallowbyEventBus = new EventBus()

export type ConnectionState = 'connecting' | 'connected' | 'disconnected'

export class ConnectionEventBus {
  constructor(readonly content: ConnectionState) {}
}

/**
 * A message that arrived on the chat connection, before the store has it: for the open chat screen, which lists it
 * at once. The same message follows as a `ReceiveMessageEventBus` once stored (or not at all: the store had it).
 * No banner, no sound, not told to other tabs.
 */
export class ArrivingMessageEventBus {
  constructor(readonly message: Message) {}
}

/** A message that arrived on the chat connection (own messages come back this way too) and is being stored. */
export class ReceiveMessageEventBus {
  constructor(readonly message: Message) {}
}

/**
 * A message a chat screen made itself (the robot's exchanges, the notice of a thread request), stored and shown on
 * every screen of its conversation, in every tab. Not an arrival: no banner, no receipt, no sound.
 */
export class ScreenMessageEventBus {
  constructor(readonly message: Message) {}
}

/** The other side is typing. */
export class ReceiveMessagePreviewEventBus {}

export class ReceiveMessageReceiptEventBus {
  constructor(
    readonly mid: string,
    readonly status: string,
  ) {}
}

export class DeleteMessageEventBus {
  /** `topic`: the thread a recall came on; none for a deletion on the chat screen itself. */
  constructor(
    readonly mid: string,
    readonly topic?: string,
  ) {}
}

/** A suggested robot question was tapped. */
export class QueryAnswerEventBus {
  constructor(
    readonly aid: string,
    readonly question: string,
    readonly answer: string,
  ) {}
}

/** The message id and status a receipt names. */
export class ExtraParam {
  constructor(
    readonly mid: string,
    readonly status: string,
  ) {}
}
