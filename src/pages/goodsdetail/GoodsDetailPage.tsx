import { PlaceholderPage } from '@/widget/PlaceholderPage'

export type GoodsDetailPageProps = { id: number }

export function GoodsDetailPage(props: GoodsDetailPageProps) {
  return <PlaceholderPage title="商品详情" args={props} />
}
