import { useEffect, useState, useSyncExternalStore } from 'react'

import closeIcon from '@/assets/images/icon_close.svg'
import { DateUtil } from '@/common/DateUtil'
import type { Datum } from '@/modal/Coupon'
import { Amount } from '@/utils/money'
import { a11yLabel } from '@/widget/a11yLabel'
import { OverlayLayer, type OverlayHandle } from '@/widget/overlay/OverlayLayer'

import styles from './CheckoutCouponSheet.module.css'
import type { CouponChoice } from './CouponChoice'
import { SelectCouponsPage } from './SelectCouponsPage'

// The sheet's texts are fixed Chinese, in either language.
const TITLE = '优惠券'
const NOT_USABLE = '张不可使用优惠券'
const OK = '确定'
const SLIDE_MS = 200

type CheckoutCouponSheetProps = {
  coupons: readonly Datum[]
  choice: CouponChoice
  /** Removes the sheet once it has slid out. */
  onClosed: () => void
}

/** Shows the checkout's coupon sheet above the page; the handle removes it at once (the page leaving). */
export function showCheckoutCouponSheet(coupons: readonly Datum[], choice: CouponChoice): OverlayHandle {
  return OverlayLayer.insert((handle) => (
    <CheckoutCouponSheet coupons={coupons} choice={choice} onClosed={() => handle.close()} />
  ))
}

// The coupons an order is offered. A tap on a card chooses it or drops it; every card can be chosen, because the
// server prices the order again and refuses a coupon that does not apply. Closing keeps the choice.
function CheckoutCouponSheet({ coupons, choice, onClosed }: CheckoutCouponSheetProps) {
  useSyncExternalStore(choice.subscribe, choice.getVersion)
  const [leaving, setLeaving] = useState(false)
  const close = () => setLeaving(true)

  // The slide-out's end removes the sheet; without animations (reduced motion) it would never come.
  useEffect(() => {
    if (!leaving) return
    const timer = setTimeout(onClosed, SLIDE_MS)
    return () => clearTimeout(timer)
  }, [leaving, onClosed])

  const notUsable = coupons.filter((c) => c.type !== 1).length
  return (
    <>
      <div className={styles.mask} onClick={close} data-testid="coupon-sheet-mask" />
      <div
        className={leaving ? `${styles.sheet} ${styles.out}` : styles.sheet}
        role="dialog"
        aria-modal="true"
        aria-label={TITLE}
      >
        <div className={styles.header}>
          <span className={styles.title}>{TITLE}</span>
          <button type="button" className={styles.close} aria-label={a11yLabel('关闭', 'close')} onClick={close}>
            <img src={closeIcon} alt="" />
          </button>
        </div>
        <div className={styles.divider} />
        <div className={styles.count}>
          {notUsable}
          {NOT_USABLE}
        </div>
        <div className={styles.list}>
          {coupons.map((c, i) => (
            <SelectCouponsPage
              key={`${i}-${c.id ?? ''}`}
              amount={c.amount ?? Amount.ZERO_REAL}
              note={c.note}
              startTime={DateUtil.formatDate(c.startTime)}
              endTime={DateUtil.formatDate(c.endTime)}
              type={choice.isChosen(c)}
              onTap={() => choice.tap(c)}
            />
          ))}
        </div>
        <button type="button" className={styles.ok} onClick={close}>
          {OK}
        </button>
      </div>
    </>
  )
}
