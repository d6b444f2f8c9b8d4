import setIcon from '@/assets/images/icon_set.svg'
import messageIcon from '@/assets/images/icon_top_new.svg'
import { GlobalProvider } from '@/provider/GlobalProvider'

import styles from './PersonalHead.module.css'

type PersonalHeadProps = {
  /** 0 transparent to 255 opaque: the bar's background and title. */
  titleAlpha: number
  onTap?: () => void
  onMessage?: () => void
  /** Accepted for callers that pass one; the bar always shows an empty title. */
  title?: string
}

const FULL = 255
/** The bar's colour, 0xFF656482, without its alpha. */
const BAR_RGB = '101, 100, 130'

/** The bar's alpha for a scroll offset: transparent at the top, opaque once the page has moved 44 up. */
export function barAlpha(offset: number): number {
  if (offset > 44) return FULL
  if (offset > 0) return Math.trunc((offset * FULL) / 44)
  return 0
}

// The personal page's top bar, fixed above its scrolling content. It takes every touch that lands on it, so
// the page's own settings and message pictures beneath are reached through its two buttons, at any alpha.
export function PersonalHead({ titleAlpha, onTap, onMessage }: PersonalHeadProps) {
  const opacity = titleAlpha / FULL
  const shown = titleAlpha === FULL
  return (
    <header className={styles.bar} style={{ backgroundColor: `rgba(${BAR_RGB}, ${opacity})` }} data-alpha={titleAlpha}>
      <span />
      <span className={styles.title} style={{ opacity }} />
      <span className={styles.actions}>
        <button type="button" className={styles.cell} aria-label={GlobalProvider.getText('settings')} onClick={onTap}>
          {shown && <img src={setIcon} alt="" />}
        </button>
        <button
          type="button"
          className={styles.cell}
          aria-label={GlobalProvider.getText('message')}
          onClick={onMessage}
        >
          {shown && <img src={messageIcon} alt="" />}
        </button>
      </span>
    </header>
  )
}
