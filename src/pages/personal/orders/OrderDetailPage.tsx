import { PlaceholderPage } from '@/widget/PlaceholderPage'

export type OrderDetailPageProps = { orderId?: number }

export function OrderDetailPage(props: OrderDetailPageProps) {
  return <PlaceholderPage title="订单详情" args={props} />
}
