import { JsonShapeError, readStrictFields, requireObject, strict, type FieldsOf } from './json'
import { readerOf } from './readers'

const pointChangeFields = {
  /** The number of points changed. */
  changeCount: 'int',
  createTime: 'text',
  /** What the change was for. */
  operateNote: 'text',
  /** 0 a gain; any other value a use. */
  changeType: 'int',
} as const

/** One change of the member's points. */
type PointChange = FieldsOf<typeof pointChangeFields>

/** One month of the points history, as the history reply groups it. */
export type MonthGroup = {
  /** The month as the server words it. */
  yearMonth: string | null
  sumAddIntegration: number | null
  sumUsedIntegration: number | null
  list: PointChange[]
}

const PointChange = {
  fromJson(json: unknown): PointChange {
    return readStrictFields(requireObject(json, 'PointChange'), pointChangeFields)
  },
}

export const MonthGroup = {
  fromJson(json: unknown): MonthGroup {
    const o = requireObject(json, 'MonthGroup')
    return {
      yearMonth: strict.text(o, 'yearMonth'),
      sumAddIntegration: strict.int(o, 'sumAddIntegration'),
      sumUsedIntegration: strict.int(o, 'sumUsedIntegration'),
      list: strict.objectList(o, 'list', PointChange.fromJson) ?? [],
    }
  },
  /** The `data` list of the history reply, in the server's order. */
  listFromJson(data: unknown): MonthGroup[] {
    if (!Array.isArray(data)) throw new JsonShapeError('data', 'a list', data)
    return data.map((item) => MonthGroup.fromJson(item))
  },
  /** Every change of every month, months in order and changes in their order within each month. */
  allChanges(groups: readonly MonthGroup[]): PointChange[] {
    return groups.flatMap((g) => g.list)
  },
}

/** `historyScoreApi`: the point changes by month. */
export const readHistoryScore = readerOf((data) => MonthGroup.listFromJson(data))
