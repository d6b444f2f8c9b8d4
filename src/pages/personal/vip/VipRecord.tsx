/*
 * Lists the member's point changes grouped by month. It sends the same request as the level page
 * and reads the reply with the same reader, but keeps the groups apart so that each can carry its
 * own sums. The hook turns the load into groups, a failure flag and a retry; the component only
 * draws them.
 */
import calendarIcon from '@/assets/images/icon_calendar.svg'
import { readHistoryScore, type MonthGroup } from '@/modal/MonthGroup'
import { HttpMine } from '@/network/HttpMine'
import { GlobalProvider } from '@/provider/GlobalProvider'
import { useScreenLoad } from '@/utils/useScreenLoad'
import { CustomAppbar } from '@/widget/CustomAppbar'
import { LoadFailed } from '@/widget/LoadFailed'

import { VipHelpAction } from './VipHelpAction'
import { VipItem } from './VipItem'

import styles from './VipRecord.module.css'

type VipRecordProps = Record<string, never>

const GAINED = '获得：'
const USED = ' 使用：'

/** A month's heading sums; a sum the server left out counts as nothing gained or used. */
function monthSums(group: MonthGroup): string {
  // Only null or undefined becomes 0. A month with 5 gained and no used sum reads "获得：5 使用：0"; the
  // space before the second label is part of `USED`.
  return `${GAINED}${group.sumAddIntegration ?? 0}${USED}${group.sumUsedIntegration ?? 0}`
}

function useVipRecord() {
  const groups = useScreenLoad(
    {
      what: 'points record',
      request: () => HttpMine.historyScoreApi({ currentMonth: 0 }),
      read: readHistoryScore,
      policy: 'toast',
    },
    [],
  )
  // Until a reply has been read the groups are an empty array, so the screen shows its app bar and
  // no months.
  return { groups: groups.value ?? [], loadFailed: groups.failed, retry: groups.reload }
}

/** The points record: one block per month, in the server's order, headed by the month's sums. */
export function VipRecord(_props: VipRecordProps) {
  const { groups, loadFailed, retry } = useVipRecord()
  return (
    <div className={styles.page}>
      <CustomAppbar title={GlobalProvider.getText('vip record')} actions={[<VipHelpAction key="help" />]} />
      <div className={styles.body}>
        {loadFailed && <LoadFailed onRetry={retry} />}
        {groups.map((group, i) => (
          <section key={i} aria-label={group.yearMonth ?? ''}>
            <header className={styles.heading}>
              <span className={styles.month}>
                <img src={calendarIcon} alt="" />
                {group.yearMonth ?? ''}
              </span>
              <span className={styles.sums}>{monthSums(group)}</span>
            </header>
            <ul className={styles.list}>
              {group.list.map((c, j) => (
                <VipItem key={j} {...c} />
              ))}
            </ul>
          </section>
        ))}
      </div>
    </div>
  )
}
