import { PlaceholderPage } from '@/widget/PlaceholderPage'

export type HomePageProps = Record<string, never>

export function HomePage(props: HomePageProps) {
  return <PlaceholderPage title="首页" args={props} />
}
