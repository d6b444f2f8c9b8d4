import { PlaceholderPage } from '@/widget/PlaceholderPage'

export type OrdersPageProps = { initialTab?: number }

export function OrdersPage(props: OrdersPageProps) {
  return <PlaceholderPage title="全部订单" args={props} />
}
