import { Navigator } from '@/route/Navigator'
import { LoginPage } from '@/route/pages'

/** Opens the login screen over the current screen, sliding up as the login always comes. */
export function openLogin(): Promise<unknown> {
  return Navigator.push(<LoginPage />, { transition: 'slideUp' })
}

let asking: Promise<unknown> | undefined

/**
 * The login screen over the current screen because the server no longer knows the login: once, however many of
 * the screen's requests found that out, until that login screen has gone.
 */
export function askForLogin(): void {
  if (asking) return
  asking = openLogin().finally(() => {
    asking = undefined
  })
}
