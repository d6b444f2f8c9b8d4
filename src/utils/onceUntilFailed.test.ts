/*
 * Checks that overlapping calls get the very same promise, and that a rejection clears it: the
 * failed run and its retry make two loads, and the fourth call reuses the retry's.
 */
import { describe, expect, it, vi } from 'vitest'

import { onceUntilFailed } from './onceUntilFailed'

describe('onceUntilFailed', () => {
  it('shares one run between calls, and runs again after a failure', async () => {
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('code')
    const once = onceUntilFailed(load)
    const [a, b] = [once(), once()]
    expect(a).toBe(b)
    await expect(a).rejects.toThrow('offline')
    expect(await once()).toBe('code')
    expect(await once()).toBe('code')
    expect(load).toHaveBeenCalledTimes(2)
  })
})
