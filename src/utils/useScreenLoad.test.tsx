/*
 * Mounts the hook with a fake request and checks what a screen gets from each kind of answer: the
 * value, the failed and loading flags, and the toast. A table crosses the bad answers with every
 * refusal policy. The later tests cover reloading and replies that come too late, and settle
 * promises by hand where the order matters. All of them share one mocked `showToast`.
 */
import { act, renderHook, waitFor } from '@testing-library/react'
import { beforeEach, describe, expect, it, vi } from 'vitest'

import { readerOf } from '@/modal/readers'
import { HttpFailure, type Reply } from '@/network/Reply'
import { Utils } from '@/utils/Utils'

import { useScreenLoad, type RefusalPolicy } from './useScreenLoad'

// Vitest lifts this call above the imports, so the hook gets the fake toast as well. The factory
// makes its own `vi.fn()` because constants of this module are not set yet when it runs.
vi.mock('@/utils/Utils', () => ({ Utils: { showToast: vi.fn() } }))
const showToast = vi.mocked(Utils.showToast)

function deferred() {
  let resolve!: (reply: Reply) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<Reply>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/**
 * Throws on anything but an array, which is how the table below gets data that does not read.
 */
const readNames = readerOf((data) => {
  if (!Array.isArray(data)) throw new TypeError('not a list')
  return data.map(String)
})
/**
 * Falls back to an empty list instead of throwing, so when a reply without data fails, the cause
 * is `needsData` and not this function.
 */
const readNamesNeeded = readerOf((data) => (Array.isArray(data) ? data.map(String) : []), { needsData: true })

/**
 * `key` is the hook's only dependency: rerendering with another one starts a new request without a
 * reload. `policy`, `request` and `read` stay fixed for the whole mount.
 */
function mount(policy: RefusalPolicy, request: () => Promise<Reply>, read = readNames) {
  return renderHook(({ key }) => useScreenLoad({ what: 'names', request, read, policy }, [key]), {
    initialProps: { key: 1 },
  })
}

// The mock outlives each test, so without the reset a toast from one case would break the next
// case's check that none was shown.
beforeEach(() => showToast.mockReset())

describe('useScreenLoad', () => {
  // `toast` holds the text expected under each policy, with undefined for no toast. The `Record`
  // type makes the compiler ask for an entry when a policy is added.
  const cases: { name: string; answer: () => Promise<Reply>; toast: Record<RefusalPolicy, unknown> }[] = [
    {
      name: 'a refusal',
      answer: () => Promise.resolve({ code: 500, message: '库存不足' }),
      toast: { toast: '库存不足', retry: undefined, quiet: undefined },
    },
    {
      name: 'data that does not read',
      answer: () => Promise.resolve({ code: 200, data: { not: 'a list' } }),
      toast: { toast: '失败', retry: undefined, quiet: undefined },
    },
    {
      name: 'a lost reply',
      // Stays silent even under `toast`, unlike the plain `TypeError` in the next case: the class
      // of the error decides.
      answer: () => Promise.reject(new HttpFailure('no reply')),
      toast: { toast: undefined, retry: undefined, quiet: undefined },
    },
    {
      name: 'a body that is not the envelope',
      answer: () => Promise.reject(new TypeError('reply is not a JSON object')),
      toast: { toast: '失败', retry: undefined, quiet: undefined },
    },
  ]
  const policies: RefusalPolicy[] = ['toast', 'retry', 'quiet']
  // Four answers times three policies give twelve tests.
  it.each(cases.flatMap((c) => policies.map((policy) => ({ ...c, policy }))))(
    '$name under $policy',
    async ({ answer, toast, policy }) => {
      const { result } = mount(policy, answer)
      await waitFor(() => expect(result.current.loading).toBe(false))
      expect(result.current.value).toBeUndefined()
      // `toast` and `retry` both mark the load as failed; `quiet` leaves only a missing value to
      // show for it.
      expect(result.current.failed).toBe(policy !== 'quiet')
      const said = toast[policy]
      if (said === undefined) expect(showToast).not.toHaveBeenCalled()
      // The toast's code loads when the first toast shows: the call comes a moment later.
      else await waitFor(() => expect(showToast).toHaveBeenCalledWith(said))
    },
  )

  it('a success without data fails a screen that needs it', async () => {
    const { result } = mount('retry', () => Promise.resolve({ code: 200 }), readNamesNeeded)
    await waitFor(() => expect(result.current.failed).toBe(true))
  })

  it('the retry asks again, and a value once shown stays through a later failure', async () => {
    const replies = [
      Promise.resolve<Reply>({ code: 500 }),
      Promise.resolve<Reply>({ code: 200, data: ['tent'] }),
      Promise.resolve<Reply>({ code: 500 }),
    ]
    // The replies are used up in order by the mount and the two reloads; a fourth request would
    // reject.
    const request = vi.fn(() => replies.shift() ?? Promise.reject(new Error('asked too often')))
    const { result } = mount('retry', request)
    await waitFor(() => expect(result.current.failed).toBe(true))
    act(() => void result.current.reload())
    await waitFor(() => expect(result.current.value).toEqual(['tent']))
    act(() => void result.current.reload())
    // `loading` is also false between requests, so the third request must be seen to go out before
    // the next wait says anything about its end.
    await waitFor(() => expect(request).toHaveBeenCalledTimes(3))
    await waitFor(() => expect(result.current.loading).toBe(false))
    expect(result.current).toMatchObject({ value: ['tent'], failed: false })
  })

  it('an awaited reload ends with its request', async () => {
    const second = deferred()
    const replies = [Promise.resolve<Reply>({ code: 200, data: ['old'] }), second.promise]
    const { result } = mount('retry', () => replies.shift()!)
    await waitFor(() => expect(result.current.value).toEqual(['old']))
    let ended = false
    // `ended` turns true only when the promise from `reload` resolves, so reading it while
    // `second` is still pending shows that the promise does not resolve early.
    act(() => void result.current.reload().then(() => (ended = true)))
    await waitFor(() => expect(result.current.loading).toBe(true))
    expect(ended).toBe(false)
    second.resolve({ code: 200, data: ['new'] })
    await waitFor(() => expect(ended).toBe(true))
    expect(result.current.value).toEqual(['new'])
  })

  it('a reply to an older request is dropped when a newer one answers first', async () => {
    const older = deferred()
    const newer = deferred()
    const pending = [older, newer]
    // The mount takes `older` and the rerender takes `newer`, so the replies can be settled in the
    // opposite order.
    const { result, rerender } = mount('toast', () => pending.shift()!.promise)
    rerender({ key: 2 })
    newer.resolve({ code: 200, data: ['new'] })
    await waitFor(() => expect(result.current.value).toEqual(['new']))
    older.resolve({ code: 500, message: 'late refusal' })
    // Waiting on the same promise inside `act` gives the hook time to react to the late reply
    // before the checks that nothing changed.
    await act(() => older.promise.then(() => undefined))
    expect(result.current.value).toEqual(['new'])
    expect(showToast).not.toHaveBeenCalled()
  })

  it('a reply after the screen went tells nothing', async () => {
    const reply = deferred()
    const { unmount } = mount('toast', () => reply.promise)
    // The reply is settled only after the unmount, and it is a refusal under `toast`, which would
    // show its message on a mounted screen.
    unmount()
    reply.resolve({ code: 500, message: 'too late' })
    await act(() => reply.promise.then(() => undefined))
    expect(showToast).not.toHaveBeenCalled()
  })
})
