import type { ReactElement, ReactNode } from 'react'

import backIcon from '@/assets/images/icon_black1.svg'
import { Navigator } from '@/route/Navigator'
import { a11yLabel } from '@/widget/a11yLabel'

import styles from './CustomAppbar.module.css'

export type CustomAppbarProps = {
  title: ReactNode
  actions?: ReactNode[]
  /** Accepted for callers that pass them; the bar draws no border or bottom strip. */
  borderBottom?: unknown
  bottom?: unknown
}

// The app bar of most secondary screens. The back arrow pops the navigator's top screen, whichever screen
// built the bar: only the top screen takes taps, so that is always the screen showing it.
export function CustomAppbar({ title, actions }: CustomAppbarProps) {
  return (
    <header className={styles.bar}>
      <button
        type="button"
        className={styles.leading}
        aria-label={a11yLabel('返回', 'back')}
        onClick={() => Navigator.pop()}
      >
        <img src={backIcon} alt="" />
      </button>
      <h1 className={styles.title}>{title}</h1>
      {actions && actions.length > 0 && <div className={styles.actions}>{actions}</div>}
    </header>
  )
}

/** The call form the screens use: `customAppbar('title', { actions: [...] })`. */
export function customAppbar(title: ReactNode, opts: Omit<CustomAppbarProps, 'title'> = {}): ReactElement {
  return <CustomAppbar title={title} {...opts} />
}
