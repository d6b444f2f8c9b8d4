import type { ListElement } from '@/modal/ScreenModal'
import { HttpSearch } from '@/network/HttpSearch'
import { Navigator } from '@/route/Navigator'
import { GoodsDetailPage } from '@/route/pages'
import { doubleText } from '@/utils/price'
import { usePager } from '@/utils/usePager'

import { GoodsListRow } from './GoodsListRow'
import { readScreenPage } from './screenReplies'
import { SortedGoodsLayout } from './SortedGoodsLayout'
import { useSortHeader } from './useSortHeader'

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
  const sort = useSortHeader()
  const pager = usePager<ListElement>(
    async (pageNum) => {
      const reply = await HttpSearch.getProjectSearchList({
        productCategoryId: categoryId,
        pageNum,
        pageSize: PAGE_SIZE,
        sort: sort.header.sort,
      })
      return reply.code === 200 ? readScreenPage(reply) : undefined
    },
    [categoryId, sort.reloads],
    { pageSize: PAGE_SIZE },
  )
  return { sort, pager }
}

/** The goods of one category, ten a page, under the sort header. */
export function ScreenGoodsPage({ title, id }: ScreenGoodsPageProps) {
  const { sort, pager } = useScreenGoods(id)
  return (
    <SortedGoodsLayout
      title={title}
      sort={sort}
      pager={pager}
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
    />
  )
}
