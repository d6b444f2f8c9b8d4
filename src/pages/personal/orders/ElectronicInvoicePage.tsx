import type { Id } from '@/modal/Id'
import chevron from '@/assets/images/icon_order_arrow.svg'
import { readInvoiceTitleType } from '@/modal/InvoiceInfo'
import { Http1 } from '@/network/Http1'
import { GlobalProvider } from '@/provider/GlobalProvider'
import type { Amount } from '@/utils/money'
import { priceText } from '@/utils/price'
import { useScreenLoad } from '@/utils/useScreenLoad'
import { LoadFailed } from '@/widget/LoadFailed'
import { PubWidget } from '@/widget/PubWidget'

import styles from './ElectronicInvoicePage.module.css'

/**
 * The invoice values of an order, as the order detail holds them; only the title type is asked of the server.
 * Without an order (the named route) the rows stay empty and nothing loads.
 */
export type ElectronicInvoicePageProps = {
  orderId?: Id
  billContent?: string
  billHeader?: string
  billReceiverEmail?: string
  billReceiverPhone?: string
  payAmount?: Amount
}

/** The stored invoice's title type: 0 personal, anything else (also before it has loaded) company. */
function useTitleType(orderId: Id | undefined) {
  const load = useScreenLoad(
    {
      what: 'invoice detail',
      request: orderId === undefined ? undefined : () => Http1.orderInvoicedetail({ orderId }),
      read: readInvoiceTitleType,
      policy: 'retry',
    },
    [orderId],
  )
  return { titleType: load.value ?? null, loadFailed: load.failed, retry: load.reload }
}

/** The electronic general invoice of a placed order; it only shows. */
export function ElectronicInvoicePage(props: ElectronicInvoicePageProps) {
  const { titleType, loadFailed, retry } = useTitleType(props.orderId)
  const t = GlobalProvider.getText
  const rows: [string, string][] = [
    ['invoice_look_up', props.billHeader ?? ''],
    // A failed load names no type rather than guess one; the retry below asks again.
    ['Title Type', loadFailed ? '' : t(titleType === 0 ? 'personal' : 'company')],
    ['invoice_content', props.billContent ?? ''],
    ['invoice_amount', props.payAmount === undefined ? '' : `${GlobalProvider.pricetype}${priceText(props.payAmount)}`],
    ['Phone number of ticket collector', props.billReceiverPhone ?? ''],
    ['recipient_mailbox', props.billReceiverEmail ?? ''],
  ]
  return (
    <div className={styles.page}>
      {PubWidget.getCommonAppBar(t('Invoice details'))}
      <div className={styles.scroll}>
        <div className={styles.card}>
          <div className={styles.heading}>
            <span>{t('Electronic invoice')}</span>
            <img className={styles.chevron} src={chevron} alt="" />
          </div>
          <div className={styles.divider} />
          <dl className={styles.rows}>
            {rows.map(([key, value]) => (
              <div key={key} className={styles.row}>
                <dt className={styles.label}>{t(key)} :</dt>
                <dd className={styles.value}>{value}</dd>
              </div>
            ))}
          </dl>
          {loadFailed && <LoadFailed onRetry={retry} />}
        </div>
      </div>
    </div>
  )
}
