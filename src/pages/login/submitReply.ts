import { tolerant, pick } from '@/modal/json'
import type { Reply } from '@/network/Reply'
import { reportSubmitError, toastRefusal } from '@/network/replies'
import { Application } from '@/route/Application'

/** The login token at `path` in a reply, or null when it is missing or empty. */
export function tokenOf(reply: Reply, ...path: string[]): string | null {
  const token = tolerant.text(pick(reply, ...path))
  return token === null || token === '' ? null : token
}

/**
 * Keeps the login token. The preferences mirror has it at once (the client's next read sees it); the write to
 * the store finishes later and a failure of it is only logged.
 */
export function storeToken(token: string): void {
  const sp = Application.sp
  if (!sp) {
    console.log('preferences not open: the login is not kept')
    return
  }
  sp.setString('token', token).catch((e: unknown) => console.log('token not written:', String(e)))
}

/**
 * Sends a login and keeps the token of its reply; true when the token is kept. A failed request, a refusal and
 * a 200 reply without a token are told or logged here, and give false.
 */
export async function submitLogin(what: string, send: () => Promise<Reply>): Promise<boolean> {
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
  storeToken(token)
  return true
}
