import { HttpFailure, type Reply } from '@/network/Reply'
import { FAILED, isEmptyReply } from '@/pages/login/submitReply'
import { Utils } from '@/utils/Utils'

/** Favourites and history come in one page each. */
export const ALL_AT_ONCE = { pageNum: 1, pageSize: 10000 }

/** A failed request: a dropped connection is only logged, a reply that cannot be read is told. */
export function reportLoadError(what: string, e: unknown): void {
  console.log(`${what} failed`, e)
  if (!(e instanceof HttpFailure)) Utils.showToast(FAILED)
}

/**
 * Loads one saved-goods list, read by `read` on `code` 200. A refusal toasts its `message` (an empty reply
 * nothing); a failed request or data that does not read goes to `reportLoadError`.
 */
export async function loadSavedGoods<T>(
  what: string,
  request: () => Promise<Reply>,
  read: (data: unknown) => T,
): Promise<{ value: T } | undefined> {
  try {
    const reply = await request()
    if (reply.code !== 200) {
      if (!isEmptyReply(reply)) Utils.showToast(reply.message)
      return undefined
    }
    return { value: read(reply.data) }
  } catch (e) {
    reportLoadError(what, e)
    return undefined
  }
}
