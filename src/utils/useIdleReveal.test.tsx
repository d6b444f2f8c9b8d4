import { act, render } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { useIdleReveal } from '@/utils/useIdleReveal'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/** Lets one idle moment (and the frame before it) pass. */
const idle = () =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(20)
  })

function List({ items }: { items: readonly string[] }) {
  const drawn = useIdleReveal(items)
  return <p>{items.slice(0, drawn).join(',')}</p>
}

describe('useIdleReveal', () => {
  it('draws a list whole, then the rows added at its end one per idle moment', async () => {
    const first = ['a', 'b']
    const { container, rerender } = render(<List items={first} />)
    const text = () => container.querySelector('p')?.textContent
    expect(text()).toBe('a,b')

    const grown = [...first, 'c', 'd', 'e']
    rerender(<List items={grown} />)
    // Never drawn whole first and then held back: the new rows wait for idle moments.
    expect(text()).toBe('a,b')
    await idle()
    expect(text()).toBe('a,b,c')
    // A page that comes while the last one is still being drawn joins the line.
    rerender(<List items={[...grown, 'f']} />)
    expect(text()).toBe('a,b,c')
    await idle()
    await idle()
    await idle()
    expect(text()).toBe('a,b,c,d,e,f')
  })

  it.each([
    ['that comes to an empty one (the first page)', [], ['a', 'b', 'c'], 'a,b,c'],
    ['replaced', ['a', 'b'], ['x', 'y', 'z'], 'x,y,z'],
    ['shortened (a reload)', ['a', 'b'], ['a'], 'a'],
    ['the same rows again (an empty page)', ['a', 'b'], ['a', 'b'], 'a,b'],
  ])('draws a list %s at once', (_, before, next, shown) => {
    const { container, rerender } = render(<List items={before} />)
    rerender(<List items={next} />)
    expect(container.querySelector('p')?.textContent).toBe(shown)
  })
})
