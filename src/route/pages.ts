import { lazy, type ComponentType, type LazyExoticComponent } from 'react'

import { askAhead, type AheadName } from '@/route/codeAhead'
import { nextTask } from '@/utils/afterFirstPaint'
import { onceUntilFailed } from '@/utils/onceUntilFailed'

// Screens opened from other screens load on demand: import them from here, not from their files, so the first
// screen's bundle stays small and areas don't import each other in a cycle.

type Loaded<P extends object> = { default: ComponentType<P> }

type LazyPart<P extends object> = LazyExoticComponent<ComponentType<P>> & {
  /** Loads the code now, so the first drawing does not wait for it; the code loads once. */
  preload(): Promise<void>
}

/** A part of a screen whose code loads on first use, or when `preload` asks for it. */
export function lazyPart<P extends object>(load: () => Promise<ComponentType<P>>): LazyPart<P> {
  let loaded: Loaded<P> | undefined
  const once = onceUntilFailed(() => load().then((component) => (loaded = { default: component })))
  // Code loaded before the first drawing is handed over at once: React waits a turn for a promise, even a settled
  // one, and shows the fallback meanwhile; the part would then miss the frame it was asked for in (a screen, the
  // frame of the tap).
  const settled = (): Promise<Loaded<P>> => {
    const ready = loaded
    if (ready === undefined) return once()
    // A thenable that answers at once: React reads the part from it in the same render.
    const now = { then: (resolve: (m: Loaded<P>) => void) => resolve(ready) }
    return now as unknown as Promise<Loaded<P>>
  }
  return Object.assign(lazy(settled), { preload: async () => void (await once()) })
}

/**
 * A screen whose code loads on first use. `ahead` names its files in the build's table, for a screen asked for ahead
 * of a tap: its files are then asked for one a task first.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>, ahead?: AheadName): LazyPart<P> {
  // The download starts in a task of its own: asking for a screen's code inserts a request for each of its files
  // into the page at once (a long task at a slow phone's speed), which would otherwise fall in the tap's task
  // or in the render that draws the screen's blank page.
  const part = lazyPart(() => nextTask().then(load))
  const loadPart = part.preload
  // The files already asked for (by an earlier preload, or by the code's own import) are not asked for again.
  const preload = async () => {
    if (ahead) await askAhead(ahead)
    await loadPart()
  }
  return Object.assign(part, { preload })
}

export const LoginPage = lazyScreen(() => import('@/pages/login/LoginPage').then((m) => m.LoginPage))
export const MessagePage = lazyScreen(() => import('@/pages/personal/message/MessagePage').then((m) => m.MessagePage))
export const CollectionPage = lazyScreen(() =>
  import('@/pages/personal/collection/CollectionPage').then((m) => m.CollectionPage),
)
export const AddressPage = lazyScreen(() => import('@/pages/personal/address/AddressPage').then((m) => m.AddressPage))
export const OrderConfirmPage = lazyScreen(() =>
  import('@/pages/cart/OrderConfirmPage').then((m) => m.OrderConfirmPage),
)
export const PayPage = lazyScreen(() => import('@/pages/cart/PayPage').then((m) => m.PayPage))
export const PaySuccessPage = lazyScreen(() => import('@/pages/cart/PaySuccessPage').then((m) => m.PaySuccessPage))
export const OrdersPage = lazyScreen(() => import('@/pages/personal/orders/OrdersPage').then((m) => m.OrdersPage))
export const OrderDetailPage = lazyScreen(() =>
  import('@/pages/personal/orders/OrderDetailPage').then((m) => m.OrderDetailPage),
)
export const ElectronicInvoicePage = lazyScreen(() =>
  import('@/pages/personal/orders/ElectronicInvoicePage').then((m) => m.ElectronicInvoicePage),
)
export const LogisticsPage = lazyScreen(() =>
  import('@/pages/personal/orders/LogisticsPage').then((m) => m.LogisticsPage),
)
export const Evaluate = lazyScreen(() => import('@/pages/personal/orders/Evaluate').then((m) => m.Evaluate))
export const EvaluationSuccessPage = lazyScreen(() =>
  import('@/pages/personal/orders/EvaluationSuccessPage').then((m) => m.EvaluationSuccessPage),
)
export const EvaluationCenterPage = lazyScreen(() =>
  import('@/pages/personal/evaluationCenter/EvaluationCenterPage').then((m) => m.EvaluationCenterPage),
)
export const ClassificationPage = lazyScreen(() =>
  import('@/pages/classification/ClassificationPage').then((m) => m.ClassificationPage),
)
export const CartPage = lazyScreen(() => import('@/pages/cart/CartPage').then((m) => m.CartPage), 'cart')
export const PersonalPage = lazyScreen(() => import('@/pages/personal/PersonalPage').then((m) => m.PersonalPage))
export const GoodsDetailPage = lazyScreen(
  () => import('@/pages/goodsdetail/GoodsDetailPage').then((m) => m.GoodsDetailPage),
  'goods-detail',
)
export const AllEvaPage = lazyScreen(() => import('@/pages/goodsdetail/AllEvaPage').then((m) => m.AllEvaPage))
export const SearchPage = lazyScreen(() => import('@/pages/home/SearchPage').then((m) => m.SearchPage))
export const HotproductListPage = lazyScreen(() =>
  import('@/pages/home/HotproductListPage').then((m) => m.HotproductListPage),
)
export const ScreenGoodsPage = lazyScreen(() =>
  import('@/pages/classification/ScreenGoodsPage').then((m) => m.ScreenGoodsPage),
)
export const ServiceTextPage = lazyScreen(() => import('@/pages/login/ServiceTextPage').then((m) => m.ServiceTextPage))
export const PrivateTextPage = lazyScreen(() => import('@/pages/login/PrivateTextPage').then((m) => m.PrivateTextPage))
export const SetUpPage = lazyScreen(() => import('@/pages/personal/setup/SetUpPage').then((m) => m.SetUpPage))
export const ChooseAfterSales = lazyScreen(() =>
  import('@/pages/personal/aftersales/ChooseAfterSales').then((m) => m.ChooseAfterSales),
)
export const SaleListPage = lazyScreen(() => import('@/pages/personal/sale/SaleListPage').then((m) => m.SaleListPage))
export const CouponListPage = lazyScreen(() =>
  import('@/pages/personal/coupon/CouponListPage').then((m) => m.CouponListPage),
)
export const BrowseRecords = lazyScreen(() =>
  import('@/pages/personal/browserecords/BrowseRecords').then((m) => m.BrowseRecords),
)
