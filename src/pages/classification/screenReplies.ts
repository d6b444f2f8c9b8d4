import { pick } from '@/modal/json'
import { ScreenModal, type ListElement } from '@/modal/ScreenModal'
import type { Reply } from '@/network/Reply'

/**
 * The goods of a 200 page reply of the product search. A reply without a list is an empty page; a list of the
 * wrong shape throws `JsonShapeError`, so the page counts as failed and nothing half-read is shown.
 */
export function readScreenPage(reply: Reply): ListElement[] {
  if (pick(reply, 'data', 'list') === null) return []
  return ScreenModal.fromJson(reply).data.list
}
