/*
 * Drives the hook's actions by hand, with no real load behind them, and checks after each step
 * what a screen would read: whether to show its retry, and the counter its loading effect depends
 * on.
 */
import { act, renderHook } from '@testing-library/react'
import { describe, expect, it } from 'vitest'

import { useLoadRetry } from './useLoadRetry'

describe('useLoadRetry', () => {
  it('a failure before any load delivered shows the retry; the retry clears it and asks again', () => {
    const { result } = renderHook(() => useLoadRetry())
    act(() => result.current.fail())
    expect(result.current.failed).toBe(true)
    act(() => result.current.retry())
    expect(result.current).toMatchObject({ failed: false, attempt: 1 })
    // Only `retry` moves the counter, so a second failure raises the flag again and leaves
    // `attempt` at 1.
    act(() => result.current.fail())
    expect(result.current).toMatchObject({ failed: true, attempt: 1 })
  })

  it('once a load delivered, later failures keep what is shown', () => {
    const { result } = renderHook(() => useLoadRetry())
    const { fail, done, retry } = result.current
    act(() => done())
    // `done` has set `loaded.once`, so this `fail` returns without setting any state.
    act(() => fail())
    expect(result.current.failed).toBe(false)
    // The actions stay the same across renders, so effects listing them do not run again.
    expect(result.current.fail).toBe(fail)
    expect(result.current.retry).toBe(retry)
  })
})
