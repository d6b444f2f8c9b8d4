import { Tabs } from 'antd-mobile'
import { useEffect, useState } from 'react'

import noOrderIcon from '@/assets/images/icon_no order.svg'
import { DateUtil } from '@/common/DateUtil'
import {
  OrderStatus,
  payCountdownText,
  type OrderItemRecord,
  type OrderRecord,
  readOrderList,
} from '@/modal/OrderRecord'
import { Http1 } from '@/network/Http1'
import { logFailure } from '@/network/replies'
import { useReloadOn } from '@/pages/personal/address/EventBus'
import { GlobalProvider } from '@/provider/GlobalProvider'
import { Navigator } from '@/route/Navigator'
import { LogisticsPage, OrderDetailPage, PayPage } from '@/route/pages'
import { asGivenText, priceText } from '@/utils/price'
import { useScreenLoad } from '@/utils/useScreenLoad'
import { useSingleFlight } from '@/utils/useSingleFlight'
import { customAppbar } from '@/widget/CustomAppbar'
import { CommonConfirmWidget } from '@/widget/dialog/CommonConfirmWidget'
import { LoadFailed } from '@/widget/LoadFailed'
import { RecommondWidget } from '@/widget/RecommondWidget'
import { SwipeableTabPages } from '@/widget/SwipeableTabPages'
import { VirtualList } from '@/widget/VirtualList'

import { askThen, buyAgain, CONFIRM_DELETE, confirmReceiptQuestion, sendOrderAction } from './orderActions'

import styles from './OrdersPage.module.css'
import { CachedImage } from '@/widget/CachedImage'

/** `tabIndex`: the tab shown first (0 all, 1 unpaid, 2 awaiting receipt, 3 completed); none means 0. */
export type OrdersPageProps = { tabIndex?: number }

/** The label key of each tab and the `status` its load asks for (-1: every order). */
export const ORDER_TABS = [
  { key: 'all order', status: -1 },
  { key: 'unpay', status: OrderStatus.unpaid },
  { key: 'unreceive', status: OrderStatus.toReceive },
  { key: 'Completed', status: OrderStatus.completed },
] as const

const PAGE_SIZE = 1000
const WILL_CLOSE = ' 后订单将关闭'
/** An order card with one goods line and its actions, before it is measured. */
const ORDER_CARD_HEIGHT = 220

const LIST_LABELS: Record<number, string> = {
  [OrderStatus.unpaid]: 'unpay',
  [OrderStatus.toDeliver]: 'unsend',
  [OrderStatus.toReceive]: 'unreceive',
  [OrderStatus.completed]: 'Successful trade',
  [OrderStatus.cancelled]: 'Cancelled',
}

/** A card's status label; a status this app does not know reads as completed. */
export function listLabel(status: number | null): string {
  return GlobalProvider.getText((status !== null && LIST_LABELS[status]) || 'Completed')
}

function useOrdersPage(tabIndex: number | undefined) {
  const [tab, setTab] = useState(() => Math.min(Math.max(tabIndex ?? 0, 0), ORDER_TABS.length - 1))
  // The tab the orders shown were loaded for: another tab's list is never shown under this one's label.
  const [loadedTab, setLoadedTab] = useState(-1)
  const [loads, setLoads] = useState(0)
  const flight = useSingleFlight()

  // A newer load (another tab, tapped or swiped to, or a reload) voids an older reply, so a slow reply never
  // shows under the wrong tab.
  const load = useScreenLoad(
    {
      what: 'order list',
      request: () => Http1.orderlist({ pageNum: 1, pageSize: PAGE_SIZE, status: ORDER_TABS[tab]?.status ?? -1 }),
      read: readOrderList,
      policy: 'retry',
      onValue: () => setLoadedTab(tab),
    },
    [tab, loads],
  )
  // A failed load shows no orders: the tab's list did not come, which is not the same as no orders.
  const loadFailed = load.lastFailed
  const orders = !loadFailed && loadedTab === tab ? (load.value ?? []) : []

  useEffect(() => () => CommonConfirmWidget.dispose(), [])

  const reload = () => setLoads((n) => n + 1)
  // Whichever screen changed an order (this list's own actions, the detail, the payment, an after-sales
  // application), the list loads again when it is in view.
  useReloadOn('orders', reload)

  const openDetail = (order: OrderRecord) => {
    if (order.id === null) return
    Navigator.push(<OrderDetailPage orderId={order.id} />).catch(logFailure('order detail'))
  }

  const pay = (order: OrderRecord) => {
    if (order.id === null) return
    const payAmount = order.payAmount ?? undefined
    Navigator.push(
      <PayPage orderId={order.id} payAmount={payAmount} createTime={order.createTime ?? undefined} />,
    ).catch(logFailure('payment'))
  }

  const viewLogistics = (order: OrderRecord) => {
    if (order.id === null) return
    void Navigator.push(
      <LogisticsPage
        orderId={order.id}
        productPic={order.orderItemList[0]?.productPic ?? ''}
        goodsCount={order.orderItemList.length}
      />,
    )
  }

  const act = (message: string, call: typeof Http1.deleteOrder, order: OrderRecord) => {
    const orderId = order.id
    if (orderId === null) return
    askThen(message, () =>
      flight.run(async () => {
        await sendOrderAction(call, orderId)
      }),
    )
  }

  return {
    tab,
    orders,
    loadFailed,
    reload,
    chooseTab: setTab,
    openDetail,
    pay,
    viewLogistics,
    confirmReceipt: (order: OrderRecord) => act(confirmReceiptQuestion(), Http1.confirmReceiveOrder, order),
    deleteOrder: (order: OrderRecord) => act(CONFIRM_DELETE, Http1.deleteOrder, order),
    buyAgain: (order: OrderRecord) => flight.run(() => buyAgain(order.orderItemList)),
  }
}

type Actions = ReturnType<typeof useOrdersPage>

/** The user's orders under four status tabs, each card with the actions of its status. */
export function OrdersPage({ tabIndex }: OrdersPageProps) {
  const s = useOrdersPage(tabIndex)
  return (
    <div className={styles.page}>
      {customAppbar(GlobalProvider.getText('order'))}
      <div className={styles.divider} />
      <Tabs className={styles.tabs} activeKey={String(s.tab)} onChange={(key) => s.chooseTab(Number(key))}>
        {ORDER_TABS.map((t, i) => (
          <Tabs.Tab key={String(i)} title={GlobalProvider.getText(t.key)} />
        ))}
      </Tabs>
      <SwipeableTabPages
        count={ORDER_TABS.length}
        index={s.tab}
        onIndexChange={s.chooseTab}
        renderPage={() => (
          <div className={styles.scroll}>
            {s.loadFailed ? (
              <LoadFailed onRetry={s.reload} />
            ) : s.orders.length === 0 ? (
              <NoOrders />
            ) : (
              <VirtualList
                items={s.orders}
                itemKey={(order, i) => order.id?.text ?? `i${i}`}
                estimateHeight={ORDER_CARD_HEIGHT}
                renderItem={(order) => <OrderCard order={order} actions={s} />}
              />
            )}
            <div className={styles.gap} />
            <RecommondWidget />
          </div>
        )}
      />
    </div>
  )
}

function NoOrders() {
  return (
    <div className={styles.empty}>
      <img className={styles.emptyIcon} src={noOrderIcon} alt="" />
      <p className={styles.emptyText}>{GlobalProvider.getText('There are no orders at this time')}~</p>
    </div>
  )
}

function ItemRow({ item }: { item: OrderItemRecord }) {
  return (
    <div className={styles.item}>
      <CachedImage className={styles.itemPic} src={item.productPic ?? ''} alt="" />
      <div className={styles.itemText}>
        <span className={styles.itemName}>{item.productName ?? ''}</span>
        <div className={styles.itemRight}>
          <span>
            <span className={styles.sign10}>{GlobalProvider.pricetype}</span>
            <span className={styles.price}>{priceText(item.productPrice)}</span>
          </span>
          <span className={styles.quantity}>x{asGivenText(item.productQuantity)}</span>
        </div>
      </div>
    </div>
  )
}

function OrderCard({ order, actions }: { order: OrderRecord; actions: Actions }) {
  // Buttons act on their own; a tap anywhere else on the card opens the detail.
  const button = (label: string, onTap: () => void, tone: 'green' | 'grey') => (
    <button
      type="button"
      className={`${styles.action} ${tone === 'green' ? styles.green : styles.grey}`}
      onClick={(e) => {
        e.stopPropagation()
        onTap()
      }}
    >
      {GlobalProvider.getText(label)}
    </button>
  )
  const actionRow = () => {
    switch (order.status) {
      case OrderStatus.unpaid: {
        const created = DateUtil.getDateMsByTimeStr(order.createTime)
        return (
          <>
            <span className={styles.countdown}>
              {payCountdownText(created, DateUtil.getNowDateMs())}
              {WILL_CLOSE}
            </span>
            {button('To pay', () => actions.pay(order), 'green')}
          </>
        )
      }
      case OrderStatus.toReceive:
        return (
          <>
            {button('View Logistics', () => actions.viewLogistics(order), 'grey')}
            {button('Confirm receipt', () => actions.confirmReceipt(order), 'green')}
          </>
        )
      case OrderStatus.completed:
        // These two have no action of their own: a tap on them is a tap on the card.
        return (
          <>
            <span className={`${styles.action} ${styles.grey}`}>{GlobalProvider.getText('delete')}</span>
            <span className={`${styles.action} ${styles.green}`}>{GlobalProvider.getText('refund')}</span>
          </>
        )
      case OrderStatus.cancelled:
        return (
          <>
            {button('Delete order', () => actions.deleteOrder(order), 'grey')}
            {button('Buy again', () => actions.buyAgain(order), 'green')}
          </>
        )
      default:
        return null
    }
  }
  const row = actionRow()
  return (
    <article className={styles.card} aria-label={order.orderSn ?? undefined} onClick={() => actions.openDetail(order)}>
      <p className={styles.status}>{listLabel(order.status)}</p>
      {order.orderItemList.map((item, i) => (
        <ItemRow key={item.id?.text ?? `i${i}`} item={item} />
      ))}
      <p className={styles.total}>
        共{order.orderItemList.length}件商品，总金额 <span className={styles.sign13}>{GlobalProvider.pricetype}</span>
        <span className={styles.amount}>{priceText(order.totalAmount)}</span>
      </p>
      <p className={styles.total}>
        含运费 <span className={styles.sign13}>{GlobalProvider.pricetype}</span>
        <span className={styles.amount}>{priceText(order.freightAmount)}</span>
      </p>
      {row && <div className={styles.actions}>{row}</div>}
    </article>
  )
}
