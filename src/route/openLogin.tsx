import { MemberSession } from '@/provider/MemberSession'
import { Navigator } from '@/route/Navigator'
import { LoginPage } from '@/route/pages'

/** Opens the login screen over the current screen, sliding up as the login always comes. */
export function openLogin(): Promise<unknown> {
  return Navigator.push(<LoginPage />, { transition: 'slideUp' })
}

// The session the login screen was asked for: a screen that goes with the stack (a log-out, a login in another
// tab) never settles its push, and a login made on it leaves it under a new shell.
let askedFor: { isCurrent: () => boolean } | undefined

/**
 * The login screen over the current screen because the server no longer knows the login: once, however many of
 * the screen's requests found that out, until that login screen has gone or the session has changed hands.
 */
export function askForLogin(): void {
  if (askedFor?.isCurrent()) return
  const ticket = MemberSession.ticket()
  askedFor = ticket
  void openLogin().finally(() => {
    if (askedFor === ticket) askedFor = undefined
  })
}
