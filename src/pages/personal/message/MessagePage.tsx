import { PlaceholderPage } from '@/widget/PlaceholderPage'

export type MessagePageProps = Record<string, never>

export function MessagePage(props: MessagePageProps) {
  return <PlaceholderPage title="消息" args={props} />
}
