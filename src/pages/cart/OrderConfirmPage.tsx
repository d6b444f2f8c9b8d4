import { PlaceholderPage } from '@/widget/PlaceholderPage'

export type OrderConfirmPageProps = { cartIds?: number[]; productId?: number; productSkuId?: number; quantity?: string }

export function OrderConfirmPage(props: OrderConfirmPageProps) {
  return <PlaceholderPage title="确认订单" args={props} />
}
