/*
 * Reads a robot exchange from the service's JSON: the outer code and text may be absent, but
 * `data` and both messages inside it are required, so half an exchange throws instead of giving a
 * partial result.
 */
import { type JsonObject, strict } from '@/modal/json'

import { chatJson } from './chatJson'
import { Message } from './Message'

/** The robot's reply: the question as the service stored it and the answer. */
export class RequestAnswerResult {
  constructor(
    readonly message: string | undefined,
    readonly statusCode: number | undefined,
    readonly query: Message,
    readonly reply: Message,
  ) {}

  static fromJson(json: JsonObject): RequestAnswerResult {
    const message = chatJson.text(json, 'message')
    const statusCode = chatJson.int(json, 'status_code')
    const data = strict.requiredObject(json, 'data')
    const query = Message.fromJsonThread(strict.requiredObject(data, 'query'))
    const reply = Message.fromJsonThread(strict.requiredObject(data, 'reply'))
    return new RequestAnswerResult(message, statusCode, query, reply)
  }

  /**
   * Query and reply are compared by identity, so results holding separate Message objects are
   * unequal even when their contents match.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof RequestAnswerResult &&
      other.message === this.message &&
      other.statusCode === this.statusCode &&
      other.query === this.query &&
      other.reply === this.reply
    )
  }
}
