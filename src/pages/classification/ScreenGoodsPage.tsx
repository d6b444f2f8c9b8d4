/*
 * Joins the sort state to a pager and hands both to the shared layout. A choice in the header that
 * needs new goods raises `sort.reloads`, which the pager depends on, and its loader then sends the
 * category with the current sort code.
 */
import type { Id } from '@/modal/Id'
import { readGoodsSearchPage, type ListElement } from '@/modal/ScreenModal'
import { HttpSearch } from '@/network/HttpSearch'
import { NavigatorUtil } from '@/route/NavigatorUtil'
import { priceText } from '@/utils/price'
import { usePagerControl } from '@/utils/usePager'
import { loadScreenData } from '@/utils/useScreenLoad'

import { GoodsListRow } from './GoodsListRow'
import { SortedGoodsLayout } from './SortedGoodsLayout'
import { useSortHeader } from './useSortHeader'

export type ScreenGoodsPageProps = {
  /** Shown in the app bar. */
  title: string
  /** The goods category; sent as `productCategoryId` with every request. */
  id: Id
}

const PAGE_SIZE = 10

function useScreenGoods(categoryId: Id) {
  const sort = useSortHeader()
  const pager = usePagerControl<ListElement>(
    async (pageNum) => {
      const request = () =>
        HttpSearch.getProjectSearchList({
          productCategoryId: categoryId,
          pageNum,
          pageSize: PAGE_SIZE,
          sort: sort.header.sort,
        })
      // A load that gives no result returns undefined, not an empty array, which would read as a
      // page without goods.
      return (await loadScreenData('category goods page', request, readGoodsSearchPage, 'retry'))?.value
    },
    [categoryId, sort.reloads],
    { pageSize: PAGE_SIZE },
  )
  return { sort, pager }
}

/**
 * Defined outside the component, so the layout gets the same function on each draw.
 */
function screenRow(g: ListElement) {
  return (
    <GoodsListRow
      pic={g.pic ?? ''}
      name={g.name ?? ''}
      price={priceText(g.price)}
      commentCnt={String(g.commentCnt ?? 0)}
      onTap={() => NavigatorUtil.goGoodsDetail(g.id)}
    />
  )
}

/** The goods of one category, ten a page, under the sort header. */
export function ScreenGoodsPage({ title, id }: ScreenGoodsPageProps) {
  const { sort, pager } = useScreenGoods(id)
  return <SortedGoodsLayout title={title} sort={sort} pager={pager} renderRow={screenRow} />
}
