import { useCallback, useEffect, useState } from 'react'

import type { Outcome, Reader } from '@/modal/readers'
import type { Reply } from '@/network/Reply'
import { reportSubmitError, toastRefusal } from '@/network/replies'
import { MemberSession } from '@/provider/MemberSession'
import { askForLogin } from '@/route/openLogin'
import type { PageLoader } from '@/utils/usePager'
import { useLoadRetry } from '@/utils/useLoadRetry'
import { useReplyGuard, type Ticket } from '@/utils/useReplyGuard'

/**
 * What a screen says when its data did not come:
 * - `toast`: the server's refusal message (or "失败" for an empty reply), and "失败" for a reply that did not
 *   read; a dropped connection is only logged. The screen's retry shows.
 * - `retry`: nothing is said; the screen's retry shows.
 * - `quiet`: nothing is said or shown; the screen keeps what it had.
 * Whatever the policy, a screen whose login the server no longer knows (401) opens the login screen over itself.
 */
export type RefusalPolicy = 'toast' | 'retry' | 'quiet'

/** For requests whose staleness someone else judges (a pager drops the replies of older requests itself). */
const ALWAYS_CURRENT: Ticket = { isCurrent: () => true }

/**
 * One request of a screen, read by `read`: the value, or undefined when there is nothing to show (refused,
 * failed, or the ticket went void because the screen went or asked again). The refusal or failure is told as
 * `policy` says, and only while the ticket is current.
 */
export async function loadScreenData<T>(
  what: string,
  request: () => Promise<Reply>,
  read: Reader<T>,
  policy: RefusalPolicy,
  ticket: Ticket = ALWAYS_CURRENT,
): Promise<{ value: T } | undefined> {
  const outcome = await outcomeOf(request, read, ticket)
  if ('value' in outcome) return ticket.isCurrent() ? outcome : undefined
  if (!ticket.isCurrent()) {
    if ('failed' in outcome) reportSubmitError(what, outcome.failed, false)
    return undefined
  }
  tellUnread(what, outcome, policy)
  return undefined
}

/**
 * One request read by `read`, nothing told: what came (a request that rejects is a failure). A 401 to a request
 * sent with the member's login means it expired (the client has dropped it): the login screen opens over the
 * screen, once, while `ticket` is current.
 */
export async function outcomeOf<T>(
  request: () => Promise<Reply>,
  read: Reader<T>,
  ticket: Ticket = ALWAYS_CURRENT,
): Promise<Outcome<T>> {
  const withLogin = MemberSession.isLoggedIn()
  let outcome: Outcome<T>
  try {
    outcome = read(await request())
  } catch (e) {
    outcome = { failed: e }
  }
  // Still logged in after the refusal: it was for a login that another has replaced since (here or in another tab).
  const dropped = withLogin && !MemberSession.isLoggedIn()
  if (dropped && ticket.isCurrent() && 'refused' in outcome && outcome.refused.code === 401) askForLogin()
  return outcome
}

/** Tells a reply that gave the screen nothing, as `policy` says (for screens that read replies themselves). */
export function tellUnread(
  what: string,
  outcome: Exclude<Outcome<unknown>, { value: unknown }>,
  policy: RefusalPolicy,
) {
  if ('refused' in outcome) {
    if (policy === 'toast') toastRefusal(outcome.refused)
    else console.log(`${what} refused:`, outcome.refused.code)
  } else {
    reportSubmitError(what, outcome.failed, policy === 'toast')
  }
}

/** A pager's page loader over one endpoint: a page that is refused or does not read is a failed page. */
export function screenPages<T>(
  what: string,
  request: (pageNum: number) => Promise<Reply>,
  read: Reader<readonly T[]>,
  policy: RefusalPolicy = 'retry',
): PageLoader<T> {
  return async (pageNum) => (await loadScreenData(what, () => request(pageNum), read, policy))?.value
}

type ScreenLoad<T> = {
  /** Names the load in the log. */
  what: string
  /** The request; undefined while the screen has nothing to ask for. */
  request: (() => Promise<Reply>) | undefined
  read: Reader<T>
  policy: RefusalPolicy
  /** Called with each value that came (for screens that go on to change what was loaded). */
  onValue?: (value: T) => void
}

type ScreenData<T> = {
  /** The last value that came; undefined until one has. */
  value: T | undefined
  /** Nothing has come yet and the last request did not deliver (never under `quiet`). */
  failed: boolean
  /** A request is on its way. */
  loading: boolean
  /** The last request did not deliver, whatever came before (the screen decides whether it still has enough). */
  lastFailed: boolean
  /**
   * Asks again (the retry view, a pull to refresh, a reload after a change); what is shown stays meanwhile.
   * Resolves once that request has ended, or the screen went.
   */
  reload: () => Promise<void>
}

/**
 * A screen's data: asked for when the screen opens, again whenever `deps` change or `reload` is called. A newer
 * request, or leaving the screen, voids the replies of older ones; once a value has come, a later failure keeps
 * it on the screen.
 */
export function useScreenLoad<T>(load: ScreenLoad<T>, deps: readonly unknown[]): ScreenData<T> {
  const [loaded, setLoaded] = useState<{ value: T }>()
  const [loading, setLoading] = useState(false)
  const [lastFailed, setLastFailed] = useState(false)
  const guard = useReplyGuard()
  const retry = useLoadRetry()
  const { attempt, fail, done } = retry
  // Those waiting for the next request to end (a reload that is awaited).
  const [waiting] = useState(() => new Set<() => void>())
  useEffect(() => {
    const settle = () => {
      for (const resolve of [...waiting]) resolve()
      waiting.clear()
    }
    const { what, request, read, policy, onValue } = load
    if (request === undefined) return settle()
    const ticket = guard.issue()
    setLoading(true)
    setLastFailed(false)
    void loadScreenData(what, request, read, policy, ticket).then((result) => {
      if (!ticket.isCurrent()) return
      setLoading(false)
      if (!result) {
        setLastFailed(true)
        if (policy !== 'quiet') fail()
      } else {
        done()
        setLoaded(result)
        onValue?.(result.value)
      }
      settle()
    })
    // The load is read afresh for each request; `deps` say when the screen asks again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [guard, attempt, fail, done, ...deps])
  useEffect(
    () => () => {
      for (const resolve of [...waiting]) resolve()
    },
    [waiting],
  )
  const { retry: askAgain } = retry
  const reload = useCallback(
    () =>
      new Promise<void>((resolve) => {
        waiting.add(resolve)
        askAgain()
      }),
    [waiting, askAgain],
  )
  return { value: loaded?.value, failed: retry.failed, lastFailed, loading, reload }
}
