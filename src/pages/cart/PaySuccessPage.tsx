import type { Id } from '@/modal/Id'
import successBox from '@/assets/images/icon_success_box.svg'
import headerPicture from '@/assets/images/pic_details_bg.svg'
import { readOrderDetail } from '@/modal/OrderRecord'
import { Http1 } from '@/network/Http1'
import { GlobalProvider } from '@/provider/GlobalProvider'
import { Navigator } from '@/route/Navigator'
import { openTab } from '@/route/tabShell'
import { OrderDetailPage } from '@/route/pages'
import type { Amount } from '@/utils/money'
import { priceText } from '@/utils/price'
import { useScreenLoad } from '@/utils/useScreenLoad'
import { AppBar } from '@/widget/AppBar'
import { LoadFailed } from '@/widget/LoadFailed'
import { PubWidget } from '@/widget/PubWidget'
import { RecommondWidget } from '@/widget/RecommondWidget'

import styles from './PaySuccessPage.module.css'

/** `orderId`: the paid order; `amount`: what was paid, as the payment screen had it. */
export type PaySuccessPageProps = { orderId?: Id; amount?: Amount }

type Receiver = { name: string; phone: string; city: string; address: string }

const BLANK: Receiver = { name: '', phone: '', city: '', address: '' }

function usePaySuccessPage(orderId: Id | undefined) {
  const load = useScreenLoad(
    {
      what: 'paid order',
      request: orderId === undefined ? undefined : () => Http1.orderdetail({ orderId }),
      read: readOrderDetail,
      policy: 'retry',
    },
    [orderId],
  )
  const order = load.value
  const receiver: Receiver = order
    ? {
        name: order.receiverName ?? '',
        phone: order.receiverPhone ?? '',
        city: order.receiverCity ?? '',
        address: order.receiverDetailAddress ?? '',
      }
    : BLANK
  return { receiver, loadFailed: load.failed, retry: load.reload }
}

/** Confirms a payment: the order's receiver, the amount paid, and the ways on to the order or the home tab. */
export function PaySuccessPage({ orderId, amount }: PaySuccessPageProps) {
  const { receiver, loadFailed, retry } = usePaySuccessPage(orderId)
  const viewOrder = () => {
    if (orderId !== undefined) void Navigator.push(<OrderDetailPage orderId={orderId} />)
  }
  return (
    <div className={styles.page}>
      <AppBar look="floating" title={GlobalProvider.getText('Payment successful')} />
      <div className={styles.scroll}>
        <div className={styles.header} style={{ backgroundImage: `url("${headerPicture}")` }}>
          <div className={styles.headline}>
            <p className={styles.paid}>{GlobalProvider.getText('Buyer paid')}</p>
            <p className={styles.ready}>{GlobalProvider.getText('Your package is ready to go')}</p>
          </div>
          <img className={styles.box} src={successBox} alt="" />
        </div>
        <div className={styles.receiver}>
          {PubWidget.getCommonWhiteCard(
            // The payment went through whatever this request does: only the receiver waits for a retry.
            loadFailed ? (
              <LoadFailed onRetry={retry} />
            ) : (
              <>
                <p className={styles.nameLine}>
                  {GlobalProvider.getText('name')}:{`${receiver.name} ${receiver.phone}`}
                </p>
                <p className={styles.addressLine}>
                  {GlobalProvider.getText('address2')}:{`${receiver.city}  ${receiver.address}`}
                </p>
              </>
            ),
            { padding: { top: 15, bottom: 15, left: 15, right: 15 } },
          )}
        </div>
        {PubWidget.getCommonWhiteCard(
          <>
            <p className={styles.total}>
              {GlobalProvider.getText('Total price of goods')}:
              <span className={styles.sign}>{GlobalProvider.pricetype}</span>
              <span className={styles.amount}>{priceText(amount?.asFractional())}</span>
            </p>
            <div className={styles.buttons}>
              <button type="button" className={styles.outlined} onClick={viewOrder}>
                {GlobalProvider.getText('View order')}
              </button>
              <button type="button" className={styles.outlined} onClick={() => openTab(0)}>
                {GlobalProvider.getText('Back to home page')}
              </button>
            </div>
          </>,
          { margin: { top: 10, left: 10, right: 10 }, padding: { top: 20, bottom: 20 } },
        )}
        <RecommondWidget />
      </div>
    </div>
  )
}
