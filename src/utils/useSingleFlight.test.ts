/*
 * Exercises createSingleFlight without React, so the flag is tested apart from the hook that holds
 * it. Each test builds its own flight, hands it a task whose ending the test controls, then polls
 * isRunning until the flag clears. Where toasts matter, Utils.showToast is spied on, and the spies
 * are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

import { HttpFailure } from '@/network/Reply'

import { createSingleFlight } from './useSingleFlight'
import { Utils } from './Utils'

describe('createSingleFlight', () => {
  afterEach(() => vi.restoreAllMocks())

  it('ignores a second run while the first is pending', async () => {
    const flight = createSingleFlight()
    let finish = () => {}
    // The promise executor runs synchronously inside flight.run(first), so finish already holds
    // the real resolver when it is called below.
    const first = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)))
    const second = vi.fn(() => Promise.resolve())
    flight.run(first)
    flight.run(second)
    expect(flight.isRunning()).toBe(true)
    finish()
    await vi.waitFor(() => expect(flight.isRunning()).toBe(false))
    expect(second).not.toHaveBeenCalled()
  })

  it.each([
    ['a post that got no reply', new HttpFailure('no reply: dropped')],
    ['a reply that could not be read', new TypeError('reply of x is not a JSON object')],
  ])('tells %s with "失败" and frees the flight', async (_name, error) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const toast = vi.spyOn(Utils, 'showToast').mockImplementation(() => {})
    const flight = createSingleFlight()
    flight.run(() => Promise.reject(error))
    // The flight toasts in its catch step and clears the flag in the later finally step, so once
    // isRunning is false the toast has already happened.
    await vi.waitFor(() => expect(flight.isRunning()).toBe(false))
    expect(toast).toHaveBeenCalledWith('失败')
  })

  it('toasts nothing for a task that ends well', async () => {
    const toast = vi.spyOn(Utils, 'showToast').mockImplementation(() => {})
    const flight = createSingleFlight()
    flight.run(() => Promise.resolve())
    await vi.waitFor(() => expect(flight.isRunning()).toBe(false))
    expect(toast).not.toHaveBeenCalled()
  })
})
