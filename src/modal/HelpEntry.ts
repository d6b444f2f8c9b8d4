import { JsonShapeError, readStrictFields, requireObject, type FieldsOf } from './json'
import { readerOf } from './readers'

const helpFields = {
  /** The question. */
  title: 'text',
  /** The answer, in HTML from the server. */
  content: 'text',
} as const

/** One question of the help centre. */
type HelpEntry = FieldsOf<typeof helpFields>

const HelpEntry = {
  fromJson(json: unknown): HelpEntry {
    return readStrictFields(requireObject(json, 'HelpEntry'), helpFields)
  },
  /** The `data` list of the help reply, in the server's order. */
  listFromJson(data: unknown): HelpEntry[] {
    if (!Array.isArray(data)) throw new JsonShapeError('data', 'a list', data)
    return data.map((item) => HelpEntry.fromJson(item))
  },
}

/** `helpApi`: the help centre's questions. */
export const readHelp = readerOf((data) => HelpEntry.listFromJson(data))
