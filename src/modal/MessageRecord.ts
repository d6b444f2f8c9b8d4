import { JsonShapeError, readStrictFields, requireObject, strict, type FieldsOf } from './json'
import { readerOf } from './readers'

const messageFields = {
  /** 0 a system message, 1 a transaction message. */
  messageType: 'int',
  content: 'text',
  /** 0 unread. */
  status: 'int',
  createTime: 'text',
} as const

/** One message of the member's message centre. */
export type MessageRecord = FieldsOf<typeof messageFields>

export const MessageRecord = {
  fromJson(json: unknown): MessageRecord {
    return readStrictFields(requireObject(json, 'MessageRecord'), messageFields)
  },
  /** A list of message records, in the server's order. */
  listFromJson(list: unknown): MessageRecord[] {
    if (!Array.isArray(list)) throw new JsonShapeError('data', 'a list', list)
    return list.map((item) => MessageRecord.fromJson(item))
  },
  /** The records of one page (`data.list` of the paged message reply); a page without a list holds none. */
  pageFromJson(data: unknown): MessageRecord[] {
    const list = strict.list(requireObject(data, 'data'), 'list')
    return list === null ? [] : MessageRecord.listFromJson(list)
  },
}

/** `messageAllListApi`: the latest messages of each kind. */
export const readMessages = readerOf((data) => MessageRecord.listFromJson(data))
/** `messageList`: one page of one kind of messages. */
export const readMessagePage = readerOf((data) => MessageRecord.pageFromJson(data))
