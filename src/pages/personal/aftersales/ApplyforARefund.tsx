/*
 * Shows the application form for one product line of an order, as a refund or a repair, and sends
 * it. The hook holds the typed state and the actions, and the component draws them in cards above
 * a bottom button. A reason is picked in a slide-up sheet that writes straight into the form's
 * state. An accepted application is announced on the event bus and then closes the form with a
 * result its opener waits for; a refused one leaves the form open.
 */
import { TextArea } from 'antd-mobile'
import { useEffect, useState } from 'react'

import chevron from '@/assets/images/icon_order_arrow.svg'
import checkedIcon from '@/assets/images/icon_circle_checked_mine.svg'
import { readAccepted } from '@/modal/readers'
import { AfterSalesItem } from '@/modal/ReturnApply'
import { Http1 } from '@/network/Http1'
import { toastRefusal } from '@/network/replies'
import { bus } from '@/pages/personal/address/EventBus'
import { GlobalProvider } from '@/provider/GlobalProvider'
import { useRoute } from '@/route/Navigator'
import { priceText } from '@/utils/price'
import { useSingleFlight } from '@/utils/useSingleFlight'
import { CommonButtonSlideWidget } from '@/widget/confirmWidget/CommonButtonSlideWidget'
import { PubWidget } from '@/widget/PubWidget'

import styles from './ApplyforARefund.module.css'
import { ChooseReson } from './ChooseReson'
import { OrderItemCard } from './OrderItemCard'

/**
 * Goes to the text area as its maxLength, so the counter under the field runs up to this number.
 */
const DESCRIPTION_MAX = 200

type ApplyforARefundProps = {
  /** One product line of the order, as the order screens hold it. */
  orderItem: Readonly<Record<string, unknown>>
  /** 0 refund (return and refund), 1 repair. */
  applyType: number
}

/** The text keys of a refund (R) or a repair (M) form. */
function textsOf(applyType: number) {
  // Just 1 means repair; any other value gets the refund wording. The component hides the refund
  // amount by the same test, so the two must stay in step.
  const repair = applyType === 1
  return {
    products: repair ? 'Maintenance goods' : 'Refund products',
    information: repair ? 'Maintenance information' : 'Refund information',
    reason: repair ? 'reasons for application' : 'Reasons for refund',
    note: repair ? 'After sale, you need to bear the cost of logistics' : 'Freight self pay / advance',
  }
}

/**
 * Keeps the form's state apart from its layout. It takes the parsed item, because the request and
 * the broadcasts need its ids and quantity.
 */
function useApplyforARefund(orderItem: AfterSalesItem, applyType: number) {
  const [reason, setReason] = useState('')
  const [description, setDescription] = useState('')
  const flight = useSingleFlight()
  const route = useRoute()

  // A sheet still up when the form goes is removed with it.
  useEffect(() => () => CommonButtonSlideWidget.dispose(), [])

  // The sheet receives the reason as it is at this tap, so reopening it highlights the earlier
  // choice. Passing setReason itself means each tap in the sheet reaches the form at once, before
  // the sheet is closed.
  const openReasons = () =>
    CommonButtonSlideWidget.show(<ChooseReson onChanged={setReason} reason={reason} applyType={applyType} />)

  // Everything up to the pop runs inside one flight, so the reply handling, the broadcasts and the
  // closing belong to the same run as the request.
  const post = () =>
    flight.run(async () => {
      // The application covers the whole line: productCount is the quantity ordered, and the form
      // offers no smaller number. The reason goes out as the text shown in the sheet, in the
      // language it was opened in, not as a key or an index.
      const reply = await Http1.returnApplycreateByProductId({
        applyType,
        description,
        orderId: orderItem.orderId,
        productCount: orderItem.productQuantity,
        productId: orderItem.productId,
        reason,
      })
      // Without a value in the read reply the application was not accepted. Returning here skips
      // the broadcasts and the pop, so the reason and description stay in the form for another
      // attempt.
      if (!('value' in readAccepted(reply))) return toastRefusal(reply)
      // Broadcasts run synchronously, so listeners have been told before the form closes. A screen
      // below that uses useReloadOn is marked stale now and reloads when it is next shown. The id
      // is made a string because bus events carry text.
      bus.sendBroadcast('afterSales', String(orderItem.orderId))
      // Sent as a separate event because listeners register by name: one on 'orders' hears nothing
      // of 'afterSales'.
      bus.sendBroadcast('orders', String(orderItem.orderId))
      // ChooseAfterSales compares the popped value with exactly this string to decide whether to
      // close as well, so change both together.
      route.pop('success')
    })

  return { reason, description, setDescription, openReasons, post }
}

/**
 * Draws the form from the hook's state and the wording of its type.
 */
export function ApplyforARefund({ orderItem, applyType }: ApplyforARefundProps) {
  // Parsed once, on the first render. The later renders that typing causes reuse the same item,
  // and a changed orderItem prop would not be picked up.
  const [item] = useState(() => AfterSalesItem.fromJson(orderItem))
  const s = useApplyforARefund(item, applyType)
  const t = textsOf(applyType)
  // Builds a row's caption from a text key, with a star after it.
  const label = (key: string) => (
    <span className={styles.label}>
      {PubWidget.get13ptText(GlobalProvider.getText(key))}
      <span className={styles.star}>*</span>
    </span>
  )
  // Spacing shared by the cards. The last one spreads it and replaces margin as a whole, which is
  // why it repeats top: 12 when adding the bottom margin.
  const card = { margin: { top: 12 }, padding: { top: 12, right: 10, bottom: 12, left: 10 } }
  return (
    <div className={styles.screen}>
      {PubWidget.getCommonAppBar(GlobalProvider.getText('Apply for a refund'))}
      <div className={styles.body}>
        {PubWidget.getCommonWhiteCard(
          <>
            {PubWidget.get15ptText(` ${GlobalProvider.getText(t.products)}`, { fontWeight: 500 })}
            <OrderItemCard item={item} />
          </>,
          card,
        )}
        {PubWidget.getCommonWhiteCard(
          <>
            {PubWidget.get15ptText(GlobalProvider.getText(t.information), { fontWeight: 500 })}
            <button type="button" className={styles.row} onClick={s.openReasons}>
              {label(t.reason)}
              <span className={styles.value} data-testid="chosen-reason">
                {PubWidget.get13ptText(s.reason === '' ? GlobalProvider.getText('Please select') : s.reason)}
              </span>
              <img className={styles.chevron} src={chevron} alt="" />
            </button>
            {applyType !== 1 && (
              <div className={styles.row}>
                {label('refund amount')}
                <span className={styles.value} data-testid="refund-amount">
                  {PubWidget.get13ptText(`${GlobalProvider.pricetype}${priceText(item.realAmount)}`, {
                    color: '#038D1E',
                  })}
                </span>
              </div>
            )}
            <div className={styles.row}>
              {label('Select return method')}
              <span className={styles.method}>
                <span className={styles.methodLine} data-testid="return-method">
                  <img className={styles.tick} src={checkedIcon} alt="" />
                  {PubWidget.get13ptText(GlobalProvider.getText('Self return'))}
                </span>
                {PubWidget.get12ptText(GlobalProvider.getText(t.note), { color: '#999999' })}
              </span>
            </div>
          </>,
          card,
        )}
        {PubWidget.getCommonWhiteCard(
          <>
            {PubWidget.get15ptText(GlobalProvider.getText('Supplementary description and voucher'), {
              fontWeight: 500,
            })}
            <div className={styles.description}>
              <TextArea
                value={s.description}
                onChange={s.setDescription}
                placeholder={GlobalProvider.getText(
                  'The supplementary description will help businesses better deal with after-sales problems',
                )}
                maxLength={DESCRIPTION_MAX}
                showCount
                rows={4}
              />
            </div>
          </>,
          { ...card, margin: { top: 12, bottom: 12 } },
        )}
      </div>
      {PubWidget.getCommonBottombar(
        <div className={styles.bottom}>
          <button type="button" className={styles.post} onClick={s.post}>
            {GlobalProvider.getText('post')}
          </button>
        </div>,
      )}
    </div>
  )
}
