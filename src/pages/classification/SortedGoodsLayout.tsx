import type { ReactNode } from 'react'

import { CustomAppbar } from '@/widget/CustomAppbar'
import { LOADING, LoadMoreFooter } from '@/widget/LoadMoreFooter'
import { VirtualList } from '@/widget/VirtualList'
import { PullRefresh } from '@/widget/PullRefresh'
import { usePagerState, type Pager } from '@/utils/usePager'

import { Direction1, PopMenuWidget } from './PopMenuWidget'
import { SortHeader, SortPopView } from './SortHeader'
import type { SortHeaderControls } from './useSortHeader'

import styles from './SortedGoodsLayout.module.css'

const NO_MORE = '没有更多了'
/** A goods row: its picture and padding. */
const ROW_HEIGHT = 126
/**
 * Rows drawn beyond each edge: two tall rows (250 px) cover more than a fast flick moves in a frame (the list
 * draws again on every scroll frame), and each one more is drawn, laid out and painted whenever a page comes.
 */
const OVERSCAN = 2

type SortedGoodsLayoutProps<T> = {
  title: string
  /** The list's sort header (`useSortHeader`). */
  sort: SortHeaderControls
  /** The list's pager (`usePagerControl`): its pages draw the list alone, not the whole screen. */
  pager: Pager<T>
  /** One goods row; called only for the rows in view, so a long list costs no more than a screenful. */
  renderRow: (item: T, index: number) => ReactNode
}

// The screen shared by the screened goods list and the hot list: app bar, sort header, the drop-down over a
// list that pulls down to refresh and loads the next page at its end.
export function SortedGoodsLayout<T>({ title, sort, pager, renderRow }: SortedGoodsLayoutProps<T>) {
  const list = (
    <div className={styles.list} data-testid="goods-list">
      <PullRefresh onRefresh={() => pager.tryRefresh()}>
        <GoodsRows pager={pager} renderRow={renderRow} />
      </PullRefresh>
    </div>
  )
  return (
    <div className={styles.page}>
      <CustomAppbar title={title} />
      <div className={styles.body}>
        <PopMenuWidget
          direction={Direction1.top}
          child={list}
          popView={<SortPopView mark={sort.header.mark} onChoose={sort.onChoose} />}
          show={sort.header.dropdownShown}
        />
        <SortHeader tabs={sort.tabs} header={sort.header} onTab={sort.onTab} />
      </div>
    </div>
  )
}

/** The rows and the footer: the only part of the screen a page draws again. */
function GoodsRows<T>({ pager, renderRow }: { pager: Pager<T>; renderRow: (item: T, index: number) => ReactNode }) {
  const { items, hasMore, loading, failed, refreshes, loadMore } = usePagerState(pager)
  return (
    <>
      <VirtualList items={items} renderItem={renderRow} estimateHeight={ROW_HEIGHT} overscan={OVERSCAN} />
      <LoadMoreFooter
        round={refreshes}
        loadMore={loadMore}
        hasMore={hasMore}
        loading={loading}
        count={items.length}
        failed={failed}
        text={hasMore || loading ? LOADING : NO_MORE}
      />
    </>
  )
}
