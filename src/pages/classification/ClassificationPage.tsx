import { PlaceholderPage } from '@/widget/PlaceholderPage'

export type ClassificationPageProps = { id?: number }

export function ClassificationPage(props: ClassificationPageProps) {
  return <PlaceholderPage title="分类" args={props} />
}
