import { tolerant, pick } from '@/modal/json'
import { FAILED_TEXT, HttpFailure, type Reply } from '@/network/Reply'
import { Application } from '@/route/Application'
import { Utils } from '@/utils/Utils'

/** Shown when no usable reply came back; the same Chinese text in both languages. */
export const FAILED = FAILED_TEXT

/** A reply with nothing in it: the server answered without a body. */
export function isEmptyReply(reply: Reply): boolean {
  return Object.keys(reply).length === 0
}

/** A refused submit: the server's `message`, or "失败" when the reply held nothing. */
export function toastRefusal(reply: Reply): void {
  Utils.showToast(isEmptyReply(reply) ? FAILED : reply.message)
}

/**
 * A submit that ended in an error instead of a reply. A transport failure or a redirect shows nothing; a body
 * that was not a reply map (or a reply that could not be read) shows "失败". Only the error's text is logged:
 * the request's values never are.
 */
export function reportSubmitError(what: string, e: unknown, toast = true): void {
  console.log(`${what} failed:`, e instanceof Error ? `${e.name}: ${e.message}` : String(e))
  if (toast && !(e instanceof HttpFailure)) Utils.showToast(FAILED)
}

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
