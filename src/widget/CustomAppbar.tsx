import type { ReactElement, ReactNode } from 'react'

import backIcon from '@/assets/images/icon_black1.svg'
import { BackButton } from '@/widget/BackButton'

import styles from './CustomAppbar.module.css'

export type CustomAppbarProps = {
  title: ReactNode
  actions?: ReactNode[]
  /** Accepted for callers that pass them; the bar draws no border or bottom strip. */
  borderBottom?: unknown
  bottom?: unknown
}

// The app bar of most secondary screens.
export function CustomAppbar({ title, actions }: CustomAppbarProps) {
  return (
    <header className={styles.bar}>
      <BackButton className={styles.leading}>
        <img src={backIcon} alt="" />
      </BackButton>
      <h1 className={styles.title}>{title}</h1>
      {actions && actions.length > 0 && <div className={styles.actions}>{actions}</div>}
    </header>
  )
}

/** The call form the screens use: `customAppbar('title', { actions: [...] })`. */
export function customAppbar(title: ReactNode, opts: Omit<CustomAppbarProps, 'title'> = {}): ReactElement {
  return <CustomAppbar title={title} {...opts} />
}
