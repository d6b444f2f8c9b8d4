import type { Message } from '@/chat/model/Message'
import { EventBus } from '@/chat/util/EventBus'

export const sallowbyEventBus = new EventBus()

export type ConnectionState = 'connecting' | 'connected' | 'disconnected'

export class ConnectionEventBus {
  constructor(readonly content: ConnectionState) {}
}

export class ReceiveMessageEventBus {
  constructor(readonly message: Message) {}
}
