import { Capacitor } from '@capacitor/core'
import { useEffect, useRef, useState } from 'react'

import type { Id } from '@/modal/Id'
import alipayIcon from '@/assets/images/icon_Alipay.svg'
import wepayIcon from '@/assets/images/icon_wepay.svg'
import { readAlipayOrder } from '@/modal/PayOrder'
import { OrderStatus, readOrderDetail } from '@/modal/OrderRecord'
import { readDataAsIs } from '@/modal/readers'
import { Http1 } from '@/network/Http1'
import { bus } from '@/pages/personal/address/EventBus'
import { usePayCountdown } from '@/pages/personal/orders/usePayCountdown'
import { GlobalProvider } from '@/provider/GlobalProvider'
import { Navigator } from '@/route/Navigator'
import { PaySuccessPage } from '@/route/pages'
import type { Amount } from '@/utils/money'
import { priceText } from '@/utils/price'
import { sendOutcome } from '@/utils/send'
import { useSingleFlight } from '@/utils/useSingleFlight'
import { Utils } from '@/utils/Utils'
import { PostButton } from '@/widget/PostButton'
import { PubWidget } from '@/widget/PubWidget'

import styles from './PayPage.module.css'

/**
 * `orderId`, `payAmount` and `createTime` are the unpaid order's; `payType` (1 WeChat Pay, 2 Alipay) is the method
 * chosen at order confirmation, absent when the orders list or the order detail opens the screen.
 */
export type PayPageProps = { orderId?: Id; payAmount?: Amount; createTime?: string; payType?: number }

export const WECHAT_PAY = 1
export const ALIPAY = 2
const PAY_FAILED = '支付失败'
export const PAYMENT_CONFIRMING = '支付结果确认中，请稍后在订单中查看'
export const PAY_RESULT_SUCCESS = 'success'

function usePayPage({ orderId, payAmount, createTime, payType: given }: PayPageProps) {
  const [payType, setPayType] = useState(given ?? WECHAT_PAY)
  const countdownText = usePayCountdown(createTime, true)
  const flight = useSingleFlight()
  // Paid at Alipay but not yet confirmed by the shop: a second payment of this order must not start.
  const [confirming, setConfirming] = useState(false)
  // A payment under way (its order asked for, or WeChat's outcome awaited): the button shows it takes no tap.
  const [paying, setPaying] = useState(false)
  // A WeChat outcome may arrive after the screen was left; it must not open the success screen from there.
  const mounted = useRef(true)
  // Ends a WeChat payment still waiting for its outcome when the screen goes.
  const abandonWechat = useRef<(() => void) | undefined>(undefined)
  useEffect(() => {
    mounted.current = true
    return () => {
      mounted.current = false
      abandonWechat.current?.()
    }
  }, [])

  const showSuccess = async () => {
    if (orderId !== undefined) bus.sendBroadcast('orders', String(orderId))
    await Navigator.push(<PaySuccessPage orderId={orderId} amount={payAmount} />)
    Navigator.pop(PAY_RESULT_SUCCESS)
  }

  const payWithAlipay = async (id: Id) => {
    const order = await sendOutcome(
      () =>
        Http1.alipay({
          payChannel: Capacitor.getPlatform() === 'android' ? 'app' : 'ios',
          orderId: id,
          totalAmount: payAmount,
        }),
      readAlipayOrder,
    )
    if ('failed' in order) throw order.failed
    // A refused Alipay order says nothing: the button is free again for another try.
    if ('refused' in order) return
    if (order.value === null) {
      console.log('Alipay order string missing')
      return
    }
    if (!(await Utils.aliPayFunction(order.value))) return
    const confirmed = await reportAlipayPayment(id)
    if (!mounted.current) return
    if (confirmed) {
      await showSuccess()
      return
    }
    setConfirming(true)
    Utils.showToast(PAYMENT_CONFIRMING)
    // Paid at Alipay: the order may move on at the shop any moment, so the lists show it afresh.
    bus.sendBroadcast('orders', String(id))
  }

  const payWithWechat = async (id: Id) => {
    const order = await sendOutcome(
      () => Http1.weixinPay({ orderId: id, payChannel: 'mobile', totalAmount: payAmount }),
      // The payment helper reads the signed parameters itself, and refuses them before anything is sent.
      readDataAsIs,
    )
    if ('failed' in order) throw order.failed
    if ('refused' in order) {
      Utils.showToast(order.refused.message)
      return
    }
    // The payment runs until WeChat answers (or the screen goes): until then a tap must not ask for another.
    let settle: (paid: boolean | undefined) => void = () => {}
    const outcome = new Promise<boolean | undefined>((resolve) => (settle = resolve))
    abandonWechat.current = () => settle(undefined)
    try {
      const handed = await Utils.wechatpay(order.value, (paid) => {
        if (!mounted.current) console.log('WeChat payment outcome after the payment screen closed', paid)
        // Said at once: where WeChat is missing, its own toast comes right after and stays.
        else if (!paid) Utils.showToast(PAY_FAILED)
        settle(paid)
      })
      if (!handed) settle(undefined)
    } catch (e) {
      settle(undefined)
      throw e
    }
    const paid = await outcome
    abandonWechat.current = undefined
    if (paid && mounted.current) await showSuccess()
  }

  // One payment request at a time: a second tap while one runs would ask for a second payment order.
  const confirm = () =>
    flight.run(async () => {
      if (orderId === undefined) {
        console.log('payment screen opened without an order')
        return
      }
      setPaying(true)
      try {
        if (payType === ALIPAY) await payWithAlipay(orderId)
        else await payWithWechat(orderId)
      } finally {
        if (mounted.current) setPaying(false)
      }
    })

  return { payType, setPayType, countdownText, confirm, canPay: !confirming && !paying }
}

/**
 * Tells the shop of a payment Alipay took: the report, tried twice; when the shop refuses both, the order itself
 * says whether the shop already knows (it left status 0 on Alipay's own notice). False: not confirmed yet.
 */
async function reportAlipayPayment(orderId: Id): Promise<boolean> {
  for (let attempt = 0; attempt < 2; attempt++) {
    const report = await sendOutcome(() => Http1.paySuccess({ orderId, payType: ALIPAY }))
    if ('value' in report) return true
    if ('failed' in report) console.log('payment report failed', report.failed)
  }
  const checked = await sendOutcome(() => Http1.orderdetail({ orderId }), readOrderDetail)
  if ('failed' in checked) console.log('order check after payment failed', checked.failed)
  if (!('value' in checked)) return false
  const { status } = checked.value
  return status !== null && status !== OrderStatus.unpaid
}

/** Pays one unpaid order with WeChat Pay or Alipay; pops "success" once the payment-success screen has closed. */
export function PayPage(props: PayPageProps) {
  const s = usePayPage(props)
  const row = (method: number, icon: string, label: string) => (
    <button
      type="button"
      className={styles.method}
      aria-pressed={s.payType === method}
      onClick={() => s.setPayType(method)}
    >
      <img className={styles.methodIcon} src={icon} alt="" />
      <span className={styles.methodLabel}>{label}</span>
      {s.payType === method ? PubWidget.getChooseTage() : PubWidget.getNoChooseTage()}
    </button>
  )
  return (
    <div className={styles.page}>
      {PubWidget.getCommonAppBar(GlobalProvider.getText('unpay'), { elevation: 0 })}
      <div className={styles.amount}>
        <span className={styles.sign}>{GlobalProvider.pricetype}</span>
        <span className={styles.number}>{priceText(props.payAmount)}</span>
      </div>
      <p className={styles.remaining}>
        {GlobalProvider.getText('Payment time remaining')}:{s.countdownText}
      </p>
      {PubWidget.getCommonWhiteCard(
        <>
          {row(WECHAT_PAY, wepayIcon, GlobalProvider.getText('Wechat payment'))}
          <div className={styles.divider} />
          {row(ALIPAY, alipayIcon, GlobalProvider.getText('Alipay payment'))}
        </>,
        { margin: { left: 10, right: 10 } },
      )}
      <div className={styles.submit}>
        <PostButton isCanPress={s.canPay} title={GlobalProvider.getText('Confirm payment')} onPress={s.confirm} />
      </div>
    </div>
  )
}
