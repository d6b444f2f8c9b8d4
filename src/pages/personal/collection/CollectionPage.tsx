import { PlaceholderPage } from '@/widget/PlaceholderPage'

export type CollectionPageProps = Record<string, never>

export function CollectionPage(props: CollectionPageProps) {
  return <PlaceholderPage title="收藏" args={props} />
}
