/*
 * Builds conversation objects from the service's JSON. The same conversation can be described from
 * several sides, so each static reader names the nested object that supplies the nickname and
 * avatar, and all of them pass through `read`. That function either returns a complete Thread or
 * throws; optional fields that are absent stay undefined.
 */
import { DateUtil } from '@/common/DateUtil'
import { type JsonObject, JsonShapeError, strict } from '@/modal/json'

import { chatJson } from './chatJson'

type ThreadFields = {
  tid?: string
  topic?: string
  wid?: string
  nickname?: string
  avatar?: string
  content?: string
  timestamp?: string
  unreadCount?: number
  type?: string
}

/**
 * Each value is also the JSON key under which that party's object is looked up.
 */
type Party = 'visitor' | 'group' | 'contact' | 'workGroup'

/** A chat conversation; `topic` is the MQTT topic its messages travel on. */
export class Thread {
  readonly tid?: string
  readonly topic?: string
  readonly wid?: string
  readonly nickname?: string
  readonly avatar?: string
  readonly content?: string
  /** A time-ago text, not the service's time. */
  readonly timestamp?: string
  readonly unreadCount?: number
  readonly type?: string

  constructor(fields: ThreadFields = {}) {
    Object.assign(this, fields)
  }

  static fromVisitorJson(json: JsonObject): Thread {
    return read(json, 'visitor', false)
  }

  static fromGroupJson(json: JsonObject): Thread {
    return read(json, 'group', false)
  }

  static fromContactJson(json: JsonObject): Thread {
    return read(json, 'contact', false)
  }

  static fromWorkGroupJson(json: JsonObject): Thread {
    return read(json, 'workGroup', true)
  }
}

/**
 * The party object must be present, even if its nickname and avatar are not. With
 * `withWorkGroupId` set, `workGroup` must be there too, and its `wid` is kept; the other readers
 * leave `wid` undefined.
 */
function read(json: JsonObject, party: Party, withWorkGroupId: boolean): Thread {
  const tid = chatJson.text(json, 'tid')
  const topic = chatJson.text(json, 'topic')
  const wid = withWorkGroupId ? chatJson.text(strict.requiredObject(json, 'workGroup'), 'wid') : undefined
  const partyObject = strict.requiredObject(json, party)
  const nickname = chatJson.text(partyObject, 'nickname')
  const avatar = chatJson.text(partyObject, 'avatar')
  const content = chatJson.text(json, 'content')
  // A thread without a readable time fails as a whole: its list entry could not be shown.
  const time = strict.text(json, 'timestamp')
  if (time === null) throw new JsonShapeError('timestamp', 'a date-time text', null)
  const timestamp = DateUtil.getTimeDuration(time)
  const unreadCount = chatJson.int(json, 'unreadCount')
  const type = chatJson.text(json, 'type')
  return new Thread({ tid, topic, wid, nickname, avatar, content, timestamp, unreadCount, type })
}
