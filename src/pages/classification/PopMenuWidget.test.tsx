/*
 * Moves the panel through its states by drawing it again with a flipped flag and advancing a fake
 * clock by the slide's length. The state is read from the panel's data attribute, and the dimming
 * layer is checked by its presence.
 */
import { act, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { Direction1, POP_MENU_MS, PopMenuWidget } from './PopMenuWidget'

function menu(show: boolean) {
  return <PopMenuWidget direction={Direction1.top} child={<p>list</p>} popView={<p>panel</p>} show={show} />
}

const status = () => screen.getByTestId('pop-menu-panel').dataset.status
const barrier = () => screen.queryByTestId('pop-menu-barrier')

describe('PopMenuWidget', () => {
  beforeEach(() => {
    // Installed before the render, because the widget ends each slide with a `setTimeout` that the
    // tests must be able to advance.
    vi.useFakeTimers()
    vi.spyOn(console, 'log').mockImplementation(() => {})
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  it('acts on changes of the flag only: a flag that starts true shows nothing', () => {
    render(menu(true))
    expect(status()).toBe('dismissed')
    expect(barrier()).toBeNull()
  })

  it('opens with the dimming layer at once and drops the layer as soon as it starts closing', () => {
    const { rerender } = render(menu(false))
    rerender(menu(true))
    expect(status()).toBe('forward')
    expect(barrier()).not.toBeNull()
    // `act` applies the state update the timer makes before the next line reads it; `void` drops
    // the return value so the callback counts as synchronous.
    act(() => void vi.advanceTimersByTime(POP_MENU_MS))
    expect(status()).toBe('completed')

    rerender(menu(false))
    expect(status()).toBe('reverse')
    expect(barrier()).toBeNull()
    act(() => void vi.advanceTimersByTime(POP_MENU_MS))
    expect(status()).toBe('dismissed')
  })

  it('a flip while opening turns the panel back', () => {
    const { rerender } = render(menu(false))
    rerender(menu(true))
    act(() => void vi.advanceTimersByTime(POP_MENU_MS / 2))
    rerender(menu(false))
    expect(status()).toBe('reverse')
    // The flip at 150 ms cleared the opening timer and started a new one, so closing takes the
    // full 300 ms.
    act(() => void vi.advanceTimersByTime(POP_MENU_MS))
    expect(status()).toBe('dismissed')
  })
})
