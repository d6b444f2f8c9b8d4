import { useEffect, useRef, useState, useSyncExternalStore } from 'react'

import type { Id } from '@/modal/Id'
import addressIcon from '@/assets/images/icon_address_mine.svg'
import alipayIcon from '@/assets/images/icon_Alipay.svg'
import chevronIcon from '@/assets/images/icon_order_arrow.svg'
import wepayIcon from '@/assets/images/icon_wepay.svg'
import { AddressRecord, readAddresses } from '@/modal/AddressRecord'
import { ConfirmData, readConfirmOrder } from '@/modal/ConfirmData'
import type { Datum } from '@/modal/Coupon'
import { InvoiceInfo } from '@/modal/InvoiceInfo'
import { isJsonObject, requireObject, strict } from '@/modal/json'
import { readDataAsIs } from '@/modal/readers'
import { Http1 } from '@/network/Http1'
import { logFailure } from '@/network/replies'
import { HttpMine } from '@/network/HttpMine'
import { bus, useReloadOn } from '@/pages/personal/address/EventBus'
import { showCheckoutCouponSheet } from '@/pages/personal/coupon/CheckoutCouponSheet'
import { CouponChoice } from '@/pages/personal/coupon/CouponChoice'
import { GlobalProvider } from '@/provider/GlobalProvider'
import { Navigator, useBackHandler, useRoute } from '@/route/Navigator'
import { AddressPage, PayPage } from '@/route/pages'
import { Routes } from '@/route/Routes'
import { Amount } from '@/utils/money'
import { asGivenText, priceText } from '@/utils/price'
import { useReplyGuard } from '@/utils/useReplyGuard'
import { sendOutcome } from '@/utils/send'
import { loadScreenData, useScreenLoad } from '@/utils/useScreenLoad'
import { useSingleFlight } from '@/utils/useSingleFlight'
import { Utils } from '@/utils/Utils'
import { BackArrowIcon, BackButton } from '@/widget/BackButton'
import { LoadFailedScreen } from '@/widget/LoadFailedScreen'
import type { OverlayHandle } from '@/widget/overlay/OverlayLayer'
import { PubWidget } from '@/widget/PubWidget'

import { InvoiceInfoPage } from './InvoiceInfoPage'
import styles from './OrderConfirmPage.module.css'
import { CachedImage } from '@/widget/CachedImage'

const CHOOSE_ADDRESS = '请选择收货地址'
const ADDRESS_FIRST = '请先选择收货地址'
const PAY_TYPE_FIRST = '请选择支付方式'
const ORDER_MADE = '订单生成'
/** Told when the order was made after its confirmation had been left. */
export const ORDER_MADE_ELSEWHERE = '订单已生成，请在我的订单中查看'
const COUPONS_BEFORE = '有'
const COUPONS_AFTER = '张优惠券可用'

/** From the cart: the chosen lines. From "Buy now": one SKU and its quantity (the picker's text). */
export type OrderConfirmPageProps =
  { cartIds: Id[] } | { cartIds?: undefined; productId: Id; productSkuId: Id; quantity: string | number }

/** 1 WeChat Pay, 2 Alipay, 0 not chosen. */
export type PayType = 0 | 1 | 2

/** The new order as the submit reply names it. */
export type NewOrder = { id: Id; payAmount: Amount; createTime: string }

/** Reads `data.order` of a submit reply; throws `JsonShapeError` when the order cannot be paid from it. */
export function readNewOrder(data: unknown): NewOrder {
  const order = strict.requiredObject(requireObject(data, 'data'), 'order')
  const id = strict.id(order, 'id')
  const payAmount = strict.amount(order, 'payAmount')
  const createTime = strict.text(order, 'createTime')
  if (id === null || payAmount === null || createTime === null) {
    throw new Error(`order without id, payAmount or createTime: ${JSON.stringify(order)}`)
  }
  return { id, payAmount, createTime }
}

/** The address a popped value of the address book stands for: its record, or a plain address map. */
function poppedAddress(value: unknown): AddressRecord | null {
  if (!isJsonObject(value)) return null
  return AddressRecord.fromJson(isJsonObject(value.json) ? value.json : value)
}

function useOrderConfirm(props: OrderConfirmPageProps) {
  const ids = props.cartIds
  const cartMode = ids !== undefined
  const [confirmData, setConfirmData] = useState(ConfirmData.empty)
  const [address, setAddress] = useState<AddressRecord | null>(null)
  const [coupons, setCoupons] = useState<Datum[]>([])
  const [payType, setPayType] = useState<PayType>(0)
  const [choice] = useState(() => new CouponChoice())
  useSyncExternalStore(choice.subscribe, choice.getVersion)
  // The record is the form's to edit in place, so it lives outside React's state.
  const invoiceInfo = useRef(InvoiceInfo.create())
  const sheet = useRef<OverlayHandle | undefined>(undefined)
  const submitFlight = useSingleFlight()
  const route = useRoute()
  const addressFlight = useSingleFlight()
  const invoiceFlight = useSingleFlight()

  // The opener's values never change while the screen lives: price once.
  const [request] = useState(() => {
    if (ids !== undefined) return () => Http1.generateConfirmOrder({ cartIds: ids.join(',') })
    const { productId, productSkuId, quantity } = props
    return () => Http1.buynow({ productId, productSkuId, quantity })
  })

  const load = useScreenLoad(
    {
      what: 'order pricing',
      request,
      read: readConfirmOrder,
      // A refused pricing says why (sold out, say) before the frame offers the retry; a lost reply only the frame.
      policy: 'toast',
      onValue: (data) => {
        setConfirmData(data)
        setAddress(ConfirmData.initialAddress(data, cartMode))
        if (data.couponHistoryDetailList !== null) setCoupons(ConfirmData.coupons(data))
      },
    },
    [request, cartMode],
  )

  useEffect(() => () => sheet.current?.close(), [])

  // The system back closes an open coupon sheet before it leaves the screen.
  useBackHandler(() => {
    if (sheet.current?.isOpen()) sheet.current.close()
    else Navigator.pop()
  })

  // Shown only: the server prices the order again when it is made. The discount is a real number, so this
  // always has a fraction (298 with no coupon reads "298.0"). A coupon worth more than the goods makes it 0.0,
  // never a negative sum to pay (nor a negative invoice amount).
  const difference = confirmData.totalAmount.minus(choice.discount)
  const payable = difference.isNegative() ? Amount.ZERO_REAL : difference

  // The book may edit or delete the address shown here. Once this screen is back in view after such a change, it
  // shows that address as it now is, or, when it is gone, the one the order would take by itself (or none).
  const addressGuard = useReplyGuard()
  useReloadOn('refresh', () => {
    const ticket = addressGuard.issue()
    void loadScreenData('address list', () => HttpMine.getAdressList(), readAddresses, 'quiet', ticket).then(
      (result) => {
        if (!result) return
        const list = result.value
        setAddress(
          (shown) => list.find((a) => shown !== null && a.id === shown.id) ?? ConfirmData.pickAddress(list, cartMode),
        )
      },
    )
  })

  const chooseAddress = () =>
    addressFlight.run(async () => {
      const popped = await Navigator.push(<AddressPage isChoose addressId={address?.id ?? null} />)
      const chosen = poppedAddress(popped)
      if (chosen) setAddress(chosen)
    })

  const openCoupons = () => {
    sheet.current?.close()
    sheet.current = showCheckoutCouponSheet(coupons, choice)
  }

  const openInvoice = () =>
    invoiceFlight.run(async () => {
      const record = invoiceInfo.current
      record.invoice_amount = priceText(payable)
      const popped = await Navigator.push(<InvoiceInfoPage invoiceInfo={record} />)
      const stored = InvoiceInfo.fromJson(popped)
      if (stored) invoiceInfo.current = stored
    })

  const submit = () => {
    if (!address?.name) {
      Utils.showToast(ADDRESS_FIRST)
      return
    }
    if (payType === 0) {
      Utils.showToast(PAY_TYPE_FIRST)
      return
    }
    // A buy-now order is made from the cart line the server priced it through.
    const cartIds = (ids ?? confirmData.cartPromotionItemList.map((item) => item.id?.text ?? '')).join(',')
    // One order per tap that got through: a second tap while the first is on its way is dropped.
    submitFlight.run(async () => {
      const sent = await sendOutcome(
        () =>
          Http1.generateOrder({
            cartIds,
            couponId: choice.couponId,
            memberReceiveAddressId: address.id,
            orderInvoiceInfoId: InvoiceInfo.idOf(invoiceInfo.current),
            payType,
          }),
        // The new order is read once "订单生成" has been said: it exists even when it cannot be paid from here.
        readDataAsIs,
      )
      if ('failed' in sent) throw sent.failed
      if ('refused' in sent) {
        Utils.showToast(sent.refused.message)
        return
      }
      // Left while the order was being made: it waits in the orders list, and no payment opens over another
      // screen. The cart lines it was made from are gone by now, so the cart and its badge load again.
      if (!route.isTop()) {
        Utils.showToast(ORDER_MADE_ELSEWHERE)
        if (cartMode) {
          bus.sendBroadcast('cart', ORDER_MADE_ELSEWHERE)
          GlobalProvider.root.refreshCartnumber().catch(logFailure('cart count'))
        }
        return
      }
      Utils.showToast(ORDER_MADE)
      let order: NewOrder
      try {
        order = readNewOrder(sent.value)
      } catch (e) {
        // The order exists but cannot be paid from here: the orders list shows it waiting.
        logFailure('reading the new order')(e)
        void route.popAndPushNamed(Routes.allOrders)
        return
      }
      await Navigator.push(
        <PayPage orderId={order.id} payAmount={order.payAmount} createTime={order.createTime} payType={payType} />,
      )
      // However the payment screen was left, the order now lives in the orders list.
      void route.popAndPushNamed(Routes.allOrders)
    })
  }

  return {
    confirmData,
    loadFailed: load.failed,
    retry: load.reload,
    address,
    coupons,
    payType,
    setPayType,
    discount: choice.discount,
    payable,
    chooseAddress,
    openCoupons,
    openInvoice,
    submit,
  }
}

// Checkout: the server prices the chosen goods; the customer picks the address, payment, coupon and invoice and
// submits the order, which goes on to payment.
export function OrderConfirmPage(props: OrderConfirmPageProps) {
  const page = useOrderConfirm(props)
  const t = GlobalProvider.getText
  const sign = GlobalProvider.pricetype
  const { address } = page

  // Without the server's prices there is nothing to confirm: no order can be made from an empty one.
  if (page.loadFailed) return <LoadFailedScreen title={t('Confirm order')} onRetry={page.retry} />
  return (
    <div className={styles.page}>
      <div className={styles.scroll}>
        <div className={styles.band}>
          {/* Not the floating app bar: this one is part of the gradient band and scrolls away with it. */}
          <header className={styles.appBar}>
            <BackButton className={styles.back}>
              <BackArrowIcon />
            </BackButton>
            <h1 className={styles.title}>{t('Confirm order')}</h1>
          </header>
        </div>
        <button type="button" className={styles.addressCard} onClick={page.chooseAddress} data-testid="address-card">
          <img className={styles.addressIcon} src={addressIcon} alt="" />
          <span className={styles.addressText}>
            <span className={styles.addressName}>
              <span className={styles.receiverName}>{address?.name ?? CHOOSE_ADDRESS}</span>
              {'   '}
              <span className={styles.receiverPhone}>{address?.phoneNumber ?? ''}</span>
            </span>
            <span className={styles.addressLine}>
              {address?.defaultStatus !== null &&
                address?.defaultStatus !== undefined &&
                address.defaultStatus !== 0 && <span className={styles.defaultBadge}>{t('default')}</span>}
              {address
                ? `${address.province ?? ''}${address.city ?? ''}${address.region ?? ''} ${address.detailAddress ?? ''}`
                : ''}
            </span>
          </span>
          <img className={styles.chevron} src={chevronIcon} alt="" />
        </button>

        {PubWidget.getCommonWhiteCard(
          page.confirmData.cartPromotionItemList.map((item, i) => (
            <div key={`${i}-${item.id ?? ''}`} className={styles.goods} data-testid="confirm-item">
              <CachedImage className={styles.goodsPicture} src={item.productPic ?? ''} alt="" />
              <div className={styles.goodsInfo}>
                <div className={styles.goodsName}>{item.productName}</div>
                <div className={styles.goodsAttr}>{Utils.gePproductAttrString(item.productAttr)}</div>
                <div className={styles.goodsBottom}>
                  <span className={styles.price}>
                    <span className={styles.priceSign}>{sign}</span>
                    {priceText(item.price)}
                  </span>
                  <span className={styles.quantity}>X{asGivenText(item.quantity)}</span>
                </div>
              </div>
            </div>
          )),
          { margin: { top: 10, left: 12, right: 12 }, padding: { left: 10, right: 10 } },
        )}

        {PubWidget.getCommonWhiteCard(
          <>
            <PayRow
              icon={wepayIcon}
              label={t('Wechat payment')}
              chosen={page.payType === 1}
              onTap={() => page.setPayType(1)}
            />
            <div className={styles.divider} />
            <PayRow
              icon={alipayIcon}
              label={t('Alipay payment')}
              chosen={page.payType === 2}
              onTap={() => page.setPayType(2)}
            />
          </>,
          { margin: { top: 10, left: 12, right: 12 }, padding: { left: 10, right: 10 } },
        )}

        {PubWidget.getCommonWhiteCard(
          <>
            <button type="button" className={styles.entry} onClick={page.openCoupons}>
              <span className={styles.entryText}>
                <span>{t('Coupon')}</span>
                <span className={styles.entryHint} data-testid="coupon-hint">
                  {page.coupons.length > 0
                    ? `${COUPONS_BEFORE}${page.coupons.length}${COUPONS_AFTER}`
                    : t('No coupon available')}
                </span>
              </span>
              <img className={styles.chevron} src={chevronIcon} alt="" />
            </button>
            <div className={styles.divider} />
            <button type="button" className={styles.entry} onClick={page.openInvoice}>
              <span className={styles.entryText}>{t('invoice_info')}</span>
              <img className={styles.chevron} src={chevronIcon} alt="" />
            </button>
          </>,
          { margin: { top: 10, left: 12, right: 12 }, padding: { left: 10, right: 10 } },
        )}

        {PubWidget.getCommonWhiteCard(
          <>
            <div className={styles.breakdownTitle}>{t('Price breakdown')}</div>
            <div className={styles.breakdownRow}>
              <span>{t('Total price of goods')}</span>
              <span data-testid="goods-total">
                {sign} {priceText(page.confirmData.totalAmount)}
              </span>
            </div>
            <div className={styles.breakdownRow}>
              <span>{t('Total discount')}</span>
              <span data-testid="discount">
                -{'  '}
                {sign} {priceText(page.discount)}
              </span>
            </div>
          </>,
          { margin: { top: 10, left: 12, right: 12, bottom: 20 }, padding: { left: 10, right: 10, bottom: 10 } },
        )}
      </div>
      {PubWidget.getCommonBottombar(
        <div className={styles.bottomBar}>
          <span className={styles.totalLabel}>{t('total')}</span>
          <span className={styles.payable} data-testid="payable">
            <span className={styles.payableSign}>{sign}</span>
            {priceText(page.payable)}
          </span>
          <button type="button" className={styles.submit} onClick={page.submit}>
            {t('submit_order')}
          </button>
        </div>,
      )}
    </div>
  )
}

function PayRow({ icon, label, chosen, onTap }: { icon: string; label: string; chosen: boolean; onTap: () => void }) {
  return (
    <button type="button" className={styles.payRow} aria-pressed={chosen} onClick={onTap}>
      {chosen ? PubWidget.getChooseTage() : PubWidget.getNoChooseTage()}
      <img className={styles.payIcon} src={icon} alt="" />
      <span>{label}</span>
    </button>
  )
}
