import backIcon from '@/assets/images/icon_circular_back_arrow.svg?raw'
import circularHomeIcon from '@/assets/images/icon_circular_home.svg?raw'
import circularShareIcon from '@/assets/images/icon__circular_share.svg?raw'
import homeIcon from '@/assets/images/icon_home.svg?raw'
import shareIcon from '@/assets/images/icon_share.svg?raw'
import { GlobalProvider } from '@/provider/GlobalProvider'
import { a11yLabel } from '@/widget/a11yLabel'
import { BackArrowIcon, BackButton } from '@/widget/BackButton'
import { SvgIcon } from '@/widget/SvgIcon'

import styles from './TopBars.module.css'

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
        <SvgIcon svg={backIcon} />
      </BackButton>
      <span className={styles.spacer} />
      <button type="button" className={styles.circle} aria-label={a11yLabel('首页', 'home')} onClick={onHome}>
        <SvgIcon svg={circularHomeIcon} />
      </button>
      <button type="button" className={styles.circle} aria-label={a11yLabel('分享', 'share')} onClick={onShare}>
        <SvgIcon svg={circularShareIcon} />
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
        <SvgIcon className={styles.smallIcon} svg={homeIcon} />
      </button>
      <button type="button" className={styles.plain} aria-label={a11yLabel('分享', 'share')} onClick={onShare}>
        <SvgIcon className={styles.smallIcon} svg={shareIcon} />
      </button>
    </div>
  )
}
