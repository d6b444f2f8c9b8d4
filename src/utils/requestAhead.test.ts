/*
 * Checks the hand-over of a request sent before its screen asks: the first take under a key gets
 * that reply, and a take after a login change, a long wait or a drop sends its own request. The
 * cases share the key 'k' in one module-wide map, so the hook after each case empties it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

import type { Reply } from '@/network/Reply'
import { MemberSession } from '@/provider/MemberSession'
import { dropAhead, sendAhead, takeAhead } from '@/utils/requestAhead'

const AHEAD: Reply = { code: 200, data: 'asked ahead' }
const AFRESH: Reply = { code: 200, data: 'asked afresh' }

afterEach(() => {
  dropAhead('k')
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('requests sent ahead of their screen', () => {
  it('the first take gets the reply on its way; later ones ask again', async () => {
    const early = vi.fn(() => Promise.resolve(AHEAD))
    const own = vi.fn(() => Promise.resolve(AFRESH))
    sendAhead('k', early)
    expect(early).toHaveBeenCalledTimes(1)
    await expect(takeAhead('k', own)).resolves.toBe(AHEAD)
    await expect(takeAhead('k', own)).resolves.toBe(AFRESH)
    expect(own).toHaveBeenCalledTimes(1)
  })

  it.each<{ name: string; between: (loggedInAgain: () => void) => void }>([
    { name: 'the login changed', between: (loggedInAgain) => loggedInAgain() },
    { name: 'it waited too long', between: () => vi.advanceTimersByTime(10_000) },
    { name: 'its screen is no longer coming', between: () => dropAhead('k') },
  ])('a screen asks afresh when $name', async ({ between }) => {
    // The faked clock also moves Date.now, so the long wait makes the reply exactly 10,000 ms old;
    // the age must be below that limit, so it is already too late.
    vi.useFakeTimers()
    let session = 0
    // A ticket keeps the session number of its sending: raising it from 0 to 1 makes that ticket
    // stale.
    vi.spyOn(MemberSession, 'ticket').mockImplementation(() => {
      const mine = session
      return { isCurrent: () => mine === session }
    })
    sendAhead('k', () => Promise.resolve(AHEAD))
    between(() => (session += 1))
    await expect(takeAhead('k', () => Promise.resolve(AFRESH))).resolves.toBe(AFRESH)
  })

  it('a failure reaches the screen that takes it, and one never taken goes unheard', async () => {
    sendAhead('k', () => Promise.reject(new Error('offline')))
    await expect(takeAhead('k', () => Promise.resolve(AFRESH))).rejects.toThrow('offline')
    // Never taken: no unhandled rejection fails the run.
    sendAhead('k', () => Promise.reject(new Error('offline')))
    // An unhandled rejection is reported only after the pending promise callbacks have run, so the
    // case stays open for one timer turn.
    await new Promise((r) => setTimeout(r, 0))
  })
})
