import { InfiniteScroll, PullToRefresh } from 'antd-mobile'
import type { ReactNode } from 'react'

import { CustomAppbar } from '@/widget/CustomAppbar'

import { Direction1, PopMenuWidget } from './PopMenuWidget'
import { SortHeader, SortPopView, type SortTab } from './SortHeader'
import type { SortHeaderState, SortTabId } from './sortHeader'

import styles from './SortedGoodsLayout.module.css'

const LOADING = '加载中…'
const NO_MORE = '没有更多了'
const FAILED = '加载失败，'
const RETRY = '重新加载'

export type SortedGoodsLayoutProps = {
  title: string
  tabs: SortTab[]
  header: SortHeaderState
  onTab: (id: SortTabId) => void
  onChoose: (row: 0 | 1) => void
  rows: ReactNode[]
  onRefresh: () => Promise<void>
  loadMore: () => Promise<void>
  hasMore: boolean
  loading: boolean
}

// The screen shared by the screened goods list and the hot list: app bar, sort header, the drop-down over a
// list that pulls down to refresh and loads the next page at its end.
export function SortedGoodsLayout(props: SortedGoodsLayoutProps) {
  const { title, tabs, header, onTab, onChoose, rows, onRefresh, loadMore, hasMore, loading } = props
  const list = (
    <div className={styles.list} data-testid="goods-list">
      <PullToRefresh onRefresh={onRefresh}>
        {rows}
        {/* Only a list whose first page is in goes on; while a page is on its way it does not ask again. */}
        <InfiniteScroll loadMore={loadMore} hasMore={hasMore && !loading && rows.length > 0}>
          {(_more, failed, retry) =>
            failed ? (
              <span className={styles.footer}>
                {FAILED}
                <button type="button" className={styles.retry} onClick={retry}>
                  {RETRY}
                </button>
              </span>
            ) : (
              <span className={styles.footer}>{hasMore || loading ? LOADING : NO_MORE}</span>
            )
          }
        </InfiniteScroll>
      </PullToRefresh>
    </div>
  )
  return (
    <div className={styles.page}>
      <CustomAppbar title={title} />
      <div className={styles.body}>
        <PopMenuWidget
          direction={Direction1.top}
          child={list}
          popView={<SortPopView mark={header.mark} onChoose={onChoose} />}
          show={header.dropdownShown}
        />
        <SortHeader tabs={tabs} header={header} onTab={onTab} />
      </div>
    </div>
  )
}
