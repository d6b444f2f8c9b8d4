import { readAccepted } from '@/modal/readers'
import type { Reply } from '@/network/Reply'
import { toastRefusal } from '@/network/replies'
import type { ScreenRoute } from '@/route/Navigator'
import { Routes } from '@/route/Routes'

/** What the success screen hands back to the form's opener, so the evaluation centre reloads its rows. */
export const COMMENT_SUCCESS = 'commentsuccess'

/** Every review form ends a post the same way: the success screen in its place, or the server's reason. */
export function finishReviewPost(reply: Reply, route: ScreenRoute): void {
  if ('value' in readAccepted(reply)) void route.popAndPushNamed(Routes.evaluationSuccess, COMMENT_SUCCESS)
  // The form stays with what was entered; the server's reason is worth telling.
  else toastRefusal(reply)
}
