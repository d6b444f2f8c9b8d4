import { PlaceholderPage } from '@/widget/PlaceholderPage'

export type EvaluateProps = { orderId?: number; productId?: number; productPic?: string; productName?: string }

export function Evaluate(props: EvaluateProps) {
  return <PlaceholderPage title="评价" args={props} />
}
