import { PlaceholderPage } from '@/widget/PlaceholderPage'

export type LoginPageProps = Record<string, never>

export function LoginPage(props: LoginPageProps) {
  return <PlaceholderPage title="登录" args={props} />
}
