/*
 * Drives a sender whose deliveries finish when the test settles their deferred promises, so values
 * can be sent while an earlier one is under way. The cases check the order and collapsing of
 * values, when `idle` resolves, and that a rejected delivery does not stop the next.
 */
import { describe, expect, it, vi } from 'vitest'

import { deferred } from '../../test/screenHarness'
import { createLatestSender } from './latestSender'

describe('createLatestSender', () => {
  it('sends one value at a time and, after the first answers, only the newest of those asked for meanwhile', async () => {
    const answers = [deferred<void>(), deferred<void>()]
    const sent: number[] = []
    const sender = createLatestSender<number>((v) => {
      sent.push(v)
      // The push comes first, so the nth delivery gets the nth answer: 4 waits on answers[0] and 6
      // on answers[1], while the dropped 5 uses none.
      return answers[sent.length - 1]!.promise
    })
    sender.send(4)
    sender.send(5)
    sender.send(6)
    expect(sent).toEqual([4])
    answers[0]!.resolve()
    await vi.waitFor(() => expect(sent).toEqual([4, 6]))
    let idle = false
    void sender.idle().then(() => (idle = true))
    await Promise.resolve()
    expect(idle).toBe(false)
    answers[1]!.resolve()
    await vi.waitFor(() => expect(idle).toBe(true))
  })

  it('tells a delivery whether a newer value waits, and goes on after a failure', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const first = deferred<void>()
    const superseded: boolean[] = []
    const sender = createLatestSender<number>(async (v, newer) => {
      if (v === 1) await first.promise
      superseded.push(newer())
      if (v === 1) throw new Error('dropped')
    })
    sender.send(1)
    sender.send(2)
    first.resolve()
    await sender.idle()
    expect(superseded).toEqual([true, false])
    expect(console.log).toHaveBeenCalledWith('update failed', expect.any(Error))
  })
})
