/*
 * Loads one order and draws its receiver, items, invoice, amounts and the actions its status
 * allows. `useOrderDetailPage` holds the state and the handlers, and the component lays out what
 * it returns. A load fills `order` and, for a known status, `shownStatus`, which then decides the
 * buttons, the countdown and the after-sales offer. Cancel, confirm receipt and delete ask first
 * and run through one shared single-flight guard. Afterwards they either raise `loads` to fetch
 * the order again or pop the screen with "change" for the opener.
 */
import { useEffect, useRef, useState, type UIEvent } from 'react'

import type { Id } from '@/modal/Id'
import detailsBox from '@/assets/images/icon_details_box.svg'
import chevron from '@/assets/images/icon_order_arrow.svg'
import headerPicture from '@/assets/images/pic_details_bg.svg'
import { DataFormats, DateUtil } from '@/common/DateUtil'
import { OrderRecord, OrderStatus, type OrderItemRecord, readOrderDetail } from '@/modal/OrderRecord'
import { readProductAttrs } from '@/modal/ReturnApply'
import { Http1 } from '@/network/Http1'
import { GlobalProvider } from '@/provider/GlobalProvider'
import { Navigator, useRoute } from '@/route/Navigator'
import { ChooseAfterSales, ElectronicInvoicePage, LogisticsPage, PayPage } from '@/route/pages'
import { asGivenText, priceText } from '@/utils/price'
import { unitPx } from '@/utils/units'
import { useScreenLoad } from '@/utils/useScreenLoad'
import { useSingleFlight } from '@/utils/useSingleFlight'
import { AppBar } from '@/widget/AppBar'
import { CommonConfirmWidget } from '@/widget/dialog/CommonConfirmWidget'
import { LoadFailedScreen } from '@/widget/LoadFailedScreen'
import { PubWidget } from '@/widget/PubWidget'
import { RecommondWidget } from '@/widget/RecommondWidget'

import {
  askThen,
  buyAgain,
  CONFIRM_CANCEL,
  CONFIRM_DELETE,
  confirmReceiptQuestion,
  copyNumber,
  invoiceLabel,
  orderChanged,
  sendOrderAction,
} from './orderActions'
import { usePayCountdown } from './usePayCountdown'

import styles from './OrderDetailPage.module.css'
import { CachedImage } from '@/widget/CachedImage'

/** `orderId`: the order to show; without one (the named route) the screen stays an empty frame. */
export type OrderDetailPageProps = { orderId?: Id }

const WILL_CLOSE = '后订单将关闭'
/** The header picture's height: the app bar is fully green once the page has scrolled past it. */
const HEADER_UNITS = 220

type Button = { text: string; action: () => void }
/**
 * Stands in where a status has no action. Its empty text also keeps the header button from being
 * drawn.
 */
const NO_BUTTON: Button = { text: '', action: () => {} }

/** The app bar's opacity at scroll offset `offsetPx`, with `unit` CSS pixels per design unit. */
export function barOpacityAt(offsetPx: number, unit: number): number {
  // With `unit` 2 the height is 440, so an offset of 220 gives 0.5 and 500 is held at 1. Zero and
  // the negative offsets of elastic scrolling give 0, which keeps the result between 0 and 1.
  const h = HEADER_UNITS * unit
  if (offsetPx <= 0) return 0
  return offsetPx > h ? 1 : offsetPx / h
}

/** Whether the items of an order of `status` offer "Apply for after sales". */
export function offersAfterSales(status: number | null): boolean {
  // Written as exclusions, so every status not named here passes, null included. Before the first
  // load this shows nothing, because there are no items to carry the button.
  return status !== OrderStatus.unpaid && status !== OrderStatus.toDeliver && status !== OrderStatus.cancelled
}

/**
 * Builds a rejection handler for a promise chain: the failure goes to the console under the name
 * `what`, and the user is told nothing.
 */
function logFailure(what: string) {
  return (e: unknown) => console.log(`${what} failed`, e)
}

function useOrderDetailPage(orderId: Id | undefined) {
  // `OrderRecord.empty` is passed uncalled, so React runs it to create the first state instead of
  // on each render.
  const [order, setOrder] = useState<OrderRecord>(OrderRecord.empty)
  // The status the shown buttons were made for: a status this app does not know keeps the previous ones.
  const [shownStatus, setShownStatus] = useState<number | null>(null)
  // Raising this number is what makes the screen fetch again: it is a dependency of the load
  // below, while `orderId` stays the same.
  const [loads, setLoads] = useState(0)
  const [barOpacity, setBarOpacity] = useState(0)
  // One guard serves cancel, confirm receipt, delete and buy again, so these actions are not
  // independent of each other.
  const flight = useSingleFlight()
  // Cancel and delete close the screen through this handle. They do so after an awaited server
  // answer, not directly in the tap.
  const route = useRoute()
  // A ref and not state, because a second tap may arrive before the next render and must already
  // see the new value.
  const invoiceOpen = useRef(false)
  const load = useScreenLoad(
    {
      what: 'order detail',
      request: orderId === undefined ? undefined : () => Http1.orderdetail({ orderId }),
      read: readOrderDetail,
      policy: 'retry',
      onValue: (loaded) => {
        setOrder(loaded)
        // The comparison relies on unpaid being the lowest known status and cancelled the highest.
        // A status added outside that range would still fill `order`, but its buttons would not
        // appear until the bounds are moved.
        if (loaded.status !== null && loaded.status >= OrderStatus.unpaid && loaded.status <= OrderStatus.cancelled)
          setShownStatus(loaded.status)
      },
    },
    [orderId, loads],
  )

  // Only a cleanup: leaving the screen disposes of the confirm dialog. The empty dependency list
  // keeps an ordinary re-render, such as one from scrolling, from closing an open question.
  useEffect(() => () => CommonConfirmWidget.dispose(), [])

  // The second argument limits the countdown to an unpaid order. It follows `shownStatus`, the
  // same value that makes the header print the text.
  const countdownText = usePayCountdown(order.createTime, shownStatus === OrderStatus.unpaid)
  // The update takes the current count, so a handler kept from an older render, as after a
  // payment, still raises it and triggers a load.
  const reload = () => setLoads((n) => n + 1)
  // Null until a loaded order supplies it. Pay, the confirmed actions and the invoice all return
  // early on null.
  const id = order.id

  // Waits for the pay screen to close. The order is loaded again only if that screen popped
  // "success"; any other result leaves this page as it was.
  const pay = () => {
    if (id === null) return
    Navigator.push(
      <PayPage orderId={id} payAmount={order.payAmount ?? undefined} createTime={order.createTime ?? ''} />,
    )
      .then((result) => result === 'success' && reload())
      .catch(logFailure('payment'))
  }

  // Uses the `orderId` prop, not the loaded id. `goodsCount` is the number of item rows, not of
  // pieces: one row with quantity 2 passes 1.
  const viewLogistics = () => {
    if (orderId === undefined) return
    void Navigator.push(
      <LogisticsPage
        orderId={orderId}
        productPic={order.orderItemList[0]?.productPic ?? ''}
        goodsCount={order.orderItemList.length}
      />,
    )
  }

  // Builds a tap handler without asking anything yet. On a tap it puts the question, and only the
  // confirmed answer sends `call` through the guard. All three calls must share the signature of
  // `deleteOrder`.
  const ask = (message: string, call: typeof Http1.deleteOrder, after: (agreed: boolean) => void) => () => {
    if (id === null) return
    askThen(message, () =>
      flight.run(async () => {
        // `after` gets whether the server agreed. If `sendOrderAction` rejects, `after` is not
        // reached, so the screen neither closes nor reloads.
        after(await sendOrderAction(call, id))
      }),
    )
  }
  // A cancel closes the detail whatever the server said, so the list below loads afresh.
  const cancel = ask(CONFIRM_CANCEL, Http1.cancelUserOrder, () => {
    // The change is announced before the pop, on a refusal too, since the callback ignores its
    // `agreed` argument. `ask` has already returned on a null id; the check here is for the type.
    if (id !== null) orderChanged(id)
    route.pop('change')
  })
  // After an agreed receipt the screen stays open and loads again, so the new status and its
  // buttons come from the server. A refusal changes nothing here.
  const confirmReceipt = ask(confirmReceiptQuestion(), Http1.confirmReceiveOrder, (agreed) => agreed && reload())
  // A deleted order has nothing left to show: back to the list, which reloads.
  const deleteOrder = ask(CONFIRM_DELETE, Http1.deleteOrder, (agreed) => agreed && route.pop('change'))
  // Needs neither a question nor the order's id: it works from the loaded items.
  const again = () => flight.run(() => buyAgain(order.orderItemList))

  // Chooses by `shownStatus`, not `order.status`, so the label and both actions always belong to
  // the same status. The primary button can appear in the header and the bottom bar, the secondary
  // one only in the bottom bar.
  const buttons = (): { statusText: string; primary: Button; secondary: Button } => {
    const t = GlobalProvider.getText
    switch (shownStatus) {
      case OrderStatus.unpaid:
        return {
          statusText: t('unpay'),
          primary: { text: t('To pay'), action: pay },
          secondary: { text: t('Cancel Order'), action: cancel },
        }
      case OrderStatus.toDeliver:
        return {
          statusText: t('To be delivered'),
          primary: { text: t('Cancel Order'), action: cancel },
          secondary: { text: t('View Logistics'), action: viewLogistics },
        }
      case OrderStatus.toReceive:
        return {
          statusText: t('unreceive'),
          primary: { text: t('Confirm receipt'), action: confirmReceipt },
          secondary: { text: t('View Logistics'), action: viewLogistics },
        }
      // Both finished states share their actions and differ only in the label.
      case OrderStatus.completed:
      case OrderStatus.cancelled:
        return {
          statusText: t(shownStatus === OrderStatus.completed ? 'Completed' : 'Cancelled'),
          primary: { text: t('Buy again'), action: again },
          secondary: { text: t('Delete order'), action: deleteOrder },
        }
      // Reached while `shownStatus` is null, that is until an order with a known status has
      // loaded.
      default:
        return { statusText: '', primary: NO_BUTTON, secondary: NO_BUTTON }
    }
  }

  // One tap opens one invoice screen; the next can open another once it has closed.
  const openInvoice = () => {
    // The ref check and the assignment below run in the same tap, before the push, so the second
    // of two quick taps returns here.
    if (order.billType !== 1 || id === null || invoiceOpen.current) return
    invoiceOpen.current = true
    Navigator.push(
      <ElectronicInvoicePage
        orderId={id}
        billContent={order.billContent ?? ''}
        billHeader={order.billHeader ?? ''}
        billReceiverEmail={order.billReceiverEmail ?? ''}
        billReceiverPhone={order.billReceiverPhone ?? ''}
        payAmount={order.payAmount ?? undefined}
      />,
    )
      .finally(() => {
        // `finally` runs when the invoice closes and also when opening it fails, so a failure
        // cannot leave the row blocked. It passes the rejection on to the `catch` after it.
        invoiceOpen.current = false
      })
      .catch(logFailure('invoice'))
  }

  // `scrollTop` is in CSS pixels. The unit is read at each scroll event, so a changed screen size
  // counts from the next one.
  const onScroll = (e: UIEvent<HTMLElement>) => setBarOpacity(barOpacityAt(e.currentTarget.scrollTop, unitPx()))

  return {
    order,
    loadFailed: load.failed,
    retry: load.reload,
    shownStatus,
    countdownText,
    barOpacity,
    onScroll,
    openInvoice,
    copy: () => void copyNumber(order.orderSn),
    ...buttons(),
  }
}

/** One order in full, with the two actions of its status; pops "change" after a cancel. */
export function OrderDetailPage({ orderId }: OrderDetailPageProps) {
  const s = useOrderDetailPage(orderId)
  const { order } = s
  const sign = GlobalProvider.pricetype
  // False for an order awaiting delivery: its cancel action is then drawn in neither place, and
  // "View Logistics" is the only action left.
  const primaryShown = s.shownStatus !== OrderStatus.toDeliver
  // Without the order there is nothing to show or act on.
  if (s.loadFailed) return <LoadFailedScreen title={GlobalProvider.getText('Order details')} onRetry={s.retry} />
  // Before the load ends this draws the same frame from the empty order, which is why the text
  // fields fall back to an empty string.
  return (
    <div className={styles.page}>
      <AppBar look="floating" fill={s.barOpacity} title={GlobalProvider.getText('Order details')} />
      <div className={styles.scroll} onScroll={s.onScroll} data-testid="detail-scroll">
        <div className={styles.header} style={{ backgroundImage: `url("${headerPicture}")` }}>
          <div className={styles.statusRow}>
            <img className={styles.statusIcon} src={detailsBox} alt="" />
            <div className={styles.statusText}>
              <p className={styles.statusLabel}>{s.statusText}</p>
              <p className={styles.countdown}>
                {s.shownStatus === OrderStatus.unpaid ? `${s.countdownText}${WILL_CLOSE}` : ''}
              </p>
            </div>
            {primaryShown && s.primary.text !== '' && (
              <button type="button" className={styles.headerButton} onClick={s.primary.action}>
                {s.primary.text}
              </button>
            )}
          </div>
          <div className={styles.address}>
            <p className={styles.receiver} data-testid="receiver">
              <span className={styles.receiverName}>{order.receiverName ?? ''}</span>{' '}
              <span className={styles.receiverPhone}>{order.receiverPhone ?? ''}</span>
            </p>
            <p
              className={styles.receiverAddress}
            >{`${order.receiverCity ?? ''}  ${order.receiverDetailAddress ?? ''}`}</p>
          </div>
        </div>
        {PubWidget.getCommonWhiteCard(
          order.orderItemList.map((item, i) => (
            <ItemRow key={item.id?.text ?? `i${i}`} item={item} afterSales={offersAfterSales(s.shownStatus)} />
          )),
          { margin: { top: 10, left: 10, right: 10 }, padding: { left: 10, right: 10 } },
        )}
        {PubWidget.getCommonWhiteCard(
          <>
            <div className={styles.infoRow}>
              <span className={styles.infoLabel}>{GlobalProvider.getText('Order number')}</span>
              <span className={styles.infoValue}>{order.orderSn ?? ''}</span>
              <button type="button" className={styles.copy} onClick={s.copy}>
                {GlobalProvider.getText('copy')}
              </button>
            </div>
            <div className={styles.infoRow}>
              <span className={styles.infoLabel}>{GlobalProvider.getText('Order date')}</span>
              <span className={styles.infoValue}>
                {DateUtil.formatDateStr(order.createTime, { format: DataFormats.full })}
              </span>
            </div>
            <div className={styles.thinDivider} />
            {order.billType === 1 ? (
              <button type="button" className={`${styles.infoRow} ${styles.invoice}`} onClick={s.openInvoice}>
                <span className={styles.infoLabel}>{invoiceLabel(order.billType)}</span>
                <img className={styles.chevron} src={chevron} alt="" />
              </button>
            ) : (
              <div className={styles.infoRow}>
                <span className={styles.infoLabel}>{invoiceLabel(order.billType)}</span>
              </div>
            )}
          </>,
          { margin: { top: 10, left: 10, right: 10 }, padding: { top: 5, bottom: 5, left: 12, right: 12 } },
        )}
        {PubWidget.getCommonWhiteCard(
          <>
            <AmountRow
              label={GlobalProvider.getText('Order amount')}
              value={`${sign}${priceText(order.totalAmount)}`}
            />
            <AmountRow
              label={GlobalProvider.getText('Special offer')}
              value={`- ${sign}${priceText(order.couponAmount)}`}
            />
            <AmountRow label={GlobalProvider.getText('freight')} value={`+ ${sign}${priceText(order.freightAmount)}`} />
            <div className={styles.thinDivider} />
            <p className={styles.actual}>
              {GlobalProvider.getText('Actual payment')}
              <span className={styles.actualSign}>{sign}</span>
              <span className={styles.actualAmount}>{priceText(order.payAmount)}</span>
            </p>
          </>,
          { margin: { top: 10, left: 10, right: 10 }, padding: { top: 5, bottom: 5, left: 12, right: 12 } },
        )}
        <div className={styles.gap} />
        <RecommondWidget />
      </div>
      {PubWidget.getCommonBottombar(
        <div className={styles.bottomBar}>
          <button type="button" className={styles.secondary} onClick={s.secondary.action}>
            {s.secondary.text}
          </button>
          {primaryShown && (
            <button type="button" className={styles.primary} onClick={s.primary.action}>
              {s.primary.text}
            </button>
          )}
        </div>,
      )}
    </div>
  )
}

/**
 * `value` arrives as finished text, sign included: a `couponAmount` of 10 is passed as "- ￥10".
 * Nothing is added up here; each amount is the server's own.
 */
function AmountRow({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.amountRow}>
      <span className={styles.infoLabel}>{label}</span>
      <span className={styles.amountValue}>{value}</span>
    </div>
  )
}

/**
 * `afterSales` is decided once for the whole order, so its items either all show the button or
 * none does. The attributes come out of the text in `productAttr`, one label per pair, such as "颜色
 * 墨绿".
 */
function ItemRow({ item, afterSales }: { item: OrderItemRecord; afterSales: boolean }) {
  return (
    <div className={styles.item}>
      <CachedImage className={styles.itemPic} src={item.productPic ?? ''} alt="" />
      <div className={styles.itemBody}>
        <div className={styles.itemTop}>
          <span className={styles.itemName}>{item.productName ?? ''}</span>
          <span className={styles.itemPrice}>
            <span className={styles.sign10}>{GlobalProvider.pricetype}</span>
            {priceText(item.productPrice)}
          </span>
        </div>
        <div className={styles.itemMiddle}>
          <div className={styles.attrs}>
            {readProductAttrs(item.productAttr).map((a, i) => (
              <span key={i} className={styles.attr}>{`${a.key}  ${a.value}`}</span>
            ))}
          </div>
          <span className={styles.itemQuantity}>X {asGivenText(item.productQuantity)}</span>
        </div>
        {afterSales && (
          <button type="button" className={styles.afterSales} onClick={() => openAfterSales(item)}>
            {GlobalProvider.getText('Apply for after sales')}
          </button>
        )}
      </div>
    </div>
  )
}

/**
 * Hands on the item's `json`, not the record object. The result is not awaited, so coming back
 * from that screen does not load the order again.
 */
function openAfterSales(item: OrderItemRecord) {
  void Navigator.push(<ChooseAfterSales orderItem={item.json} />)
}
