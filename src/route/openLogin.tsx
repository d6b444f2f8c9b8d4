import { Navigator } from '@/route/Navigator'
import { LoginPage } from '@/route/pages'

/** Opens the login screen over the current screen, sliding up as the login always comes. */
export function openLogin(): Promise<unknown> {
  return Navigator.push(<LoginPage />, { transition: 'slideUp' })
}
