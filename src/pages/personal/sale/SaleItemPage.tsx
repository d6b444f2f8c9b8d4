/*
 * Draws one after-sales record as a card and derives its texts from two codes, type and status.
 * The exported helpers turn these codes, the note, the amount and the count into strings without
 * touching React, so they can be called on their own. They read language and currency sign from
 * GlobalProvider at the moment of the call. A press on the card or on its details button ends in
 * the same onPress of the caller.
 */
import moneyIcon from '@/assets/images/icon_money.svg'
import repairIcon from '@/assets/images/icon_repair.svg'
import { GlobalProvider } from '@/provider/GlobalProvider'
import type { Amount } from '@/utils/money'
import { priceText } from '@/utils/price'
import { PubWidget } from '@/widget/PubWidget'

import styles from './SaleItemPage.module.css'
import { CachedImage } from '@/widget/CachedImage'

const VIEW_DETAILS_LOG = '查看详情'
const GREEN = '#038D1E'
const DARK_GREY = '#333333'

type SaleItemPageProps = {
  /** 0 refund, 1 repair. */
  type: number | null
  note: string | null
  amount: Amount | null
  name: string
  url: string | null
  /** 0 waiting for the merchant, 2 successful, 3 closed. */
  status: number | null
  onPress: () => void
  count: number | null
}

/** The title's key by type and status (the first rule that matches); "" for none. */
export function getTitle(type: number | null, status: number | null): string {
  // No two of these conditions can hold together, so each pair gives one key. Status 0 needs no
  // type; status 1, or a null type with status 2 or 3, falls through to "".
  if (type === 0 && status === 2) return 'refund_successful'
  if (status === 0) return 'to_be_handled_by_the_merchant'
  if (type === 1 && status === 3) return 'maintenance_shutdown'
  if (type === 0 && status === 3) return 'refund_closed'
  if (type === 1 && status === 2) return 'the_repair_was_successful'
  return ''
}

export function getTitleColor(status: number | null): string {
  return status === 0 ? GREEN : DARK_GREY
}

/** A settled refund tells its amount; any other record the merchant's note (one blank when there is none). */
export function getNote(type: number | null, status: number | null, note: string | null, amount: Amount | null) {
  if (type === 0 && status === 2) {
    return `${GlobalProvider.getText('refund amount')}${GlobalProvider.pricetype} ${priceText(amount)}`
  }
  // Only null turns into the blank; an empty note stays empty.
  return note ?? ' '
}

export function getNumber(count: number | null): string {
  // A null count leaves the place after the colon empty, while 0 is printed as "0".
  return `${GlobalProvider.getText('number')} : ${count ?? ''}`
}

// One after-sales record of the list; it holds nothing but what it is given.
export function SaleItemPage({ type, note, amount, name, url, status, onPress, count }: SaleItemPageProps) {
  const title = getTitle(type, status)
  return (
    <div className={styles.card} data-testid="sale-card" onClick={onPress}>
      <div className={styles.header}>
        <img className={styles.badge} src={type === 0 ? moneyIcon : repairIcon} alt="" />
        {PubWidget.get12ptText(GlobalProvider.getText(type === 0 ? 'refund' : 'after_sales'))}
      </div>
      <div className={styles.product}>
        <span className={styles.picture}>{url && <CachedImage src={url} alt="" />}</span>
        <div className={styles.productText}>
          {PubWidget.get13ptText(name, { color: DARK_GREY })}
          {PubWidget.get12ptText(getNumber(count))}
        </div>
      </div>
      <div className={styles.strip}>
        <span className={styles.title} style={{ color: getTitleColor(status) }} data-testid="sale-title">
          {title === '' ? '' : GlobalProvider.getText(title)}
        </span>
        <span className={styles.note} data-testid="sale-note">
          {getNote(type, status, note, amount)}
        </span>
      </div>
      <div className={styles.footer}>
        <button
          type="button"
          className={styles.details}
          onClick={(e) => {
            // The button lies inside the card, whose own click handler also calls onPress. Without
            // this stop one tap would call onPress twice and open the record twice.
            e.stopPropagation()
            console.log(VIEW_DETAILS_LOG)
            onPress()
          }}
        >
          {GlobalProvider.getText('view_details')}
        </button>
      </div>
    </div>
  )
}
