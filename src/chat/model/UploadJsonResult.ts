import type { JsonObject } from '@/modal/json'

import { chatJson } from './chatJson'

/** The reply of an upload: `data` is the stored file's URL. */
export class UploadJsonResult {
  constructor(
    readonly message: string | undefined,
    readonly data: string | undefined,
  ) {}

  static fromJson(json: JsonObject): UploadJsonResult {
    const message = chatJson.text(json, 'message')
    chatJson.int(json, 'status_code') // must be a whole number, though nothing keeps it
    return new UploadJsonResult(message, chatJson.text(json, 'data'))
  }

  equals(other: unknown): boolean {
    return other instanceof UploadJsonResult && other.data === this.data
  }
}
