import { type JsonObject, strict } from '@/modal/json'

import { Answer } from './Answer'
import { chatJson } from './chatJson'
import { Thread } from './Thread'
import { User } from './User'

export type MessageFields = {
  mid?: string
  content?: string
  imageUrl?: string
  voiceUrl?: string
  videoUrl?: string
  fileUrl?: string
  avatar?: string
  type?: string
  timestamp?: string
  status?: string
  isSend?: number
  currentUid?: string
  thread?: Thread
  user?: User
  answers?: readonly Answer[]
  answersText?: string
  rowId?: number
}

/** Delivery statuses from first to last; a receipt only ever moves a message further along. */
export const STATUS_ORDER = ['stored', 'received', 'read'] as const

/** How far along `status` is (-1 for a word outside the list, which never replaces a known one). */
function statusRank(status: string | undefined): number {
  return STATUS_ORDER.indexOf((status ?? '') as (typeof STATUS_ORDER)[number])
}

/** Whether a receipt of `next` may replace `current`: only forwards, never back. */
export function statusAdvances(current: string | undefined, next: string): boolean {
  return statusRank(next) > statusRank(current)
}

/** The store's row of a message: the `messages` columns except `_id`, in insert order. */
export type MessageRow = {
  mid: string | null
  content: string | null
  imageUrl: string | null
  voiceUrl: string | null
  videoUrl: string | null
  fileUrl: string | null
  avatar: string | null
  type: string | null
  topic: string | null
  status: string | null
  timestamp: string | null
  isSend: number | null
  currentUid: string | null
  answers: string | null
}

/** A chat message as the app keeps it (the wire message of the MQTT payload is a different type). */
export class Message {
  readonly mid?: string
  readonly content?: string
  readonly imageUrl?: string
  readonly voiceUrl?: string
  readonly videoUrl?: string
  readonly fileUrl?: string
  readonly avatar?: string
  readonly type?: string
  readonly timestamp?: string
  /** "stored", then "received" or "read" as receipts arrive; the chat screen moves it on. */
  status?: string
  /** 1 when this device's user sent it, else 0. */
  readonly isSend?: number
  readonly currentUid?: string
  readonly thread?: Thread
  readonly user?: User
  readonly answers: readonly Answer[] = []
  readonly answersText?: string
  /** The store's row id when the message was read back from it: rows are numbered in order of arrival. */
  readonly rowId?: number

  constructor(fields: MessageFields = {}) {
    Object.assign(this, fields)
  }

  /** Reads a message of a thread or robot reply; it counts as received from the other side. */
  static fromJsonThread(json: JsonObject): Message {
    const content = chatJson.text(json, 'content')
    let answers: Answer[] = []
    if (json.type === 'robot') answers = strict.objectList(json, 'answers', Answer.fromJson) ?? []
    const mid = chatJson.text(json, 'mid')
    const imageUrl = chatJson.text(json, 'imageUrl')
    const voiceUrl = chatJson.text(json, 'voiceUrl')
    const fileUrl = chatJson.text(json, 'fileUrl')
    const videoUrl = chatJson.text(json, 'videoOrShortUrl')
    const avatar = chatJson.text(strict.requiredObject(json, 'user'), 'avatar')
    const type = chatJson.text(json, 'type')
    const timestamp = chatJson.text(json, 'createdAt')
    const thread = Thread.fromVisitorJson(strict.requiredObject(json, 'thread'))
    const user = User.fromJson(strict.requiredObject(json, 'user'))
    const answersText = JSON.stringify(json.answers ?? null)
    return new Message({
      mid,
      content,
      imageUrl,
      voiceUrl,
      videoUrl,
      fileUrl,
      avatar,
      type,
      timestamp,
      status: 'stored',
      isSend: 0,
      thread,
      user,
      answers,
      answersText,
    })
  }

  /** The message's row; a message without a thread belongs to no conversation and has none. */
  toMap(): MessageRow {
    if (!this.thread) throw new Error('a message without a thread has no row')
    return {
      mid: this.mid ?? null,
      content: this.content ?? null,
      imageUrl: this.imageUrl ?? null,
      voiceUrl: this.voiceUrl ?? null,
      videoUrl: this.videoUrl ?? null,
      fileUrl: this.fileUrl ?? null,
      avatar: this.avatar ?? null,
      type: this.type ?? null,
      topic: this.thread.topic ?? null,
      status: this.status ?? null,
      timestamp: this.timestamp ?? null,
      isSend: this.isSend ?? null,
      currentUid: this.currentUid ?? null,
      answers: this.answersText ?? null,
    }
  }
}
