import { PlaceholderPage } from '@/widget/PlaceholderPage'

export type EvaluationCenterPageProps = Record<string, never>

export function EvaluationCenterPage(props: EvaluationCenterPageProps) {
  return <PlaceholderPage title="评价中心" args={props} />
}
