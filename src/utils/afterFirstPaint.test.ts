import { afterEach, describe, expect, it, vi } from 'vitest'

import { afterFirstPaint } from './afterFirstPaint'

describe('afterFirstPaint', () => {
  afterEach(() => vi.useRealTimers())

  // A screen that goes before its late work has run takes that work with it: nothing runs after the page (or a
  // test's document) has gone.
  it.each([
    { name: 'left alone, runs once the paint, the quiet loads and an idle moment have come', cancelAt: null, runs: 1 },
    { name: 'called off before the first paint', cancelAt: 0, runs: 0 },
    { name: 'called off while the loads are being waited for', cancelAt: 50, runs: 0 },
    { name: 'called off after the quiet loads, before the next paint', cancelAt: 110, runs: 0 },
  ])('$name', async ({ cancelAt, runs }) => {
    vi.useFakeTimers()
    const task = vi.fn()
    const cancel = afterFirstPaint(task)
    if (cancelAt === 0) cancel()
    await vi.advanceTimersByTimeAsync(20)
    if (cancelAt !== null && cancelAt > 0) {
      await vi.advanceTimersByTimeAsync(cancelAt - 20)
      cancel()
    }
    await vi.advanceTimersByTimeAsync(10_000)
    expect(task).toHaveBeenCalledTimes(runs)
  })
})
