import type { ReactNode } from 'react'

import styles from './FLBubble.module.css'

export type FLBubbleFrom = 'top' | 'left' | 'bottom' | 'right'

type FLBubbleProps = {
  color: string
  from: FLBubbleFrom
  /** Space between the body's edge and the content, in px. */
  inset: number
  children: ReactNode
}

const NOTCH: Record<FLBubbleFrom, { w: number; h: number; points: string }> = {
  left: { w: 9, h: 16, points: '9,0 0,8 9,16' },
  right: { w: 9, h: 16, points: '0,0 9,8 0,16' },
  top: { w: 18, h: 9, points: '0,9 9,0 18,9' },
  bottom: { w: 18, h: 9, points: '0,0 9,9 18,0' },
}

/** A speech bubble: rounded body with a triangular notch on the `from` side, pointing away from the body. */
export function FLBubble({ color, from, inset, children }: FLBubbleProps) {
  const notch = NOTCH[from]
  const notchBox = (
    <svg className={styles.notch} width={notch.w} height={notch.h} viewBox={`0 0 ${notch.w} ${notch.h}`} aria-hidden>
      <polygon points={notch.points} fill={color} />
    </svg>
  )
  const body = (
    <div className={styles.body} style={{ background: color, padding: inset }}>
      {children}
    </div>
  )
  return (
    <div className={`${styles.bubble} ${styles[from]}`} data-from={from}>
      {from === 'top' || from === 'left' ? (
        <>
          <span className={styles.gap} />
          {notchBox}
          {body}
        </>
      ) : (
        <>
          {body}
          {notchBox}
          <span className={styles.gap} />
        </>
      )}
    </div>
  )
}
