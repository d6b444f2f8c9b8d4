import type { Reply } from '@/network/Reply'
import type { Ticket } from '@/utils/useReplyGuard'

/**
 * One request whose refusal the screen passes over in silence: the reply's `data` read by `read` when the code is
 * 200, there is data and the ticket is still current. A failed request, or data that does not read, is only
 * logged. The screen keeps what it showed in every other case.
 */
export async function loadQuietly<T>(
  what: string,
  request: () => Promise<Reply>,
  read: (data: unknown) => T,
  ticket: Ticket,
): Promise<{ value: T } | undefined> {
  try {
    const reply = await request()
    if (reply.code !== 200 || reply.data === null || reply.data === undefined || !ticket.isCurrent()) return undefined
    return { value: read(reply.data) }
  } catch (e) {
    console.log(`${what} failed`, e)
    return undefined
  }
}
