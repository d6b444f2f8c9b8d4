/*
 * Holds a suggested question with its id and answer; `Message.fromJsonThread` builds the list of
 * them for messages of type robot.
 */
import type { JsonObject } from '@/modal/json'

import { chatJson } from './chatJson'

/** One of the robot's suggested questions. */
export class Answer {
  constructor(
    readonly aid?: string,
    readonly question?: string,
    readonly answer?: string,
  ) {}

  static fromJson(json: JsonObject): Answer {
    return new Answer(chatJson.text(json, 'aid'), chatJson.text(json, 'question'), chatJson.text(json, 'answer'))
  }
}
