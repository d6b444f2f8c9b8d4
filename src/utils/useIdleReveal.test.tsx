import { act, cleanup, render } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { useIdleReveal, useIdleTurn } from '@/utils/useIdleReveal'

beforeEach(() => {
  vi.useFakeTimers()
})
// The line of turns is one for the app: a test leaves it empty for the next one.
afterEach(async () => {
  cleanup()
  await vi.runAllTimersAsync()
  vi.useRealTimers()
})

/** Lets one idle moment (and the frame before it) pass. */
const idle = () =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(20)
  })

function List({ items }: { items: readonly string[] }) {
  const { drawn, atOnce } = useIdleReveal(items)
  return <p data-at-once={atOnce}>{items.slice(0, drawn).join(',')}</p>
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
    expect(container.querySelector('p')?.dataset.atOnce).toBe('2')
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

function Waiter({ name, log, wait = true }: { name: string; log: string[]; wait?: boolean }) {
  const turn = useIdleTurn(wait)
  if (turn.ready && !log.includes(name)) log.push(name)
  return (
    <button type="button" data-name={name} onClick={turn.done}>
      {turn.ready ? 'ready' : 'waiting'}
    </button>
  )
}

describe('useIdleTurn', () => {
  it('gives one waiter its turn at a time, the next only after the one before is done', async () => {
    const log: string[] = []
    const { container } = render(
      <>
        <Waiter name="a" log={log} />
        <Waiter name="b" log={log} />
        <Waiter name="now" log={log} wait={false} />
      </>,
    )
    // Nothing to wait for: ready at once, and taking no turn.
    expect(log).toEqual(['now'])
    await idle()
    expect(log).toEqual(['now', 'a'])
    await idle()
    await idle()
    expect(log).toEqual(['now', 'a'])
    act(() => container.querySelector<HTMLButtonElement>('[data-name="a"]')?.click())
    await idle()
    expect(log).toEqual(['now', 'a', 'b'])
  })

  it('passes the turn on when its holder leaves the screen before it is done', async () => {
    const log: string[] = []
    const { rerender } = render(
      <>
        <Waiter key="a" name="a" log={log} />
        <Waiter key="b" name="b" log={log} />
      </>,
    )
    await idle()
    expect(log).toEqual(['a'])
    rerender(<Waiter key="b" name="b" log={log} />)
    await idle()
    expect(log).toEqual(['a', 'b'])
  })
})
