import { useMemo, useState } from 'react'

export type LoadRetry = {
  /** Goes up with each retry: a loading effect that lists it among its dependencies asks again. */
  attempt: number
  /** The last load did not deliver what the screen needs. */
  failed: boolean
  fail: () => void
  /** Clears the failure and asks again. */
  retry: () => void
}

/**
 * The failed state of one load of a screen. The screen's effect calls `fail` where its reply did not deliver
 * (refused, dropped, unreadable) and the screen shows the retry while `failed` holds, so a failed load never
 * leaves a blank screen or a spinner that waits for nothing.
 */
export function useLoadRetry(): LoadRetry {
  const [attempt, setAttempt] = useState(0)
  const [failed, setFailed] = useState(false)
  // State setters never change, so neither do these: effects may list them without running again.
  const actions = useMemo(
    () => ({
      fail: () => setFailed(true),
      retry: () => {
        setFailed(false)
        setAttempt((n) => n + 1)
      },
    }),
    [],
  )
  return { attempt, failed, ...actions }
}
