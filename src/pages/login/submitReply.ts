import { tolerant, pick } from '@/modal/json'
import type { Reply } from '@/network/Reply'
import { reportSubmitError, toastRefusal } from '@/network/replies'
import { MemberSession, type LoginPhone } from '@/provider/MemberSession'

/** The login token at `path` in a reply, or null when it is missing or empty. */
export function tokenOf(reply: Reply, ...path: string[]): string | null {
  const token = tolerant.text(pick(reply, ...path))
  return token === null || token === '' ? null : token
}

/**
 * Sends a login and starts the member's session with the token of its reply; true when the token is kept. A
 * failed request, a refusal and a 200 reply without a token are told or logged here, and give false.
 */
export async function submitLogin(what: string, send: () => Promise<Reply>, used?: LoginPhone): Promise<boolean> {
  let reply
  try {
    reply = await send()
  } catch (e) {
    reportSubmitError(what, e)
    return false
  }
  if (reply.code !== 200) {
    toastRefusal(reply)
    return false
  }
  const token = tokenOf(reply, 'data', 'token')
  if (token === null) {
    reportSubmitError(what, new TypeError('login reply without a token'))
    return false
  }
  MemberSession.logIn(token, used)
  return MemberSession.isLoggedIn()
}
