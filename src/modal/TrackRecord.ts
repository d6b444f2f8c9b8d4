import { readStrictFields, requireObject, strict, type FieldsOf } from './json'
import { readerOf } from './readers'

const traceFields = {
  remark: 'text',
  acceptTime: 'text',
} as const

const trackFields = {
  /** 0 not shipped, 2 in transit, 3 signed for, 4 a problem parcel. */
  state: 'int',
  shipperCode: 'text',
  logisticCode: 'text',
  /** When the parcel was signed for. */
  updateTime: 'text',
} as const

/** One event of a parcel's track. */
type TraceRecord = FieldsOf<typeof traceFields>

/** The carrier's track of one order's parcel. */
export type TrackRecord = FieldsOf<typeof trackFields> & {
  /** True once the parcel was signed for. */
  success: boolean
  traces: TraceRecord[]
}

export const TrackRecord = {
  fromJson(json: unknown): TrackRecord {
    const o = requireObject(json, 'TrackRecord')
    return {
      ...readStrictFields(o, trackFields),
      success: strict.bool(o, 'success') ?? false,
      traces: strict.objectList(o, 'traces', (t) => readStrictFields(t, traceFields)) ?? [],
    }
  },
  /** The track before one has loaded: not shipped, no events. */
  empty(): TrackRecord {
    return { ...readStrictFields({}, trackFields), state: 0, success: false, traces: [] }
  },
}

/** `trackorderById`: where an order's parcel is; a success without it is a failure. */
export const readTrack = readerOf((data) => TrackRecord.fromJson(data), { needsData: true })
