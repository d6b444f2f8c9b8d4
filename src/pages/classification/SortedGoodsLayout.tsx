import { PullToRefresh } from 'antd-mobile'
import type { ReactNode } from 'react'

import { CustomAppbar } from '@/widget/CustomAppbar'
import { LOADING, LoadMoreFooter } from '@/widget/LoadMoreFooter'

import { Direction1, PopMenuWidget } from './PopMenuWidget'
import { SortHeader, SortPopView, type SortTab } from './SortHeader'
import type { SortHeaderState, SortTabId } from './sortHeader'

import styles from './SortedGoodsLayout.module.css'

const NO_MORE = '没有更多了'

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
        <LoadMoreFooter
          loadMore={loadMore}
          hasMore={hasMore}
          loading={loading}
          count={rows.length}
          text={hasMore || loading ? LOADING : NO_MORE}
        />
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
