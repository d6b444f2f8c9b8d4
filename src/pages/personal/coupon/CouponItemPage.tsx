import type { ReactNode } from 'react'

import labelIcon from '@/assets/images/icon_label.svg'
import sealUsedIcon from '@/assets/images/icon_seal_Used.svg'
import sealInvalidIcon from '@/assets/images/icon_seal_invalid.svg'
import couponBg from '@/assets/images/pic_coupon_bg.svg'
import couponUsedBg from '@/assets/images/pic_coupon_bg_Used.svg'
import { DateUtil } from '@/common/DateUtil'
import { GlobalProvider } from '@/provider/GlobalProvider'
import { Application } from '@/route/Application'
import type { Amount } from '@/utils/money'
import { priceText } from '@/utils/price'
import { u } from '@/utils/units'

import styles from './CouponItemPage.module.css'

/** Space kept beside a card: it is as wide as the screen less this. */
const SIDE_SPACE = 40

const RED = '#e4393c'
const LIGHT_GREY = '#c4c5c6'
const DARK_GREY = '#333333'
const MIDDLE_GREY = '#999999'

type CouponCardProps = {
  amount: Amount
  /** Date-time texts; each is shown as its date. */
  startTime: string
  endTime: string
  note?: string | null
}

/** The validity line: both dates as "yyyy-MM-dd" joined by " - "; a text that does not parse leaves its side empty. */
export function validityText(startTime: string, endTime: string): string {
  return `${DateUtil.formatDateStr(startTime)} - ${DateUtil.formatDateStr(endTime)}`
}

type CouponCardFrameProps = CouponCardProps & {
  /** The picture stretched over the whole card. */
  background: string
  sign?: string
  amountColor: string
  textColor: string
  /** What stands at the card's right end (a seal, a label, a choice mark). */
  trailing: ReactNode
  /** A fixed width for the note column; without it the column takes the remaining width. */
  columnWidth?: number
  /** The card's width; the screen width less 40 when not given. */
  width?: string
  /** A colour under the background picture. */
  backing?: string
  className?: string
  onClick?: () => void
}

function cardWidth(): string {
  return Application.screenWidth > 0 ? `${Application.screenWidth - SIDE_SPACE}px` : `calc(100% - ${SIDE_SPACE}px)`
}

/**
 * One coupon drawn on its card picture: sign, amount, note and validity, and a picture at the right. The coupon
 * list's cards and the checkout's choosable cards are both built on it.
 */
function CouponCardFrame(p: CouponCardFrameProps) {
  const style = {
    width: p.width ?? cardWidth(),
    backgroundImage: `url("${p.background}")`,
    backgroundColor: p.backing,
  }
  const content = (
    <>
      <span className={styles.sign} style={{ color: p.amountColor }}>
        {p.sign ?? GlobalProvider.pricetype}
      </span>
      <span className={styles.amount} style={{ color: p.amountColor }}>
        {priceText(p.amount)}
      </span>
      <span
        className={`${styles.column} ${p.columnWidth !== undefined ? styles.fixed : ''}`}
        style={p.columnWidth !== undefined ? { width: u(p.columnWidth) } : undefined}
      >
        <span className={styles.note} style={{ color: p.textColor }}>
          {p.note ?? ''}
        </span>
        <span className={styles.validity} style={{ color: p.textColor }}>
          {validityText(p.startTime, p.endTime)}
        </span>
      </span>
      <span className={styles.trailing}>{p.trailing}</span>
    </>
  )
  const className = `${styles.card} ${p.className ?? ''}`
  if (p.onClick) {
    return (
      <button type="button" className={`${className} ${styles.tap}`} style={style} onClick={p.onClick}>
        {content}
      </button>
    )
  }
  return (
    <div
      className={className}
      style={style}
      role="group"
      aria-label={`${p.sign ?? GlobalProvider.pricetype}${priceText(p.amount)}`}
    >
      {content}
    </div>
  )
}

/** A coupon that can still be used. A tap only shows the touch feedback. */
export function CouponItemPage(p: CouponCardProps) {
  return (
    <CouponCardFrame
      {...p}
      background={couponBg}
      amountColor={RED}
      textColor={DARK_GREY}
      trailing={<img className={styles.seal} src={labelIcon} alt="" />}
      onClick={() => {}}
    />
  )
}

/** 1 used, 2 expired. */
type UsedKind = number

/** A used (kind 1) or expired (any other kind) coupon, greyed and stamped with its seal. */
export function CouponItemUsedPage(p: CouponCardProps & { type: UsedKind }) {
  const used = p.type === 1
  return (
    <CouponCardFrame
      {...p}
      background={couponUsedBg}
      amountColor={LIGHT_GREY}
      textColor={MIDDLE_GREY}
      trailing={
        <img
          className={styles.seal}
          src={used ? sealUsedIcon : sealInvalidIcon}
          alt={GlobalProvider.getText(used ? 'used' : 'expired')}
        />
      }
    />
  )
}
