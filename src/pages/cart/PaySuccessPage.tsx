import { PlaceholderPage } from '@/widget/PlaceholderPage'

export type PaySuccessPageProps = { orderId?: number; payAmount?: number }

export function PaySuccessPage(props: PaySuccessPageProps) {
  return <PlaceholderPage title="支付成功" args={props} />
}
