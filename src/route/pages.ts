import { lazy } from 'react'

// Screens opened from other screens load on demand: import them from here, not from their files, so the first
// screen's bundle stays small and areas don't import each other in a cycle.
export const LoginPage = lazy(() => import('@/pages/login/LoginPage').then((m) => ({ default: m.LoginPage })))
export const MessagePage = lazy(() =>
  import('@/pages/personal/message/MessagePage').then((m) => ({ default: m.MessagePage })),
)
export const CollectionPage = lazy(() =>
  import('@/pages/personal/collection/CollectionPage').then((m) => ({ default: m.CollectionPage })),
)
export const AddressPage = lazy(() =>
  import('@/pages/personal/address/AddressPage').then((m) => ({ default: m.AddressPage })),
)
export const OrderConfirmPage = lazy(() =>
  import('@/pages/cart/OrderConfirmPage').then((m) => ({ default: m.OrderConfirmPage })),
)
export const PayPage = lazy(() => import('@/pages/cart/PayPage').then((m) => ({ default: m.PayPage })))
export const PaySuccessPage = lazy(() =>
  import('@/pages/cart/PaySuccessPage').then((m) => ({ default: m.PaySuccessPage })),
)
export const OrdersPage = lazy(() =>
  import('@/pages/personal/orders/OrdersPage').then((m) => ({ default: m.OrdersPage })),
)
export const OrderDetailPage = lazy(() =>
  import('@/pages/personal/orders/OrderDetailPage').then((m) => ({ default: m.OrderDetailPage })),
)
export const ElectronicInvoicePage = lazy(() =>
  import('@/pages/personal/orders/ElectronicInvoicePage').then((m) => ({ default: m.ElectronicInvoicePage })),
)
export const LogisticsPage = lazy(() =>
  import('@/pages/personal/orders/LogisticsPage').then((m) => ({ default: m.LogisticsPage })),
)
export const Evaluate = lazy(() => import('@/pages/personal/orders/Evaluate').then((m) => ({ default: m.Evaluate })))
export const EvaluationSuccessPage = lazy(() =>
  import('@/pages/personal/orders/EvaluationSuccessPage').then((m) => ({ default: m.EvaluationSuccessPage })),
)
export const EvaluationCenterPage = lazy(() =>
  import('@/pages/personal/evaluationCenter/EvaluationCenterPage').then((m) => ({ default: m.EvaluationCenterPage })),
)
export const CartPage = lazy(() => import('@/pages/cart/CartPage').then((m) => ({ default: m.CartPage })))
export const PersonalPage = lazy(() =>
  import('@/pages/personal/PersonalPage').then((m) => ({ default: m.PersonalPage })),
)
export const GoodsDetailPage = lazy(() =>
  import('@/pages/goodsdetail/GoodsDetailPage').then((m) => ({ default: m.GoodsDetailPage })),
)
export const SearchPage = lazy(() => import('@/pages/home/SearchPage').then((m) => ({ default: m.SearchPage })))
export const HotproductListPage = lazy(() =>
  import('@/pages/home/HotproductListPage').then((m) => ({ default: m.HotproductListPage })),
)
export const ScreenGoodsPage = lazy(() =>
  import('@/pages/classification/ScreenGoodsPage').then((m) => ({ default: m.ScreenGoodsPage })),
)
export const PasswordSafePage = lazy(() =>
  import('@/pages/personal/setup/PasswordSafePage').then((m) => ({ default: m.PasswordSafePage })),
)
export const ServiceTextPage = lazy(() =>
  import('@/pages/login/ServiceTextPage').then((m) => ({ default: m.ServiceTextPage })),
)
export const PrivateTextPage = lazy(() =>
  import('@/pages/login/PrivateTextPage').then((m) => ({ default: m.PrivateTextPage })),
)
export const SetUpPage = lazy(() => import('@/pages/personal/setup/SetUpPage').then((m) => ({ default: m.SetUpPage })))
export const ChooseAfterSales = lazy(() =>
  import('@/pages/personal/aftersales/ChooseAfterSales').then((m) => ({ default: m.ChooseAfterSales })),
)
export const SaleListPage = lazy(() =>
  import('@/pages/personal/sale/SaleListPage').then((m) => ({ default: m.SaleListPage })),
)
export const CouponListPage = lazy(() =>
  import('@/pages/personal/coupon/CouponListPage').then((m) => ({ default: m.CouponListPage })),
)
export const BrowseRecords = lazy(() =>
  import('@/pages/personal/browserecords/BrowseRecords').then((m) => ({ default: m.BrowseRecords })),
)
