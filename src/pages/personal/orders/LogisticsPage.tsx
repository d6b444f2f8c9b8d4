import { PlaceholderPage } from '@/widget/PlaceholderPage'

export type LogisticsPageProps = { orderId?: number; pic?: string; count?: number }

export function LogisticsPage(props: LogisticsPageProps) {
  return <PlaceholderPage title="物流" args={props} />
}
