/*
 * Pins down the behaviour the address screens rely on: one shared bus, synchronous calls with the
 * newest listener first, and a broadcast that finishes its walk whatever the callbacks do. The
 * tests share that one instance, so the name they use is cleared after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

import { bus, EventBus } from './EventBus'

describe('EventBus', () => {
  afterEach(() => bus.removeListener('refresh'))

  it('is one instance', () => {
    expect(EventBus.instance()).toBe(bus)
  })

  it('calls the callbacks synchronously, the one added last first, each with the argument', () => {
    const calls: string[] = []
    bus.addListener('refresh', (a) => calls.push(`A ${a}`))
    bus.addListener('refresh', (a) => calls.push(`B ${a}`))
    bus.sendBroadcast('refresh', '刷新')
    // There is no await before this check, so it also proves the calls are synchronous.
    expect(calls).toEqual(['B 刷新', 'A 刷新'])
  })

  it('does nothing for a name never registered, after removeListener, or for an absent callback', () => {
    expect(() => bus.sendBroadcast('refresh', 'x')).not.toThrow()
    bus.addListener('refresh', null)
    bus.addListener('refresh', undefined)
    const a = vi.fn()
    bus.addListener('refresh', a)
    bus.removeListener('refresh')
    bus.sendBroadcast('refresh', 'x')
    expect(a).not.toHaveBeenCalled()
    // A name starts a new list after its removal.
    bus.addListener('refresh', a)
    bus.sendBroadcast('refresh', 'y')
    expect(a).toHaveBeenCalledExactlyOnceWith('y')
  })

  it('keeps walking the list it began with while callbacks add or remove', () => {
    const calls: string[] = []
    const late = () => calls.push('late')
    bus.addListener('refresh', () => calls.push('first'))
    bus.addListener('refresh', () => {
      calls.push('second')
      bus.addListener('refresh', late)
      // The callback added last runs first, so it empties the name while 'first' is still waiting.
      // 'first' is called all the same, and `late` is not.
      bus.removeListener('refresh')
    })
    bus.sendBroadcast('refresh', '刷新')
    expect(calls).toEqual(['second', 'first'])
  })

  it('withdraws one registration only, and a failing callback does not stop the others', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const mine = vi.fn()
    const other = vi.fn()
    bus.addListener('refresh', other)
    const withdraw = bus.addListener('refresh', mine)
    // Added last, so it throws before `other` is reached; `other` being called shows the error was
    // contained.
    bus.addListener('refresh', () => {
      throw new Error('boom')
    })
    withdraw()
    // A repeated withdrawal must do nothing, and above all must not remove `other`.
    withdraw()
    bus.sendBroadcast('refresh', '刷新')
    expect(mine).not.toHaveBeenCalled()
    expect(other).toHaveBeenCalledOnce()
    expect(error).toHaveBeenCalled()
    error.mockRestore()
  })

  it('calls a callback added twice twice', () => {
    const a = vi.fn()
    bus.addListener('refresh', a)
    bus.addListener('refresh', a)
    bus.sendBroadcast('refresh', '刷新')
    // Registrations are not merged by function identity, so two adds mean two calls per broadcast.
    expect(a).toHaveBeenCalledTimes(2)
  })
})
