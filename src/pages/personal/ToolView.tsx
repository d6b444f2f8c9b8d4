import collectIcon from '@/assets/images/icon_collect.svg'
import couponIcon from '@/assets/images/icon_coupon.svg'
import historyIcon from '@/assets/images/icon_Browsing history.svg'
import { GlobalProvider } from '@/provider/GlobalProvider'

import { ToolEntry } from './ToolEntry'

import styles from './ToolView.module.css'

type ToolViewProps = { onSaveTap?: () => void; onCouponTap?: () => void; onlookTap?: () => void }

// Favourites, coupons and history, on the header background, with thin white lines between them.
export function ToolView({ onSaveTap, onCouponTap, onlookTap }: ToolViewProps) {
  return (
    <nav className={styles.row}>
      <ToolEntry tone="light" label={GlobalProvider.getText('save')} picture={collectIcon} onTap={onSaveTap} />
      <span className={styles.line} />
      <ToolEntry tone="light" label={GlobalProvider.getText('coupon')} picture={couponIcon} onTap={onCouponTap} />
      <span className={styles.line} />
      <ToolEntry tone="light" label={GlobalProvider.getText('record')} picture={historyIcon} onTap={onlookTap} />
    </nav>
  )
}
