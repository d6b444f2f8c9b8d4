import type { ReactNode } from 'react'

import backIcon from '@/assets/images/icon_black1.svg'
import { Navigator, useRoute } from '@/route/Navigator'
import { BackArrowIcon, BackButton } from '@/widget/BackButton'

import styles from './AppBar.module.css'

type AppBarProps = {
  title: ReactNode
  actions?: ReactNode[]
  /** The shadow depth in pixels; 0 draws none. */
  elevation?: number
  /** What the back arrow closes: the bar's own screen, or whatever screen is on top. */
  pops?: 'own' | 'top'
  /** The common bar (drawn arrow, title in design units) or the custom bar (picture arrow, medium title). */
  look?: 'common' | 'custom'
}

/** The app bar of the secondary screens. */
export function AppBar({ title, actions, elevation = 0, pops = 'top', look = 'custom' }: AppBarProps) {
  const route = useRoute()
  return (
    <header
      className={`${styles.bar} ${styles[look]}`}
      style={elevation > 0 ? { boxShadow: `0 ${elevation}px ${elevation * 2}px rgba(0, 0, 0, 0.2)` } : undefined}
    >
      <BackButton className={styles.back} onBack={pops === 'own' ? () => route.pop() : () => Navigator.pop()}>
        {look === 'common' ? <BackArrowIcon /> : <img src={backIcon} alt="" />}
      </BackButton>
      <h1 className={styles.title}>{title}</h1>
      {actions && actions.length > 0 && <div className={styles.actions}>{actions}</div>}
    </header>
  )
}
