import { PlaceholderPage } from '@/widget/PlaceholderPage'

export type PersonalPageProps = Record<string, never>

export function PersonalPage(props: PersonalPageProps) {
  return <PlaceholderPage title="个人中心" args={props} />
}
