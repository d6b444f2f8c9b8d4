// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'

import { type ChatTabs, createChatTabs, type TabLocks } from './chatTabs'

/** One profile's Web Locks: a lock is granted to one holder at a time, the next waiting request when it lets go. */
function profileLocks(): TabLocks {
  let held = false
  const waiting: (() => void)[] = []
  // The lock is held for as long as the callback's promise is pending, as with the real Web Locks.
  // The `await` is what keeps `finally` from letting go at once, and a callback that fails still
  // passes the lock on.
  const grant = async (callback: (lock: unknown) => Promise<unknown>) => {
    held = true
    try {
      return await callback({ name: 'lock' })
    } finally {
      held = false
      waiting.shift()?.()
    }
  }
  return {
    request(_name: string, a: unknown, b?: unknown): Promise<unknown> {
      // The options argument is optional, so the callback is whichever argument comes last.
      // Passing options is treated as asking only if the lock is free: when it is held the
      // callback gets null at once instead of queueing.
      const callback = (b ?? a) as (lock: unknown) => Promise<unknown>
      if (b !== undefined && held) return callback(null)
      if (!held) return grant(callback)
      return new Promise<void>((resolve) => waiting.push(resolve)).then(() => grant(callback))
    },
  }
}

describe('chatTabs', () => {
  const open: ChatTabs[] = []
  // Gives each profile a channel name of its own, so tabs of different tests don't hear each
  // other.
  let name = 0
  afterEach(() => {
    // `splice(0)` empties the list while handing over its tabs, so the next test starts with none.
    for (const tab of open.splice(0)) tab.closeForTest()
  })

  /** Tabs of one profile; each serves `where` with its own label. */
  function profile() {
    // Shared by every tab this profile makes; that is what lets them compete for one lock and talk
    // on one channel.
    const locks = profileLocks()
    const channel = `chat-${++name}`
    return async (label: string) => {
      const tab = createChatTabs({ locks, channel: () => new BroadcastChannel(channel) })
      open.push(tab)
      tab.serve('where', (asked: string) => `${asked} in ${label}`)
      // Waiting for the start fixes the order: the tab made first has the lock before the next one
      // asks.
      await tab.start()
      return tab
    }
  }

  it('the first tab holds the chat; the others have their calls run there and hear what it tells', async () => {
    const tab = profile()
    const a = await tab('A')
    const b = await tab('B')
    expect([a.isHolder(), b.isHolder()]).toEqual([true, false])
    expect(await b.call('where', ['from B'], { resend: true })).toBe('from B in A')
    expect(await a.call('where', ['from A'], { resend: true })).toBe('from A in A')
    const heard = vi.fn()
    b.onNote('event', heard)
    a.tell('event', { mid: 'm1' })
    // A follower tells nothing: only what the holder saw is the conversation.
    b.tell('event', { mid: 'forged' })
    await vi.waitFor(() => expect(heard).toHaveBeenCalledWith({ mid: 'm1' }))
    // Counted after the holder's note has arrived, because the channel delivers later, not during
    // `tell`.
    expect(heard).toHaveBeenCalledTimes(1)
  })

  it('an error in the holder fails the call in the asking tab with its message, name and text fields', async () => {
    const tab = profile()
    const a = await tab('A')
    a.serve('fail', () => Promise.reject(new Error('chat store full')))
    a.serve('unconfirmed', () =>
      Promise.reject(Object.assign(new Error('not taken'), { name: 'UnconfirmedSendError', mid: 'm1', tries: 2 })),
    )
    const b = await tab('B')
    await expect(b.call('fail', [], { resend: true })).rejects.toThrow('chat store full')
    // Turns the rejection into a value so that its fields can be checked one by one.
    const e = await b.call('unconfirmed', [], { resend: false }).catch((x: unknown) => x)
    expect(e).toBeInstanceOf(Error)
    expect(e).toMatchObject({ message: 'not taken', name: 'UnconfirmedSendError', mid: 'm1' })
    // `mid` is text and crosses to the asking tab; `tries` is a number and is left behind.
    expect(e).not.toHaveProperty('tries')
  })

  it('when the holder closes, one other tab takes over, and what it had not answered is asked again or fails', async () => {
    const tab = profile()
    const a = await tab('A')
    const b = await tab('B')
    const c = await tab('C')
    const takeovers: string[] = []
    b.onHolder((takeover) => takeovers.push(`B ${takeover}`))
    c.onHolder((takeover) => takeovers.push(`C ${takeover}`))
    // The holder is closing: what reaches it now is never answered.
    a.serve('where', () => new Promise(() => {}))
    // Both calls are still open when A closes and differ only in `resend`. The first may be
    // repeated, so B answers it; the second may have taken effect already, so it fails rather than
    // risk running twice.
    const query = c.call('where', ['a page'], { resend: true })
    const send = c.call('where', ['a text'], { resend: false })
    a.closeForTest()
    await expect(send).rejects.toThrow('closed')
    expect(await query).toBe('a page in B')
    // B asked for the lock before C and so is next in the queue; C goes on waiting and hears of no
    // takeover of its own.
    expect(takeovers).toEqual(['B true'])
    expect([b.isHolder(), c.isHolder()]).toEqual([true, false])
    // The new holder's own calls run in it.
    expect(await b.call('where', ['from B'], { resend: false })).toBe('from B in B')
  })

  it('without Web Locks or a channel the tab holds the chat by itself', async () => {
    const only = createChatTabs()
    only.serve('where', () => 'here')
    await only.start()
    expect(only.isHolder()).toBe(true)
    expect(await only.call('where', [], { resend: false })).toBe('here')
  })
})
