import { readLoginToken } from '@/modal/LoginToken'
import type { Reply } from '@/network/Reply'
import { MemberSession, type LoginPhone } from '@/provider/MemberSession'
import { send } from '@/utils/send'

/**
 * Sends a login and starts the member's session with the token of its reply; true when the token is kept. A
 * failed request, a refusal and a 200 reply without a token are told or logged by the send road, and give false.
 */
export async function submitLogin(what: string, request: () => Promise<Reply>, used?: LoginPhone): Promise<boolean> {
  const sent = await send(what, request, readLoginToken)
  if (!sent) return false
  MemberSession.logIn(sent.value, used)
  return MemberSession.isLoggedIn()
}
