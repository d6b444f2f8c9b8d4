import { Capacitor } from '@capacitor/core'
import { useEffect, useRef, useState } from 'react'

import alipayIcon from '@/assets/images/icon_Alipay.svg'
import wepayIcon from '@/assets/images/icon_wepay.svg'
import { Http1 } from '@/network/Http1'
import { usePayCountdown } from '@/pages/personal/orders/usePayCountdown'
import { GlobalProvider } from '@/provider/GlobalProvider'
import { Navigator } from '@/route/Navigator'
import { PaySuccessPage } from '@/route/pages'
import type { Amount } from '@/utils/money'
import { priceText } from '@/utils/price'
import { useSingleFlight } from '@/utils/useSingleFlight'
import { Utils } from '@/utils/Utils'
import { PostButton } from '@/widget/PostButton'
import { PubWidget } from '@/widget/PubWidget'

import styles from './PayPage.module.css'

/**
 * `orderId`, `payAmount` and `createTime` are the unpaid order's; `payType` (1 WeChat Pay, 2 Alipay) is the method
 * chosen at order confirmation, absent when the orders list or the order detail opens the screen.
 */
export type PayPageProps = { orderId?: number; payAmount?: Amount; createTime?: string; payType?: number }

export const WECHAT_PAY = 1
export const ALIPAY = 2
const PAY_FAILED = '支付失败'
export const PAY_RESULT_SUCCESS = 'success'

function usePayPage({ orderId, payAmount, createTime, payType: given }: PayPageProps) {
  const [payType, setPayType] = useState(given ?? WECHAT_PAY)
  const countdownText = usePayCountdown(createTime, true)
  const flight = useSingleFlight()
  // A WeChat outcome may arrive after the screen was left; it must not open the success screen from there.
  const mounted = useRef(true)
  useEffect(() => {
    mounted.current = true
    return () => {
      mounted.current = false
    }
  }, [])

  const showSuccess = async () => {
    await Navigator.push(<PaySuccessPage orderId={orderId} amount={payAmount} />)
    Navigator.pop(PAY_RESULT_SUCCESS)
  }

  const payWithAlipay = async (id: number) => {
    const order = await Http1.alipay({
      payChannel: Capacitor.getPlatform() === 'android' ? 'app' : 'ios',
      orderId: id,
      totalAmount: payAmount,
    })
    if (order.code !== 200) return
    if (typeof order.data !== 'string') {
      console.log('Alipay order string missing', typeof order.data)
      return
    }
    if (!(await Utils.aliPayFunction(order.data))) return
    // The payment went through at Alipay: the shop learns of it from this report, so only its 200 moves on.
    const report = await Http1.paySuccess({ orderId: id, payType: ALIPAY })
    if (report.code !== 200 || !mounted.current) return
    await showSuccess()
  }

  const payWithWechat = async (id: number) => {
    const order = await Http1.weixinPay({ orderId: id, payChannel: 'mobile', totalAmount: payAmount })
    if (order.code !== 200) {
      Utils.showToast(order.message)
      return
    }
    await Utils.wechatpay(order.data, (paid) => {
      if (!mounted.current) {
        console.log('WeChat payment outcome after the payment screen closed', paid)
        return
      }
      if (paid) showSuccess().catch((e: unknown) => console.log('payment success screen failed', e))
      else Utils.showToast(PAY_FAILED)
    })
  }

  // One payment request at a time: a second tap while one runs would ask for a second payment order.
  const confirm = () =>
    flight.run(async () => {
      if (orderId === undefined) {
        console.log('payment screen opened without an order')
        return
      }
      if (payType === ALIPAY) await payWithAlipay(orderId)
      else await payWithWechat(orderId)
    })

  return { payType, setPayType, countdownText, confirm }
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
        <PostButton isCanPress title={GlobalProvider.getText('Confirm payment')} onPress={s.confirm} />
      </div>
    </div>
  )
}
