import { favouriteFields, pageList } from './Favourite'
import { readStrictFields, requireObject, type FieldsOf } from './json'
import { readerOf } from './readers'

const historyFields = {
  ...favouriteFields,
  /** When the product was looked at (a date-time text). */
  createTime: 'text',
} as const

/** A product the member looked at. */
export type HistoryRecord = FieldsOf<typeof historyFields>

export const HistoryRecord = {
  fromJson(json: unknown): HistoryRecord {
    return readStrictFields(requireObject(json, 'HistoryRecord'), historyFields)
  },
  /** The records of a page reply's `data`, in the server's order. */
  listFromPage(data: unknown): HistoryRecord[] {
    return pageList(data, HistoryRecord.fromJson)
  },
}

/** `readHistorylist`: the goods the member looked at, in one page. */
export const readHistory = readerOf((data) => HistoryRecord.listFromPage(data))
