/*
 * Shows two swipeable tabs, orders with goods still to review and reviews already written, each
 * fed by its own pager from the same endpoint with a different `commentFlag`. The hook holds the
 * chosen tab, the count and both pagers, and the component asks the chosen tab's pager for further
 * pages. Forms opened from either list go through `openForm`, which reloads both lists after a
 * posted review. The detail page is pushed directly and reloads nothing.
 */
import { useMemo, useState } from 'react'

import {
  commentPictures,
  reviewedRows,
  type CommentOrder,
  type CommentOrderItem,
  type ReviewedRow,
  readReviewOrders,
} from '@/modal/CommentOrder'
import { Http1 } from '@/network/Http1'
import { GlobalProvider } from '@/provider/GlobalProvider'
import { Navigator } from '@/route/Navigator'
import { Evaluate } from '@/route/pages'
import { usePager } from '@/utils/usePager'
import { useReplyGuard } from '@/utils/useReplyGuard'
import { loadScreenData } from '@/utils/useScreenLoad'
import { Utils } from '@/utils/Utils'
import { LoadMoreFooter } from '@/widget/LoadMoreFooter'
import { PubWidget } from '@/widget/PubWidget'
import { StarWiget } from '@/widget/StarWiget'
import { SwipeableTabPages } from '@/widget/SwipeableTabPages'
import { VirtualList } from '@/widget/VirtualList'

import { COMMENT_SUCCESS } from '../orders/reviewPosted'
import styles from './EvaluationCenterPage.module.css'
import { Evalogistics } from './Evalogistics'
import { EvaluationDetailPage } from './EvaluationDetailPage'
import { ReviewPage } from './ReviewPage'
import { CachedImage } from '@/widget/CachedImage'

const SCORE = '评分'
/** An order card with one goods line, and a reviewed row with its text, before they are measured. */
const ORDER_CARD_HEIGHT = 130
const REVIEWED_CARD_HEIGHT = 200
/**
 * The requests and the pagers must share this number. A pager takes a shorter page for the last
 * one, so asking the server for smaller pages than the pager expects would end the list after its
 * first page.
 */
export const PAGE_SIZE = 10

export type EvaluationCenterPageProps = Record<string, never>

/** The side of a review's pictures by how many there are. */
export function pictureSide(count: number): number {
  if (count === 1) return 200
  if (count === 2) return 163
  // Three pictures or more share this size. Zero lands here too, but `ReviewedCard` then draws no
  // pictures. The number is multiplied by `--u` there, so it is a count of layout units and not of
  // pixels.
  return 108
}

function useEvaluationCenter() {
  const [tab, setTab] = useState(0)
  const [total, setTotal] = useState(0)
  // Guards the count alone; the rows of an overtaken load are still returned to the pager.
  const totalGuard = useReplyGuard()

  // A page that did not come back (or not with 200) is asked for again, and the rows stay as they were.
  const loadOrders = async (pageNum: number): Promise<CommentOrder[] | undefined> => {
    // Issued before the request goes out, so that loads are ranked by when they started. If a
    // refresh begins while an older page is on its way, the older reply can no longer overwrite
    // the count.
    const ticket = totalGuard.issue()
    const request = () => Http1.userCondition({ commentFlag: 1, pageNum, pageSize: PAGE_SIZE })
    const loaded = await loadScreenData('orders to review', request, readReviewOrders, 'retry')
    // Undefined tells the pager that the load failed. An empty list here would pass for a short,
    // and so last, page.
    if (!loaded) return undefined
    const page = loaded.value
    // A reply without a total leaves the count as it was.
    if (page.total !== null && ticket.isCurrent()) setTotal(page.total)
    // A good reply without a list counts as an empty page, which ends the list.
    return page.list ?? []
  }

  // The server pages orders, and an order gives any number of rows: the pager counts the orders, so a page of
  // ten orders with one lacking reviews is not taken for the last page.
  const loadReviewed = async (pageNum: number): Promise<CommentOrder[] | undefined> => {
    const request = () => Http1.userCondition({ commentFlag: 2, pageNum, pageSize: PAGE_SIZE })
    const loaded = await loadScreenData('reviewed orders', request, readReviewOrders, 'retry')
    // A failed load stays undefined, and only a good reply without a list becomes an empty one, as
    // in `loadOrders`.
    return loaded && (loaded.value.list ?? [])
  }

  // A page shorter than the page size is the last one, so a list on screen stops asking.
  const orders = usePager(loadOrders, [], { pageSize: PAGE_SIZE })
  const reviewed = usePager(loadReviewed, [], { pageSize: PAGE_SIZE })
  // Flattens the orders for display while the pager goes on counting orders. The memo keeps the
  // same array until the pager's items change, so switching tabs does not build the rows again.
  const reviewedList = useMemo(() => reviewedRows(reviewed.items), [reviewed.items])

  // Reloads both lists whichever tab is showing, since a review posted from one can change what
  // the other holds.
  const getData = () => {
    void orders.refresh()
    void reviewed.refresh()
  }

  /** Opens a form and reloads both lists when it comes back with a posted review. */
  const openForm = async (form: Parameters<typeof Navigator.push>[0]) => {
    // Waits until the form has left the stack. Going back without posting gives a different
    // result, and the lists keep their rows and pages.
    const result = await Navigator.push(form)
    if (result === COMMENT_SUCCESS) getData()
  }

  return { tab, setTab, total, orders, reviewed, reviewedList, openForm }
}

/** What the list end needs to stand in for a tab whose first page failed. */
function firstPageOf(pager: {
  failed: boolean
  loading: boolean
  items: readonly unknown[]
  refresh: () => Promise<void>
}) {
  // `count` is the number of orders on both tabs, even where one order is shown as several
  // reviewed rows.
  return {
    failed: pager.failed,
    loading: pager.loading,
    count: pager.items.length,
    // Retries with `refresh` and not `loadMore`, because without a first page there is nothing to
    // continue from.
    onRetry: () => void pager.refresh(),
  }
}

export function EvaluationCenterPage(_props: EvaluationCenterPageProps) {
  const s = useEvaluationCenter()
  // The count is the server's total of orders, not the goods or the rows loaded so far: one order
  // with two goods reads (1). It shows 0 until the first reply arrives.
  const tabs = [`${GlobalProvider.getText('unevaluated')} (${s.total})`, GlobalProvider.getText('Evaluated / reviewed')]
  // Swiping or tapping to the other tab switches the pager too; the pages loaded by the one left
  // behind are kept, as both live in the hook.
  const pager = s.tab === 0 ? s.orders : s.reviewed
  // The first page comes from the pager's own start; the scroll trigger asks only for the pages after it.
  const loadMore = () => (pager.nextPage > 1 ? pager.loadMore() : Promise.resolve())
  return (
    <div className={styles.screen}>
      {PubWidget.getCommonAppBar(GlobalProvider.getText('Evaluation Center'))}
      <div className={styles.tabBar} role="tablist">
        {tabs.map((label, i) => (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={s.tab === i}
            className={s.tab === i ? styles.tabChosen : styles.tab}
            onClick={() => s.setTab(i)}
          >
            <span className={styles.tabLabel}>{label}</span>
          </button>
        ))}
      </div>
      <SwipeableTabPages
        count={tabs.length}
        index={s.tab}
        onIndexChange={s.setTab}
        renderPage={(tab) => (
          <div className={styles.list} role="tabpanel" data-testid={tab === 0 ? 'to-review' : 'reviewed'}>
            {tab === 0 ? (
              <VirtualList
                key="to-review"
                items={s.orders.items}
                estimateHeight={ORDER_CARD_HEIGHT}
                renderItem={(order) => (
                  <OrderCard order={order} onEvaluate={(item) => void s.openForm(evaluateForm(item))} />
                )}
              />
            ) : (
              <VirtualList
                key="reviewed"
                items={s.reviewedList}
                itemKey={(row, i) => `${i}/${row.id}/${row.productStar}`}
                estimateHeight={REVIEWED_CARD_HEIGHT}
                renderItem={(row) => <ReviewedCard row={row} openForm={s.openForm} />}
              />
            )}
            <LoadMoreFooter
              key={tab}
              loadMore={loadMore}
              hasMore={pager.hasMore}
              {...firstPageOf(tab === 0 ? s.orders : s.reviewed)}
            />
          </div>
        )}
      />
    </div>
  )
}

/**
 * Only builds the form; `openForm` pushes it. An id that is null is passed as undefined, and a
 * missing picture as an empty string.
 */
function evaluateForm(item: CommentOrderItem) {
  return (
    <Evaluate
      id={item.id ?? undefined}
      productId={item.productId ?? undefined}
      productPic={item.productPic ?? ''}
      productName={item.productName}
    />
  )
}

/**
 * One card holds a whole order, with a row and a button for each item. `onEvaluate` gets the item
 * and not the order, so the form opens for the goods that were tapped.
 */
function OrderCard({ order, onEvaluate }: { order: CommentOrder; onEvaluate: (item: CommentOrderItem) => void }) {
  return PubWidget.getCommonWhiteCard(
    <div className={styles.orderCard} data-testid="order-card">
      {order.orderItemList.map((item, i) => (
        <div key={i} className={styles.itemRow}>
          <CachedImage className={styles.picture} src={item.productPic ?? ''} alt="" />
          <div className={styles.itemText}>
            {PubWidget.get14ptText(item.productName)}
            {PubWidget.get12ptText(Utils.gePproductAttrString(item.productAttr), { color: '#999999' })}
            <div className={styles.buttons}>
              <button type="button" className={styles.greenButton} onClick={() => onEvaluate(item)}>
                {GlobalProvider.getText('To evaluate')}
              </button>
            </div>
          </div>
        </div>
      ))}
    </div>,
    { margin: { top: 10, left: 7.5, right: 7.5 } },
  )
}

/**
 * `openForm` is handed down so that a review posted from a card reloads both lists; a form pushed
 * straight to the navigator would not.
 */
type ReviewedCardProps = { row: ReviewedRow; openForm: (form: Parameters<typeof Navigator.push>[0]) => Promise<void> }

/**
 * The two buttons are independent: the logistics one needs a `commentLogisticsTime` that is not
 * null, the other a truthy `contentadd`. A row can show both, one or neither.
 */
function ReviewedCard({ row, openForm }: ReviewedCardProps) {
  const pictures = commentPictures(row.pics)
  // For example, `a,b,c,d` in `pics` gives four pictures, each 108 units square.
  const side = pictureSide(pictures.length)
  // Skips `openForm`, so coming back from the detail reloads nothing. Missing ids are passed as 0.
  const openDetail = () =>
    void Navigator.push(
      <EvaluationDetailPage
        id={row.id ?? 0}
        productId={row.productId ?? 0}
        productName={row.productName}
        productPic={row.productPic ?? ''}
      />,
    )
  // The whole card opens the detail. The button strip inside it stops its clicks from bubbling;
  // without that, a tap on a button would push the detail page as well as the form.
  return PubWidget.getCommonWhiteCard(
    <div className={styles.reviewCard} data-testid="reviewed-card" onClick={openDetail}>
      <div className={styles.itemRow}>
        <CachedImage className={styles.picture} src={row.productPic ?? ''} alt="" />
        <div className={styles.itemText}>
          {PubWidget.get14ptText(row.productName)}
          {PubWidget.get12ptText(Utils.gePproductAttrString(row.productAttribute ?? '[]'), { color: '#999999' })}
          <div className={styles.score}>
            {PubWidget.get12ptText(SCORE)}
            <StarWiget value={row.productStar} readOnly size={12} spacing={8} />
          </div>
        </div>
      </div>
      {PubWidget.get13ptText(row.content)}
      {pictures.length > 0 && (
        <div className={styles.pictures}>
          {pictures.map((url, i) => (
            <CachedImage
              key={i}
              className={styles.reviewPicture}
              style={{ width: `calc(var(--u) * ${side})`, height: `calc(var(--u) * ${side})` }}
              src={url}
              alt=""
              data-testid="review-picture"
            />
          ))}
        </div>
      )}
      <div className={styles.rowButtons} onClick={(e) => e.stopPropagation()}>
        {row.commentLogisticsTime !== null && (
          <button
            type="button"
            className={styles.greenButton}
            onClick={() => void openForm(<Evalogistics id={row.id ?? 0} />)}
          >
            {GlobalProvider.getText('Evaluating Logistics')}
          </button>
        )}
        {row.contentadd && (
          <button
            type="button"
            className={styles.darkButton}
            onClick={() =>
              void openForm(
                <ReviewPage
                  id={row.id ?? 0}
                  productId={row.productId ?? 0}
                  productPic={row.productPic ?? ''}
                  productName={row.productName}
                />,
              )
            }
          >
            {GlobalProvider.getText('Review')}
          </button>
        )}
      </div>
    </div>,
    { margin: { top: 10, left: 7.5, right: 7.5 }, padding: { top: 10, bottom: 10, left: 10, right: 10 } },
  )
}
