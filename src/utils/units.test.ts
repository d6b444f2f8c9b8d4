/*
 * Checks that the unit follows the window's width, which is read once and kept until the next
 * resize.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

describe('unitPx', () => {
  afterEach(() => vi.restoreAllMocks())

  it('reads the window width once per size, and again after a resize', async () => {
    // The kept width is module state, so a fresh copy of the module is loaded, with no width read
    // yet.
    vi.resetModules()
    const { unitPx } = await import('./units')
    let width = 750
    const reads = vi.spyOn(window, 'innerWidth', 'get').mockImplementation(() => width)
    expect([unitPx(), unitPx()]).toEqual([480 / 375, 480 / 375]) // wider than the app's widest
    expect(reads).toHaveBeenCalledTimes(1)
    width = 390
    window.dispatchEvent(new Event('resize'))
    expect([unitPx(), unitPx()]).toEqual([390 / 375, 390 / 375])
    expect(reads).toHaveBeenCalledTimes(2)
  })
})
