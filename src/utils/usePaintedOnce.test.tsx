import { act, render } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { usePaintedOnce } from '@/utils/usePaintedOnce'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/** A frame (its paint) and the task after it. */
const paint = () => vi.advanceTimersByTime(20)

function Screen({ loaded, ready = true }: { loaded: boolean; ready?: boolean }) {
  const rest = usePaintedOnce(loaded, ready)
  return (
    <p>
      {loaded ? 'name' : ''}
      {rest ? '+rest' : ''}
    </p>
  )
}

describe('usePaintedOnce', () => {
  it('mounts the rest after the paint of the first drawing', () => {
    const { container } = render(<Screen loaded={false} />)
    expect(container.textContent).toBe('')
    act(paint)
    expect(container.textContent).toBe('+rest')
  })

  it('waits for the paint of a drawing that came while the rest was about to mount, then keeps the rest', () => {
    const { container, rerender } = render(<Screen loaded={false} />)
    // The paint's task asks for the rest and, before the rest is drawn, the reply arrives: one drawing would hold
    // both.
    act(() => {
      paint()
      rerender(<Screen loaded />)
    })
    // The reply's frame is painted on its own.
    expect(container.textContent).toBe('name')
    act(paint)
    expect(container.textContent).toBe('name+rest')
    // Once there, the rest stays through later drawings.
    rerender(<Screen loaded={false} />)
    expect(container.textContent).toBe('+rest')
  })

  it('starts the wait only once ready, and then from the drawing of that moment', () => {
    const { container, rerender } = render(<Screen loaded={false} ready={false} />)
    act(paint)
    act(paint)
    expect(container.textContent).toBe('')
    rerender(<Screen loaded ready />)
    expect(container.textContent).toBe('name')
    act(paint)
    expect(container.textContent).toBe('name+rest')
  })
})
