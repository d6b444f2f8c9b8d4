import { type JsonObject, strict } from '@/modal/json'

import { chatJson } from './chatJson'
import { Message } from './Message'

/** The reply of a thread or agent request: `data` is a message of the conversation, carrying its thread. */
export class RequestThreadResult {
  constructor(
    readonly message: string | undefined,
    readonly statusCode: number | undefined,
    readonly data: Message,
  ) {}

  static fromJson(json: JsonObject): RequestThreadResult {
    const message = chatJson.text(json, 'message')
    const statusCode = chatJson.int(json, 'status_code')
    return new RequestThreadResult(message, statusCode, Message.fromJsonThread(strict.requiredObject(json, 'data')))
  }

  equals(other: unknown): boolean {
    return (
      other instanceof RequestThreadResult &&
      other.message === this.message &&
      other.statusCode === this.statusCode &&
      other.data === this.data
    )
  }
}
