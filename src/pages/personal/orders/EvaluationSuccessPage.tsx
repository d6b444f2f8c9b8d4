import { PlaceholderPage } from '@/widget/PlaceholderPage'

export type EvaluationSuccessPageProps = Record<string, never>

export function EvaluationSuccessPage(props: EvaluationSuccessPageProps) {
  return <PlaceholderPage title="评价成功" args={props} />
}
