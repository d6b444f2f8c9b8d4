import { PlaceholderPage } from '@/widget/PlaceholderPage'

// Screens the personal page opens that are not in the lazy screen registry yet; each stands in until its own
// screen is registered there, and the page then imports that entry instead.
export function CouponListPage() {
  return <PlaceholderPage title="优惠券" />
}

export function BrowseRecords() {
  return <PlaceholderPage title="浏览记录" />
}
