import type { Id } from '@/modal/Id'
import type { CartLine } from '@/modal/CartLine'
import { applyProductAttr, type ProductDetail } from '@/modal/ProductDetail'
import { ChooseSizeColor } from '@/pages/goodsdetail/ChooseSizeColor'
import { ProductDetailStore } from '@/pages/goodsdetail/productDetailStore'
import { buildSkuCandidates, updateChooseGoods } from '@/pages/goodsdetail/skuCandidates'
import { CommonButtonSlideWidget } from '@/widget/confirmWidget/CommonButtonSlideWidget'

// The size and colour sheet a cart line opens. It comes with its own code, fetched when a line first asks for it:
// the cart's first drawing does not need it.

/**
 * The SKU the line's picked values designate; when they designate none (a value renamed since), the line's own
 * SKU if the product still has it; otherwise none, and the sheet asks for a choice.
 */
function seededSkuId(detail: ProductDetail, lineSkuId: Id | null): Id | null {
  const match = updateChooseGoods(detail, buildSkuCandidates(detail.skuStockList))
  if (match) return match.id
  return (detail.skuStockList ?? []).some((sku) => sku.id === lineSkuId) ? lineSkuId : null
}

/** Opens the sheet on the product's `loaded` detail, seeded with the line's own choice; `confirm` gets the store. */
export function showLineChoice(
  loaded: ProductDetail,
  line: CartLine,
  confirm: (store: ProductDetailStore) => void,
): void {
  const store = new ProductDetailStore(loaded)
  const { detail } = store
  detail.number = String(line.quantity)
  detail.product.pic = line.productPic
  detail.product.price = line.price
  applyProductAttr(detail, line.productAttr)
  // The sheet opens on the line's own choice, so "determine" without a tap keeps it rather than refusing.
  detail.productSkuId = seededSkuId(detail, line.productSkuId)
  CommonButtonSlideWidget.show(<ChooseSizeColor store={store} confirm={() => confirm(store)} mode={1} />)
}

/** Removes the sheet, if one is shown. */
export function closeLineChoice(): void {
  CommonButtonSlideWidget.dispose()
}
