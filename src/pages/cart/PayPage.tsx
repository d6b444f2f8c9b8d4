import { PlaceholderPage } from '@/widget/PlaceholderPage'

export type PayPageProps = { orderId?: number; payAmount?: number; createTime?: string; payType?: number }

export function PayPage(props: PayPageProps) {
  return <PlaceholderPage title="支付" args={props} />
}
