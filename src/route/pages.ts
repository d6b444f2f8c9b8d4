import { lazy, type ComponentType, type LazyExoticComponent } from 'react'

// Screens opened from other screens load on demand: import them from here, not from their files, so the first
// screen's bundle stays small and areas don't import each other in a cycle.

type LazyScreen<P extends object> = LazyExoticComponent<ComponentType<P>> & {
  /** Loads the screen's code now, so its first drawing does not wait for it; the code loads once. */
  preload(): Promise<void>
}

function screen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loading: Promise<{ default: ComponentType<P> }> | undefined
  const once = () => {
    loading ??= load().then(
      (component) => ({ default: component }),
      (e: unknown) => {
        loading = undefined // a failed download may be tried again
        throw e
      },
    )
    return loading
  }
  return Object.assign(lazy(once), { preload: () => once().then(() => undefined) })
}

export const LoginPage = screen(() => import('@/pages/login/LoginPage').then((m) => m.LoginPage))
export const MessagePage = screen(() => import('@/pages/personal/message/MessagePage').then((m) => m.MessagePage))
export const CollectionPage = screen(() =>
  import('@/pages/personal/collection/CollectionPage').then((m) => m.CollectionPage),
)
export const AddressPage = screen(() => import('@/pages/personal/address/AddressPage').then((m) => m.AddressPage))
export const OrderConfirmPage = screen(() => import('@/pages/cart/OrderConfirmPage').then((m) => m.OrderConfirmPage))
export const PayPage = screen(() => import('@/pages/cart/PayPage').then((m) => m.PayPage))
export const PaySuccessPage = screen(() => import('@/pages/cart/PaySuccessPage').then((m) => m.PaySuccessPage))
export const OrdersPage = screen(() => import('@/pages/personal/orders/OrdersPage').then((m) => m.OrdersPage))
export const OrderDetailPage = screen(() =>
  import('@/pages/personal/orders/OrderDetailPage').then((m) => m.OrderDetailPage),
)
export const ElectronicInvoicePage = screen(() =>
  import('@/pages/personal/orders/ElectronicInvoicePage').then((m) => m.ElectronicInvoicePage),
)
export const LogisticsPage = screen(() => import('@/pages/personal/orders/LogisticsPage').then((m) => m.LogisticsPage))
export const Evaluate = screen(() => import('@/pages/personal/orders/Evaluate').then((m) => m.Evaluate))
export const EvaluationSuccessPage = screen(() =>
  import('@/pages/personal/orders/EvaluationSuccessPage').then((m) => m.EvaluationSuccessPage),
)
export const EvaluationCenterPage = screen(() =>
  import('@/pages/personal/evaluationCenter/EvaluationCenterPage').then((m) => m.EvaluationCenterPage),
)
export const CartPage = screen(() => import('@/pages/cart/CartPage').then((m) => m.CartPage))
export const PersonalPage = screen(() => import('@/pages/personal/PersonalPage').then((m) => m.PersonalPage))
export const GoodsDetailPage = screen(() =>
  import('@/pages/goodsdetail/GoodsDetailPage').then((m) => m.GoodsDetailPage),
)
export const SearchPage = screen(() => import('@/pages/home/SearchPage').then((m) => m.SearchPage))
export const HotproductListPage = screen(() =>
  import('@/pages/home/HotproductListPage').then((m) => m.HotproductListPage),
)
export const ScreenGoodsPage = screen(() =>
  import('@/pages/classification/ScreenGoodsPage').then((m) => m.ScreenGoodsPage),
)
export const ServiceTextPage = screen(() => import('@/pages/login/ServiceTextPage').then((m) => m.ServiceTextPage))
export const PrivateTextPage = screen(() => import('@/pages/login/PrivateTextPage').then((m) => m.PrivateTextPage))
export const SetUpPage = screen(() => import('@/pages/personal/setup/SetUpPage').then((m) => m.SetUpPage))
export const ChooseAfterSales = screen(() =>
  import('@/pages/personal/aftersales/ChooseAfterSales').then((m) => m.ChooseAfterSales),
)
export const SaleListPage = screen(() => import('@/pages/personal/sale/SaleListPage').then((m) => m.SaleListPage))
export const CouponListPage = screen(() =>
  import('@/pages/personal/coupon/CouponListPage').then((m) => m.CouponListPage),
)
export const BrowseRecords = screen(() =>
  import('@/pages/personal/browserecords/BrowseRecords').then((m) => m.BrowseRecords),
)
