import type { ReactNode } from 'react'

import backIcon from '@/assets/images/icon_black1.svg'
import { Navigator, useRoute } from '@/route/Navigator'
import { BackArrowIcon, BackButton } from '@/widget/BackButton'

import styles from './AppBar.module.css'

type AppBarProps = {
  /** None on a floating bar that shows only its arrow. */
  title?: ReactNode
  actions?: ReactNode[]
  /** The shadow depth in pixels; 0 draws none. */
  elevation?: number
  /** What the back arrow closes: the bar's own screen, or whatever screen is on top. */
  pops?: 'own' | 'top'
  /** A screen's own back (a question before leaving, a result handed down); it replaces `pops`. */
  onBack?: () => void
  /**
   * The common bar (drawn arrow, title in design units), the custom bar (picture arrow, medium title), or the
   * floating bar: clear and white-lettered, laid over the top of a screen's header picture.
   */
  look?: 'common' | 'custom' | 'floating'
  /** A floating bar's accent fill, from 0 (clear) to 1, for a bar that fills in as the page scrolls. */
  fill?: number
}

/** The app bar of the secondary screens. */
export function AppBar({ title, actions, elevation = 0, pops = 'top', onBack, look = 'custom', fill }: AppBarProps) {
  const route = useRoute()
  const back = onBack ?? (pops === 'own' ? () => void route.pop() : () => void Navigator.pop())
  return (
    <header
      className={`${styles.bar} ${styles[look]}`}
      style={elevation > 0 ? { boxShadow: `0 ${elevation}px ${elevation * 2}px rgba(0, 0, 0, 0.2)` } : undefined}
    >
      {fill !== undefined && <div className={styles.fill} style={{ opacity: fill }} data-testid="bar-background" />}
      <BackButton className={styles.back} onBack={back}>
        {look === 'custom' ? <img src={backIcon} alt="" /> : <BackArrowIcon />}
      </BackButton>
      {title !== undefined && <h1 className={styles.title}>{title}</h1>}
      {actions && actions.length > 0 && <div className={styles.actions}>{actions}</div>}
    </header>
  )
}
