/*
 * Shows how far an order's parcel has come, as a summary card above a timeline. `useTrack`
 * requests the record by order id and always hands the page a track, an empty one until a value is
 * there, so the layout needs no loading branch. A failed load replaces the whole page with a retry
 * screen. The timeline puts a fixed "signed" row first when `track.success` holds, then the
 * carrier's events in the order received.
 */
import type { Id } from '@/modal/Id'
import copyIcon from '@/assets/images/icon_copy.svg'
import signedIcon from '@/assets/images/icon_logistics.svg'
import lastTraceIcon from '@/assets/images/icon_transport.svg'
import traceIcon from '@/assets/images/icon_transport_act.svg'
import { DateUtil } from '@/common/DateUtil'
import { TrackRecord, readTrack } from '@/modal/TrackRecord'
import { Http1 } from '@/network/Http1'
import { GlobalProvider } from '@/provider/GlobalProvider'
import { useScreenLoad } from '@/utils/useScreenLoad'
import { a11yLabel } from '@/widget/a11yLabel'
import { LoadFailedScreen } from '@/widget/LoadFailedScreen'
import { PubWidget } from '@/widget/PubWidget'

import { copyNumber } from './orderActions'

import styles from './LogisticsPage.module.css'
import { CachedImage } from '@/widget/CachedImage'

/** The order, the picture of its first item and its number of items; without them (the named route) nothing loads. */
export type LogisticsPageProps = { orderId?: Id; productPic?: string; goodsCount?: number }

const SIGNED = '您的订单已签收，欢迎再次光临'
/**
 * Follows the count with no space: a `goodsCount` of 2 reads "2件商品", and without a count these
 * words stand alone.
 */
const GOODS = '件商品'

/**
 * The keys are the numbers found in `track.state`. There is no entry for 1, so that state shows no
 * text.
 */
const STATE_TEXTS: Record<number, string> = {
  0: '未发货',
  2: '在途中',
  3: '签收',
  4: '问题件',
}

/** The shipment state's text; a state this app does not know has none. */
export function stateText(state: number | null): string {
  // Null gives false and an unlisted number gives undefined; `||` turns both into an empty string.
  // State 2 gives "在途中", state 1 gives "".
  return (state !== null && STATE_TEXTS[state]) || ''
}

type RowStyle = 'mid' | 'end'

/**
 * `as const` and the `keyof` below make these keys the only icon names a row accepts, so a new
 * icon needs just an entry here.
 */
const ICONS = {
  icon_logistics: signedIcon,
  icon_transport: lastTraceIcon,
  icon_transport_act: traceIcon,
} as const
type IconName = keyof typeof ICONS

/**
 * Without an order id `request` is undefined rather than a call with a missing id. The id is also
 * the load's dependency, so another order is fetched anew.
 */
function useTrack(orderId: Id | undefined) {
  const load = useScreenLoad(
    {
      what: 'track',
      request: orderId === undefined ? undefined : () => Http1.trackorderById({ orderId }),
      read: readTrack,
      policy: 'retry',
    },
    [orderId],
  )
  return { track: load.value ?? TrackRecord.empty(), loadFailed: load.failed, retry: load.reload }
}

/** Where the parcel of one order is: state, carrier, waybill number and the carrier's events. */
export function LogisticsPage({ orderId, productPic, goodsCount }: LogisticsPageProps) {
  const { track, loadFailed, retry } = useTrack(orderId)
  // This is -1 when there are no events, which matches no row. With three events it is 2, so the
  // third row gets `icon_transport`, but only while the state is 2; in other states that row looks
  // like the rest.
  const last = track.traces.length - 1
  if (loadFailed) return <LoadFailedScreen title={GlobalProvider.getText('Logistics details')} onRetry={retry} />
  return (
    <div className={styles.page}>
      {PubWidget.getCommonAppBar(GlobalProvider.getText('Logistics details'))}
      <div className={styles.scroll}>
        <div className={styles.card}>
          <div className={styles.summary}>
            <div className={styles.picture}>
              <CachedImage className={styles.pic} src={productPic ?? ''} alt="" />
              <span className={styles.count}>
                {goodsCount ?? ''}
                {GOODS}
              </span>
            </div>
            <div className={styles.lines}>
              <p>
                {GlobalProvider.getText('Logistics status')} : {stateText(track.state)}
              </p>
              <p>
                {GlobalProvider.getText('logistics company')} : {track.shipperCode ?? ''}
              </p>
              <p className={styles.waybill}>
                <span>
                  {GlobalProvider.getText('Waybill number')} : {track.logisticCode ?? ''}
                </span>
                <button
                  type="button"
                  className={styles.copy}
                  aria-label={a11yLabel('复制', 'copy')}
                  onClick={() => void copyNumber(track.logisticCode)}
                >
                  <img src={copyIcon} alt="" />
                </button>
              </p>
            </div>
          </div>
        </div>
        <ol className={`${styles.card} ${styles.timeline}`} aria-label={GlobalProvider.getText('Logistics details')}>
          {track.success && <TraceRow text={SIGNED} date={track.updateTime} icon="icon_logistics" rowStyle="end" />}
          {track.traces.map((t, i) => (
            <TraceRow
              key={i}
              text={t.remark ?? ''}
              date={t.acceptTime}
              icon={i === last && track.state === 2 ? 'icon_transport' : 'icon_transport_act'}
              rowStyle="mid"
            />
          ))}
        </ol>
      </div>
    </div>
  )
}

function TraceRow({
  text,
  date,
  icon,
  rowStyle,
}: {
  text: string
  date: string | null
  icon: IconName
  rowStyle: RowStyle
}) {
  // `data-icon` repeats the icon's name on the row, so a row can be recognised without comparing
  // image addresses.
  return (
    <li className={`${styles.row} ${rowStyle === 'end' ? styles.end : styles.mid}`} data-icon={icon}>
      <div className={styles.rail}>
        <img className={styles.icon} src={ICONS[icon]} alt="" />
        <span className={styles.connector} />
      </div>
      <div className={styles.rowText}>
        <p className={styles.title}>{text}</p>
        <p className={styles.date}>{DateUtil.formatDateStr(date)}</p>
      </div>
    </li>
  )
}
