import { DateUtil } from '@/common/DateUtil'

import styles from './VipItem.module.css'

type VipItemProps = {
  changeCount: number | null
  createTime: string | null
  operateNote: string | null
  changeType: number | null
}

const GAIN = '#009800'
const LOSS = '#D0021B'
/** A change without a number has no sign to colour by. */
const NO_COUNT = '#989898'

/** The change as shown: the sign follows `changeType` alone, the colour the sign of `changeCount` alone. */
export function changeText(changeCount: number | null, changeType: number | null): { text: string; color: string } {
  const count = changeCount === null ? '' : String(changeCount)
  const text = changeType === 0 ? ` + ${count}` : `-${count}`
  const color = changeCount === null ? NO_COUNT : changeCount > 0 ? GAIN : LOSS
  return { text, color }
}

// One change of the member's points: what it was for and its date on the left, the change on the right.
export function VipItem({ changeCount, createTime, operateNote, changeType }: VipItemProps) {
  const change = changeText(changeCount, changeType)
  return (
    <li className={styles.row}>
      <div className={styles.left}>
        <span className={styles.note}>{operateNote ?? ''}</span>
        <span className={styles.date}>{DateUtil.formatDateStr(createTime)}</span>
      </div>
      <span className={styles.change} style={{ color: change.color }} data-testid="point-change">
        {change.text}
      </span>
    </li>
  )
}
