import { useMemo } from 'react'

import { DateUtil } from '@/common/DateUtil'
import { readHistory, type HistoryRecord } from '@/modal/HistoryRecord'
import { Http1 } from '@/network/Http1'
import { ALL_AT_ONCE } from '@/pages/personal/collection/savedGoods'
import { SavedGoodsRow } from '@/pages/personal/collection/SavedGoodsRow'
import { GlobalProvider } from '@/provider/GlobalProvider'
import { useScreenLoad } from '@/utils/useScreenLoad'
import { customAppbar } from '@/widget/CustomAppbar'
import { VirtualList } from '@/widget/VirtualList'
import { LoadFailed } from '@/widget/LoadFailed'

import styles from './BrowseRecords.module.css'

export type BrowseRecordsProps = Record<string, never>

/** A saved-goods row: its picture and padding. */
const ROW_HEIGHT = 114
/** The divider between rows (the list's ground shows through). */
const ROW_GAP = 1

/** The day a record's visit fell on, as "2021年3月5日" in local time; "" when its time cannot be read. */
export function dayKey(createTime: string | null): string {
  const at = DateUtil.getDateTime(createTime)
  return at === null ? '' : `${at.year}年${at.month}月${at.day}日`
}

/** The records by day, days in the order first met and each day's records in the reply's order. */
export function groupByDay(records: HistoryRecord[]): Map<string, HistoryRecord[]> {
  const recordsByDay = new Map<string, HistoryRecord[]>()
  for (const r of records) {
    const key = dayKey(r.createTime)
    const day = recordsByDay.get(key)
    if (day) day.push(r)
    else recordsByDay.set(key, [r])
  }
  return recordsByDay
}

/** A day's heading: the key without its year ("3月5日"). */
export function dayHeading(key: string): string {
  return key.slice(5)
}

function useBrowseRecords() {
  const load = useScreenLoad(
    {
      what: 'browsing history',
      request: () => Http1.readHistorylist(ALL_AT_ONCE),
      read: readHistory,
      policy: 'toast',
    },
    [],
  )
  const recordsByDay = useMemo(() => groupByDay(load.value ?? []), [load.value])
  return { recordsByDay, loadFailed: load.failed, retry: load.reload }
}

/** The goods the member looked at, by the day of the visit; a row opens the goods detail. */
export function BrowseRecords(_props: BrowseRecordsProps) {
  const { recordsByDay, loadFailed, retry } = useBrowseRecords()
  return (
    <div className={styles.page}>
      {customAppbar(GlobalProvider.getText('record'))}
      <div className={styles.body}>
        {loadFailed && <LoadFailed onRetry={retry} />}
        {[...recordsByDay].map(([key, records], i) => (
          <section key={i} aria-label={dayHeading(key)}>
            <h2 className={styles.heading}>{dayHeading(key)}</h2>
            <VirtualList
              className={styles.rows}
              items={records}
              estimateHeight={ROW_HEIGHT}
              gap={ROW_GAP}
              renderItem={(r) => <SavedGoodsRow goods={r} />}
            />
          </section>
        ))}
      </div>
    </div>
  )
}
