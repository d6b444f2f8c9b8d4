/*
 * Offers three buttons that lead to the review centre, the after-sales list and the after-sales
 * choice for one order item. The item arrives as JSON text from the page's query and is parsed
 * before it is handed to the pushed screen.
 */
import { isJsonObject } from '@/modal/json'
import { Navigator } from '@/route/Navigator'
import { NavigatorUtil } from '@/route/NavigatorUtil'
import { ChooseAfterSales, SaleListPage } from '@/route/pages'

function readItem(json: string): Record<string, unknown> {
  try {
    // Typed unknown so that the value must pass isJsonObject: the text "5" parses well but is no
    // order item. Text that does not parse throws and also ends as an empty item, so the launcher
    // still renders.
    const value: unknown = JSON.parse(json)
    return isJsonObject(value) ? value : {}
  } catch {
    return {}
  }
}

/** Buttons that open the review and after-sales screens the way the personal page and order detail do. */
export function ScreenLauncher({ itemJson }: { itemJson: string }) {
  const item = readItem(itemJson)
  const style = { display: 'block', margin: 12, padding: 8, fontSize: 16 }
  return (
    <main style={{ height: '100%', background: '#fff', paddingTop: 24 }}>
      <button type="button" style={style} onClick={() => NavigatorUtil.goEvaluateCenterPage()}>
        评价中心
      </button>
      <button type="button" style={style} onClick={() => void Navigator.push(<SaleListPage />)}>
        售后列表
      </button>
      <button type="button" style={style} onClick={() => void Navigator.push(<ChooseAfterSales orderItem={item} />)}>
        申请售后
      </button>
    </main>
  )
}
