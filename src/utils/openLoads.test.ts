/*
 * Runs `loadsQuiet` under fake timers, which also move `Date.now`, so each wait can be timed to
 * the millisecond. The count of open loads is shared by the whole module, so a test has to settle
 * the loads it starts before the next begins.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { loadsQuiet, trackLoad } from './openLoads'

describe('loadsQuiet', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function settledAt(quietMs: number, maxMs: number) {
    const state = { at: -1 }
    const start = Date.now()
    void loadsQuiet(quietMs, maxMs).then(() => (state.at = Date.now() - start))
    return state
  }

  it('waits for the loads under way and a quiet moment after them, a load started meanwhile included', async () => {
    let endFirst = () => {}
    let endSecond = () => {}
    void trackLoad(new Promise<void>((r) => (endFirst = r)))
    const done = settledAt(100, 3000)
    await vi.advanceTimersByTimeAsync(500)
    expect(done.at).toBe(-1)
    endFirst()
    await vi.advanceTimersByTimeAsync(50)
    // A reply's pictures start a render later: the quiet moment starts again.
    void trackLoad(new Promise<void>((r) => (endSecond = r)))
    // The first load ended at 500 and its quiet timer would fire at 600, but the second one clears
    // it at 550. That one ends at 750, so quiet comes at 850.
    await vi.advanceTimersByTimeAsync(200)
    expect(done.at).toBe(-1)
    endSecond()
    await vi.advanceTimersByTimeAsync(99)
    expect(done.at).toBe(-1)
    await vi.advanceTimersByTimeAsync(1)
    expect(done.at).toBe(850)
  })

  it('gives up waiting at its limit', async () => {
    let end = () => {}
    void trackLoad(new Promise<void>((r) => (end = r)))
    const capped = settledAt(100, 3000)
    await vi.advanceTimersByTimeAsync(3000)
    expect(capped.at).toBe(3000)
    // Brings the shared count back to 0; otherwise the next test would resolve at its 3000 limit
    // instead of at 100.
    end()
  })

  it('counts a failed load as ended', async () => {
    const failing = trackLoad(Promise.reject(new Error('no network')))
    await expect(failing).rejects.toThrow('no network')
    const done = settledAt(100, 3000)
    await vi.advanceTimersByTimeAsync(100)
    expect(done.at).toBe(100)
  })
})
