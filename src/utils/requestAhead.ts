import type { Reply } from '@/network/Reply'
import { MemberSession } from '@/provider/MemberSession'

/** How long a reply asked ahead waits for its screen; a screen that comes later asks afresh. */
const AHEAD_MS = 10_000

type Ahead = { reply: Promise<Reply>; session: ReturnType<typeof MemberSession.ticket>; at: number }

const ahead = new Map<string, Ahead>()

/**
 * Sends a screen's first request now, while the screen's code is still on its way: the screen's first load takes
 * the reply (`takeAhead` under the same `key`) instead of asking only once it has mounted.
 */
export function sendAhead(key: string, request: () => Promise<Reply>): void {
  const reply = request()
  // The screen that takes it tells a failure; one never taken (its code did not come) goes unheard.
  reply.catch(() => undefined)
  ahead.set(key, { reply, session: MemberSession.ticket(), at: Date.now() })
}

/**
 * The reply sent ahead under `key`, taken once, while it is fresh and for the same login; otherwise `request`
 * goes out now.
 */
export function takeAhead(key: string, request: () => Promise<Reply>): Promise<Reply> {
  const sent = ahead.get(key)
  ahead.delete(key)
  if (sent && sent.session.isCurrent() && Date.now() - sent.at < AHEAD_MS) return sent.reply
  return request()
}

/** Drops the replies sent ahead under `keys`: the screen they were for is no longer coming. */
export function dropAhead(...keys: string[]): void {
  for (const key of keys) ahead.delete(key)
}
