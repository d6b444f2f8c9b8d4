import { useEffect, useState } from 'react'

import type { Reply } from '@/network/Reply'
import { reportSubmitError, toastRefusal } from '@/pages/login/submitReply'
import { useLoadRetry } from '@/utils/useLoadRetry'
import { useReplyGuard, type Ticket } from '@/utils/useReplyGuard'

/**
 * One request of a personal-centre screen, read by `read` on `code` 200. A refusal toasts the reply's `message`
 * ("失败" for an empty reply), a body that is not a reply or does not read toasts "失败", a transport failure
 * is only logged. Nothing is told once the ticket is void (the screen went, or a newer request was made).
 */
export async function loadReply<T>(
  what: string,
  request: () => Promise<Reply>,
  read: (data: unknown) => T,
  ticket: Ticket,
): Promise<{ value: T } | undefined> {
  try {
    const reply = await request()
    if (!ticket.isCurrent()) return undefined
    if (reply.code !== 200) {
      toastRefusal(reply)
      return undefined
    }
    return { value: read(reply.data) }
  } catch (e) {
    reportSubmitError(what, e, ticket.isCurrent())
    return undefined
  }
}

/**
 * Loads once when the screen opens: `value` is undefined until a reply has been read; after a failure `failed`
 * holds until `retry` asks again.
 */
export function useLoadOnce<T>(what: string, request: () => Promise<Reply>, read: (data: unknown) => T) {
  const [loaded, setLoaded] = useState<{ value: T }>()
  const guard = useReplyGuard()
  const load = useLoadRetry()
  const { attempt, fail, done } = load
  useEffect(() => {
    const ticket = guard.issue()
    void loadReply(what, request, read, ticket).then((result) => {
      if (!ticket.isCurrent()) return
      if (!result) return fail()
      done()
      setLoaded(result)
    })
    // The request and reader are fixed for the screen's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [guard, attempt])
  return { value: loaded?.value, failed: load.failed, retry: load.retry }
}
