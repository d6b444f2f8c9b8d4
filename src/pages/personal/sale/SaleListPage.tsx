/*
 * Shows the member's after-sales applications as a paged list and opens the details of the one
 * pressed. The pager fetches pages through HttpMine, and readSaleList turns them into records. The
 * virtual list draws one card for each record, and the footer asks for the next page. Pulling
 * down, the footer's retry and the "afterSales" event each refresh the same pager.
 */
import { readSaleList, type ReturnApply } from '@/modal/ReturnApply'
import { HttpMine } from '@/network/HttpMine'
import { useReloadOn } from '@/pages/personal/address/EventBus'
import { GlobalProvider } from '@/provider/GlobalProvider'
import { Navigator } from '@/route/Navigator'
import { usePager } from '@/utils/usePager'
import { screenPages } from '@/utils/useScreenLoad'
import { LoadMoreFooter } from '@/widget/LoadMoreFooter'
import { PubWidget } from '@/widget/PubWidget'
import { PullRefresh } from '@/widget/PullRefresh'
import { VirtualList } from '@/widget/VirtualList'

import { SaleDetailPage } from './SaleDetailPage'
import { SaleItemPage } from './SaleItemPage'
import styles from './SaleListPage.module.css'

/** Every application, whatever its state. */
const ALL_STATUSES = 9
/** An after-sales row, before it is measured. */
const SALE_ROW_HEIGHT = 150
/**
 * Used both in the request and as the pager's measure of a full page, so the two must stay equal.
 * With 10, a page of 7 records ends the list.
 */
export const PAGE_SIZE = 10

export type SaleListPageProps = Record<string, never>

function useSaleList() {
  const loadPage = screenPages(
    'after-sales page',
    (pageNum) => HttpMine.saleListApi({ status: ALL_STATUSES, pageNum, pageSize: PAGE_SIZE }),
    readSaleList,
  )
  // A short page is the last: the list stops asking instead of counting pages up for ever.
  const pager = usePager(loadPage, [], { pageSize: PAGE_SIZE })
  // An application made elsewhere shows when the list is next in view.
  useReloadOn('afterSales', () => void pager.refresh())
  return pager
}

export function SaleListPage(_props: SaleListPageProps) {
  const pager = useSaleList()
  // While nextPage is still 1 the footer's request resolves at once and loads nothing, so the
  // footer cannot fetch the first page itself.
  const loadMore = () => (pager.nextPage > 1 ? pager.loadMore() : Promise.resolve())
  // The details screen is given plain numbers, so a null type or id is passed on as 0.
  const open = (record: ReturnApply) =>
    void Navigator.push(<SaleDetailPage returnType={record.returnType ?? 0} id={record.id ?? 0} />)
  return (
    <div className={styles.screen}>
      {PubWidget.getCommonAppBar(GlobalProvider.getText('refund_after_sales'))}
      <div className={styles.list} data-testid="sale-list">
        <PullRefresh onRefresh={pager.tryRefresh}>
          <VirtualList
            items={pager.items}
            estimateHeight={SALE_ROW_HEIGHT}
            renderItem={(r) => (
              <SaleItemPage
                type={r.returnType}
                note={r.handleNote}
                amount={r.productPrice}
                name={r.productName}
                url={r.productPic}
                status={r.status}
                count={r.productCount}
                onPress={() => open(r)}
              />
            )}
          />
          <LoadMoreFooter
            loadMore={loadMore}
            hasMore={pager.hasMore}
            failed={pager.failed}
            loading={pager.loading}
            count={pager.items.length}
            onRetry={() => void pager.refresh()}
            round={pager.refreshes}
          />
        </PullRefresh>
      </div>
    </div>
  )
}
