import { FAILED_TEXT, HttpFailure, type Reply } from '@/network/Reply'

// How the app tells a reply that was not what the screen asked for: the same rules on every screen.

/**
 * A short toast. The toast's code (and the payment helpers beside it) is read when the first one shows, not with
 * the first screen, which loads through these rules too.
 */
function showToast(message: unknown): void {
  import('@/utils/Utils')
    .then(({ Utils }) => Utils.showToast(message))
    .catch((e: unknown) => console.log('toast failed', e))
}

/** A reply with nothing in it: the server answered without a body. */
export function isEmptyReply(reply: Reply): boolean {
  return Object.keys(reply).length === 0
}

/** A refusal: the server's `message`, or "失败" when the reply has none. */
export function toastRefusal(reply: Reply): void {
  showToast(reply.message === undefined || reply.message === null ? FAILED_TEXT : reply.message)
}

/**
 * A request that ended in an error instead of a reply. A transport failure or a redirect shows nothing; a body
 * that was not a reply map (or a reply that could not be read) shows "失败". Only the error's text is logged:
 * the request's values never are.
 */
export function reportSubmitError(what: string, e: unknown, toast = true): void {
  console.log(`${what} failed:`, e instanceof Error ? `${e.name}: ${e.message}` : String(e))
  if (toast && !(e instanceof HttpFailure)) showToast(FAILED_TEXT)
}

/** A catch handler that only logs: for requests whose failure the screen passes over. */
export function logFailure(what: string) {
  return (e: unknown) => console.log(`${what} failed`, e)
}
