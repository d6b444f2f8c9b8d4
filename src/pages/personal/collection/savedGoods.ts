import { HttpFailure } from '@/network/Reply'
import { FAILED } from '@/pages/login/submitReply'
import { Utils } from '@/utils/Utils'

/** Favourites and history come in one page each. */
export const ALL_AT_ONCE = { pageNum: 1, pageSize: 10000 }

/** A failed request: a dropped connection is only logged, a reply that cannot be read is told. */
export function reportLoadError(what: string, e: unknown): void {
  console.log(`${what} failed`, e)
  if (!(e instanceof HttpFailure)) Utils.showToast(FAILED)
}
