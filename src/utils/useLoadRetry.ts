import { useMemo, useState } from 'react'

type LoadRetry = {
  /** Goes up with each retry: a loading effect that lists it among its dependencies asks again. */
  attempt: number
  /** No load has delivered yet and the last one failed: the screen shows the retry instead of its content. */
  failed: boolean
  /** The load did not deliver (refused, dropped, unreadable). Once one has delivered, this changes nothing. */
  fail: () => void
  /** The load delivered: what it showed stays, whatever later loads do. */
  done: () => void
  /** Clears the failure and asks again. */
  retry: () => void
}

/**
 * The first load of a screen, so that a failed one never leaves a blank screen or a spinner that waits for
 * nothing: the screen's effect calls `fail` or `done`, and while `failed` holds the screen shows the shared
 * retry (`LoadFailed`, or `LoadFailedScreen` where nothing of the screen can be drawn).
 */
export function useLoadRetry(): LoadRetry {
  const [attempt, setAttempt] = useState(0)
  const [failed, setFailed] = useState(false)
  const [loaded] = useState({ once: false })
  // State setters never change, so neither do these: effects may list them without running again.
  const actions = useMemo(
    () => ({
      fail: () => {
        if (!loaded.once) setFailed(true)
      },
      done: () => {
        loaded.once = true
        setFailed(false)
      },
      retry: () => {
        setFailed(false)
        setAttempt((n) => n + 1)
      },
    }),
    [loaded],
  )
  return { attempt, failed, ...actions }
}
