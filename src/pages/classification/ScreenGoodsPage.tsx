import { useState } from 'react'

import type { ListElement } from '@/modal/ScreenModal'
import { HttpSearch } from '@/network/HttpSearch'
import { Navigator } from '@/route/Navigator'
import { GoodsDetailPage } from '@/route/pages'
import { doubleText } from '@/utils/price'
import { usePager } from '@/utils/usePager'

import { GoodsListRow } from './GoodsListRow'
import { makeSortTabs } from './SortHeader'
import { initialSortHeader, sortHeaderStep, type SortAction } from './sortHeader'
import { readScreenPage } from './screenReplies'
import { SortedGoodsLayout } from './SortedGoodsLayout'

export type ScreenGoodsPageProps = {
  /** Shown in the app bar. */
  title: string
  /** The goods category; sent as `productCategoryId` with every request. */
  id: number
}

const PAGE_SIZE = 10

function openGoods(id: number | null) {
  if (id !== null) void Navigator.push(<GoodsDetailPage id={id} />)
}

function useScreenGoods(categoryId: number) {
  const [tabs] = useState(makeSortTabs)
  const [header, setHeader] = useState(initialSortHeader)
  // Each header choice that asks for page 1 again; the pager then drops replies to the older order.
  const [order, setOrder] = useState(0)

  const pager = usePager<ListElement>(
    async (pageNum) => {
      const reply = await HttpSearch.getProjectSearchList({
        productCategoryId: categoryId,
        pageNum,
        pageSize: PAGE_SIZE,
        sort: header.sort,
      })
      return reply.code === 200 ? readScreenPage(reply) : undefined
    },
    [categoryId, order],
    { pageSize: PAGE_SIZE },
  )

  const act = (action: SortAction) => {
    const step = sortHeaderStep(header, action)
    setHeader(step.state)
    if (step.reload) setOrder((n) => n + 1)
  }

  return { tabs, header, act, pager }
}

/** The goods of one category, ten a page, under the sort header. */
export function ScreenGoodsPage({ title, id }: ScreenGoodsPageProps) {
  const { tabs, header, act, pager } = useScreenGoods(id)
  return (
    <SortedGoodsLayout
      title={title}
      tabs={tabs}
      header={header}
      onTab={(tab) => act({ kind: 'tab', tab })}
      onChoose={(row) => act({ kind: 'row', row })}
      rows={pager.items.map((g, i) => (
        <GoodsListRow
          key={i}
          pic={g.pic ?? ''}
          name={g.name ?? ''}
          price={g.price === null ? '' : doubleText(g.price)}
          commentCnt={String(g.commentCnt ?? 0)}
          onTap={() => openGoods(g.id)}
        />
      ))}
      onRefresh={pager.refresh}
      loadMore={pager.loadMore}
      hasMore={pager.hasMore}
      loading={pager.loading}
    />
  )
}
