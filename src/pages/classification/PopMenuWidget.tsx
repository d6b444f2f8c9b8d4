import { useEffect, useRef, useState, type ReactNode } from 'react'

import styles from './PopMenuWidget.module.css'

/** Where the panel comes from; only `top` exists in use, and the panel always comes down from above. */
export const Direction1 = { top: 'top', bottom: 'bottom' } as const
export type Direction1 = (typeof Direction1)[keyof typeof Direction1]

/** The panel's slide in or out. */
export const POP_MENU_MS = 300
/** The sort header's height, which the open panel sits under. */
const HEADER_HEIGHT = 40

type Status = 'dismissed' | 'forward' | 'completed' | 'reverse'

type PopMenuWidgetProps = {
  direction: Direction1
  /** What the panel covers (the goods list). */
  child: ReactNode
  /** The panel itself. */
  popView: ReactNode
  /** A change of this flag opens or closes the panel; its value when first drawn is not acted on. */
  show: boolean
}

// A panel that slides down under the sort header over the list, with a dimming layer that takes the list's
// taps while the panel is open or opening.
export function PopMenuWidget({ child, popView, show }: PopMenuWidgetProps) {
  const [status, setStatus] = useState<Status>('dismissed')
  const previousShow = useRef(show)

  useEffect(() => {
    if (previousShow.current === show) return
    previousShow.current = show
    setStatus((s) => {
      const visible = s === 'forward' || s === 'completed'
      console.log(`is visiable=${visible}`)
      return visible ? 'reverse' : 'forward'
    })
  }, [show])

  useEffect(() => {
    console.log(`${status}状态`)
    if (status !== 'forward' && status !== 'reverse') return
    const timer = setTimeout(() => setStatus(status === 'forward' ? 'completed' : 'dismissed'), POP_MENU_MS)
    return () => clearTimeout(timer)
  }, [status])

  const backdropVisible = status === 'forward' || status === 'completed'
  return (
    <div className={styles.container} style={{ top: show ? `calc(var(--u) * ${HEADER_HEIGHT})` : 0 }}>
      <div className={styles.content}>{child}</div>
      {backdropVisible && <div className={styles.barrier} data-testid="pop-menu-barrier" />}
      <div
        className={backdropVisible ? `${styles.panel} ${styles.open}` : styles.panel}
        aria-hidden={status === 'dismissed' ? true : undefined}
        data-testid="pop-menu-panel"
        data-status={status}
      >
        {popView}
      </div>
    </div>
  )
}
