import backIcon from '@/assets/images/icon_circular_back_arrow.svg'
import circularHomeIcon from '@/assets/images/icon_circular_home.svg'
import circularShareIcon from '@/assets/images/icon__circular_share.svg'
import homeIcon from '@/assets/images/icon_home.svg'
import shareIcon from '@/assets/images/icon_share.svg'
import { GlobalProvider } from '@/provider/GlobalProvider'
import { readPicturesAhead } from '@/utils/readPicturesAhead'
import { a11yLabel } from '@/widget/a11yLabel'
import { BackArrowIcon, BackButton } from '@/widget/BackButton'

import styles from './TopBars.module.css'

// Read before the screen opens: its first frame draws both bars.
readPicturesAhead([backIcon, circularHomeIcon, circularShareIcon, homeIcon, shareIcon])

type BarProps = { onTop: boolean; opacity: number; onHome: () => void; onShare: () => void }

/** Attributes of the bar that lies beneath: seen through, but neither tapped nor read out. */
function beneath(onTop: boolean) {
  return onTop ? {} : { inert: '', 'aria-hidden': true }
}

/** The bar over the pictures at the top: round back, home and share buttons; it fades out as the page scrolls. */
export function TopBar1({ onTop, opacity, onHome, onShare }: BarProps) {
  return (
    <div
      className={styles.topBar1}
      style={{ opacity, zIndex: onTop ? 3 : 2 }}
      data-testid="top-bar-1"
      {...beneath(onTop)}
    >
      <BackButton className={styles.circle}>
        <img src={backIcon} alt="" />
      </BackButton>
      <span className={styles.spacer} />
      <button type="button" className={styles.circle} aria-label={a11yLabel('首页', 'home')} onClick={onHome}>
        <img src={circularHomeIcon} alt="" />
      </button>
      <button type="button" className={styles.circle} aria-label={a11yLabel('分享', 'share')} onClick={onShare}>
        <img src={circularShareIcon} alt="" />
      </button>
    </div>
  )
}

/** The white bar that fades in instead: a plain back arrow, the three tabs, and small home and share icons. */
export function TopBar2({
  onTop,
  opacity,
  tab,
  onTab,
  onHome,
  onShare,
}: BarProps & { tab: number; onTab: (i: number) => void }) {
  const tabs = ['commodity', 'evaluate', 'details']
  return (
    <div
      className={styles.topBar2}
      style={{ opacity, zIndex: onTop ? 3 : 2 }}
      data-testid="top-bar-2"
      {...beneath(onTop)}
    >
      <BackButton className={styles.plain}>
        <BackArrowIcon />
      </BackButton>
      {/* The tabs only mark themselves: they neither scroll the page nor follow it. */}
      <div className={styles.tabs} role="tablist">
        {tabs.map((key, i) => (
          <button
            key={key}
            type="button"
            role="tab"
            aria-selected={tab === i}
            className={tab === i ? styles.tabSelected : styles.tab}
            onClick={() => onTab(i)}
          >
            {GlobalProvider.getText(key)}
          </button>
        ))}
      </div>
      <button type="button" className={styles.plain} aria-label={a11yLabel('首页', 'home')} onClick={onHome}>
        <img className={styles.smallIcon} src={homeIcon} alt="" />
      </button>
      <button type="button" className={styles.plain} aria-label={a11yLabel('分享', 'share')} onClick={onShare}>
        <img className={styles.smallIcon} src={shareIcon} alt="" />
      </button>
    </div>
  )
}
