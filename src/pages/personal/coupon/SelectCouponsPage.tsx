/*
 * Draws one coupon as a single toggle button with the coupon picture behind the amount, note and
 * dates. It keeps no state of its own: the parent says through `type` whether this coupon is the
 * chosen one, and learns of a tap through `onTap`. The mark image and `aria-pressed` both follow
 * `type`, so what is seen and what is announced agree.
 */
import couponBg from '@/assets/images/pic_coupon_bg.svg'
import checkedIcon from '@/assets/images/icon_circle_checked.svg'
import uncheckIcon from '@/assets/images/icon_circle_uncheck.svg'
import { DateUtil } from '@/common/DateUtil'
import { GlobalProvider } from '@/provider/GlobalProvider'
import type { Amount } from '@/utils/money'
import { priceText } from '@/utils/price'

import styles from './SelectCouponsPage.module.css'

type SelectCouponsPageProps = {
  amount: Amount
  /**
   * Null is drawn as an empty span; the element itself stays.
   */
  note: string | null
  /** "yyyy-MM-dd HH:mm:ss". */
  startTime: string
  endTime: string
  /** True on the chosen coupon. */
  type: boolean
  /**
   * Without a handler the button still renders and takes a tap, but nothing happens.
   */
  onTap?: () => void
}

// One coupon of the checkout's coupon sheet: amount, note, the validity dates and a mark on the chosen one.
export function SelectCouponsPage({ amount, note, startTime, endTime, type, onTap }: SelectCouponsPageProps) {
  return (
    <button
      type="button"
      className={styles.card}
      style={{ backgroundImage: `url("${couponBg}")` }}
      aria-pressed={type}
      onClick={onTap}
      data-testid="checkout-coupon"
    >
      <span className={styles.sign}>{GlobalProvider.pricetype}</span>
      <span className={styles.amount}>{priceText(amount)}</span>
      <span className={styles.column}>
        <span className={styles.note}>{note ?? ''}</span>
        <span className={styles.dates}>
          {DateUtil.formatDateStr(startTime)} - {DateUtil.formatDateStr(endTime)}
        </span>
      </span>
      <img className={styles.mark} src={type ? checkedIcon : uncheckIcon} alt="" />
    </button>
  )
}
