/*
 * Checks when lazyPart and lazyScreen load their code and what is drawn meanwhile. A mock load
 * takes the place of the import, so its call count shows how many downloads were started, and draw
 * renders the result under a fallback whose text is 'blank'.
 */
import { act, render } from '@testing-library/react'
import { Suspense } from 'react'
import { describe, expect, it, vi } from 'vitest'

import { lazyPart, lazyScreen } from '@/route/pages'

function Detail({ name }: { name: string }) {
  return <h1>{name}</h1>
}

/** Renders `Screen` under a fallback. */
function draw(Screen: ReturnType<typeof lazyScreen<{ name: string }>>) {
  return render(
    <Suspense fallback={<p>blank</p>}>
      <Screen name="tent" />
    </Suspense>,
  )
}

describe.each([
  ['lazyScreen', (load: () => Promise<typeof Detail>) => lazyScreen(load)],
  ['lazyPart', lazyPart<{ name: string }>],
])('%s', (_, lazyOf) => {
  it('draws code that was loaded beforehand in the very render that asks for it', async () => {
    const load = vi.fn(() => Promise.resolve(Detail))
    const Screen = lazyOf(load)
    await Screen.preload()
    const { container } = draw(Screen)
    // No turn has passed since the render: a screen that waited for its promise would show the fallback here.
    expect(container.textContent).toBe('tent')
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('tries a failed download again on the next load', async () => {
    // The first call rejects and later ones resolve, so the two calls counted below are the failed
    // download and its retry; drawing adds none.
    const load = vi.fn<() => Promise<typeof Detail>>().mockRejectedValueOnce(new Error('offline'))
    load.mockResolvedValue(Detail)
    const Screen = lazyOf(load)
    await expect(Screen.preload()).rejects.toThrow('offline')
    await Screen.preload()
    expect(draw(Screen).container.textContent).toBe('tent')
    expect(load).toHaveBeenCalledTimes(2)
  })
})

describe('lazyScreen', () => {
  it('shows the fallback until code that was not loaded yet arrives, and loads it once', async () => {
    // Set when load runs, which is only after a task has passed, so it can't be called before the
    // waitFor below.
    let arrive!: (c: typeof Detail) => void
    const load = vi.fn(() => new Promise<typeof Detail>((resolve) => (arrive = resolve)))
    const Screen = lazyScreen(load)
    const { container } = draw(Screen)
    expect(container.textContent).toBe('blank')
    // Asked for in a task of its own, not in the render that draws the fallback.
    expect(load).not.toHaveBeenCalled()
    // Shares the download that the render has already asked for, which is why load is still
    // counted once.
    void Screen.preload()
    await vi.waitFor(() => expect(load).toHaveBeenCalled())
    await act(async () => arrive(Detail))
    expect(container.textContent).toBe('tent')
    expect(load).toHaveBeenCalledTimes(1)
  })
})

describe('lazyPart', () => {
  it('asks for its code in the task that preloads it: a part of the screen on show has no tap to keep clear', () => {
    const load = vi.fn(() => Promise.resolve(Detail))
    // The count is checked without awaiting, so load must be called inside preload itself;
    // lazyScreen would still be waiting for nextTask here.
    void lazyPart(load).preload()
    expect(load).toHaveBeenCalledTimes(1)
  })
})
