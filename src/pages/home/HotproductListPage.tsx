import { readHotGoods, type HomeGoods } from '@/modal/homeReplies'
import { Http1 } from '@/network/Http1'
import { GoodsListRow } from '@/pages/classification/GoodsListRow'
import { SortedGoodsLayout } from '@/pages/classification/SortedGoodsLayout'
import { useSortHeader } from '@/pages/classification/useSortHeader'
import { GlobalProvider } from '@/provider/GlobalProvider'
import { NavigatorUtil } from '@/route/NavigatorUtil'
import { usePagerControl } from '@/utils/usePager'
import { screenPages } from '@/utils/useScreenLoad'

export type HotproductListPageProps = Record<string, never>

const PAGE_SIZE = 10
/** The hot list's price text is drawn with a tight line. */
const PRICE_LINE_HEIGHT = 0.6

/** One page of the hot list; a failed page tells the user and is asked for again on the next pull-up. */
const loadHotPage = screenPages(
  'hot list page',
  (pageNum) => Http1.hotProductList({ pageNum, pageSize: PAGE_SIZE }),
  readHotGoods,
  'toast',
)

function useHotproductList() {
  const sort = useSortHeader()
  // The hot list sends no sort: every header choice reloads the same first page.
  const pager = usePagerControl<HomeGoods>(loadHotPage, [sort.reloads], { pageSize: PAGE_SIZE })
  return { sort, pager }
}

function hotRow(g: HomeGoods) {
  return (
    <GoodsListRow
      pic={g.pic}
      name={g.name}
      price={g.price}
      commentCnt={g.commentCnt}
      priceLineHeight={PRICE_LINE_HEIGHT}
      onTap={() => NavigatorUtil.goGoodsDetail(g.id)}
    />
  )
}

/** The best-selling goods, ten a page, under the same sort header as the screened list. */
export function HotproductListPage(_props: HotproductListPageProps) {
  const { sort, pager } = useHotproductList()
  return (
    <SortedGoodsLayout
      title={GlobalProvider.getText('Best selling collection')}
      sort={sort}
      pager={pager}
      renderRow={hotRow}
    />
  )
}
