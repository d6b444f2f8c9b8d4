/*
 * Drives the stack of screens in two suites: one without browser history under fake timers, where
 * slides end when the clock is advanced by hand, and one on the real `window.history` with real
 * timers. Stack behaviour is read from `snapshot()` through `live`, and drawing from a rendered
 * `NavigatorHost`. In the history suite the stack changes at once but the history follows later,
 * so a test has to wait for it to settle before comparing the two. Both suites build a new store
 * before each test and dispose of it afterwards.
 */
import { act, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import {
  NavigatorHost,
  NavigatorStore,
  useBackHandler,
  useRoute,
  useScreenShown,
  type ScreenRoute,
} from '@/route/Navigator'

function Screen({ name }: { name: string }) {
  return <h1>{name}</h1>
}

/**
 * A popped screen with a transition stays in the snapshot as `leaving` until its page's timer
 * calls `settle`. Where no host is rendered that timer does not exist, so counting raw entries
 * would include screens already popped.
 */
function live(nav: NavigatorStore) {
  return nav.snapshot().filter((e) => e.phase !== 'leaving')
}

describe('NavigatorStore', () => {
  let nav: NavigatorStore
  beforeEach(() => {
    vi.useFakeTimers()
    nav = new NavigatorStore()
    // The last argument keeps this suite off the browser history. The builder knows "/" alone;
    // another name would warn and resolve to undefined without pushing.
    nav.init(<Screen name="home" />, (name) => (name === '/' ? <Screen name="shell" /> : undefined), false)
  })
  afterEach(() => {
    nav.dispose()
    vi.useRealTimers()
  })

  it('resolves push with the value the screen pops with', async () => {
    const result = nav.push<string>(<Screen name="a" />)
    nav.pop('commentsuccess')
    await expect(result).resolves.toBe('commentsuccess')
  })

  // The pop runs first, so by the time "/" is pushed the home screen is on top and becomes its
  // opener. That is why the later plain pop settles `next`, with undefined because it passes no
  // result.
  it('hands the result of pop-and-push to the screen below and leaves the named screen on top', async () => {
    const review = nav.push<string>(<Screen name="review" />)
    const next = nav.popAndPushNamed('/', 'commentsuccess')
    await expect(review).resolves.toBe('commentsuccess')
    expect(live(nav)).toHaveLength(2)
    nav.pop()
    await expect(next).resolves.toBeUndefined()
  })

  it('pushing "/" twice leaves two shells above the home screen', () => {
    void nav.pushNamed('/')
    void nav.pushNamed('/')
    expect(live(nav)).toHaveLength(3)
    nav.pop()
    expect(live(nav)).toHaveLength(2)
  })

  it('never pops the last screen', () => {
    expect(nav.pop()).toBe(false)
    expect(live(nav)).toHaveLength(1)
  })

  it('pushAndRemoveAll leaves one screen, and no continuation of a removed screen runs', async () => {
    const built = vi.fn((name: string) => <Screen name={name} />)
    // Starts the same store again so that the spied builder is in place; a call to it would reveal
    // that a removed screen's continuation went on to push a named route.
    nav.dispose()
    nav.init(<Screen name="home" />, built, false)
    const continued = vi.fn()
    // The checkout's road: the confirmation waits on the payment screen, which waits on the success screen.
    const confirm = nav.push(<Screen name="confirm" />)
    void confirm.then(continued)
    const pay = nav.push(<Screen name="pay" />)
    void pay.then(() => nav.popAndPushNamed('/allOrders'))
    const success = nav.push(<Screen name="pay success" />)
    void success.then(() => nav.pop('success'))
    // A push settles only if its opener is still live. The new entry has a new id, so the openers
    // home, confirm and pay are all gone; the three promises stay pending and none of the `then`
    // callbacks can pop or push over the new tab.
    nav.pushAndRemoveAll(<Screen name="tab 0" />)
    await vi.runAllTimersAsync()
    expect(live(nav).map((e) => e.element.props)).toEqual([{ name: 'tab 0' }])
    expect(built).not.toHaveBeenCalled()
    expect(continued).not.toHaveBeenCalled()
  })

  it('replace hands its result to the screen below, which goes on waiting for nothing else', async () => {
    const form = nav.push<string>(<Screen name="check code" />)
    // The replacement takes over the opener of the screen it replaces, but its own resolve
    // function does nothing. The form's promise is therefore settled here, once, and the depth
    // stays at 2.
    nav.replace(<Screen name="new password" />, { result: 'verified' })
    await expect(form).resolves.toBe('verified')
    expect(live(nav)).toHaveLength(2)
  })

  it('replace swaps the top screen without growing the stack', () => {
    void nav.push(<Screen name="confirm" />)
    nav.replace(<Screen name="orders" />)
    expect(live(nav)).toHaveLength(2)
  })

  it('keeps lower screens mounted while hidden, and removes a popped screen after its animation', () => {
    render(<NavigatorHost navigator={nav} />)
    // `void` keeps the pending push promise from being returned to `act`, which would treat a
    // thenable as asynchronous work to be awaited.
    act(() => void nav.push(<Screen name="detail" />, { transition: 'slideUp' }))
    act(() => void vi.advanceTimersByTime(250))
    expect(screen.getByRole('heading', { name: 'detail' })).toBeVisible()
    expect(screen.getByText('home')).not.toBeVisible()
    // The pop makes home the top screen at once, while the popped page starts a second 250 ms
    // timer for its way out. It stays in the document until that timer settles it.
    act(() => void nav.pop())
    expect(screen.getByText('detail')).toBeInTheDocument()
    act(() => void vi.advanceTimersByTime(250))
    expect(screen.queryByText('detail')).toBeNull()
    expect(screen.getByRole('heading', { name: 'home' })).toBeVisible()
  })

  it("draws a screen pushed by a tap in a task after the tap's, which ends with the page's blank frame", async () => {
    const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }
    const was = actEnvironment.IS_REACT_ACT_ENVIRONMENT
    nav.init(
      <button type="button" onClick={() => void nav.push(<Screen name="detail" />)}>
        open
      </button>,
      () => undefined,
      false,
    )
    render(<NavigatorHost navigator={nav} />)
    // The browser's own order of tasks, not the test helper's flushing of every update at once.
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false
    try {
      // The click's update commits the page frame in a microtask, with a blank in place of the
      // screen. The effect that sets `drawn` asks for a later React task, so the heading is absent
      // until the clock is advanced by zero.
      screen.getByRole('button', { name: 'open' }).click()
      await Promise.resolve()
      expect(document.querySelector('[data-page="1"]')).not.toBeNull()
      expect(screen.queryByText('detail')).toBeNull()
      await vi.advanceTimersByTimeAsync(0)
      expect(screen.getByRole('heading', { name: 'detail' })).toBeInTheDocument()
    } finally {
      // The flag is global to the process, so it is put back even when an expectation fails; the
      // other tests depend on `act` flushing their updates.
      actEnvironment.IS_REACT_ACT_ENVIRONMENT = was
    }
  })

  it('leaves a covered screen out of reach: shielded while the screen above slides in, then inert and skipped', () => {
    render(<NavigatorHost navigator={nav} />)
    const home = () => screen.getByText('home').closest('[data-page]')
    act(() => void nav.push(<Screen name="detail" />))
    // Left as it was while the slide runs (changing it would restyle all of it in the tap's task); the shield
    // between the two takes the taps meant for it.
    expect(home()).not.toHaveAttribute('inert')
    // With home at index 0 its z-index is 1, while the shield and the entering page both get 2.
    // The shield stands before the page in the document, so at equal z-index the page is painted
    // over it and home lies under both.
    const shield = home()?.nextElementSibling as HTMLElement
    expect(shield.hasAttribute('data-page')).toBe(false)
    expect(Number(shield.style.zIndex)).toBeGreaterThan(Number((home() as HTMLElement).style.zIndex))
    // Ends the 300 ms slide. The entry turns `shown`, nothing is animating any more, and the host
    // drops the shield and hides home in the same render.
    act(() => void vi.advanceTimersByTime(300))
    expect(home()).toHaveAttribute('inert')
    expect(home()).toHaveStyle({ contentVisibility: 'hidden' })
    expect(home()?.nextElementSibling?.hasAttribute('data-page')).toBe(true)
    // A screen on its way out takes no taps either.
    act(() => void nav.pop())
    expect(screen.getByText('detail').closest('[data-page]')).toHaveAttribute('inert')
    expect(home()).not.toHaveAttribute('inert')
  })

  it('tells a screen whether it is drawn: not while covered, again once the screen above has gone', () => {
    const seen: boolean[] = []
    function Watching() {
      // Records the value of each render, so the last element is what the screen was most recently
      // told. The value comes through context and reaches this component although its page content
      // is memoised.
      seen.push(useScreenShown())
      return <Screen name="watching" />
    }
    nav.pushAndRemoveAll(<Watching />)
    render(<NavigatorHost navigator={nav} />)
    act(() => void vi.advanceTimersByTime(300))
    expect(seen.at(-1)).toBe(true)
    act(() => void nav.push(<Screen name="over" />))
    // Still drawn while the new screen slides in over it.
    expect(seen.at(-1)).toBe(true)
    act(() => void vi.advanceTimersByTime(300))
    expect(seen.at(-1)).toBe(false)
    act(() => void nav.pop())
    // No timer is advanced after the pop: the screen counts as drawn from the moment it is on top
    // again, while the other one is still sliding out.
    expect(seen.at(-1)).toBe(true)
  })

  it('shows an error view with a way back when a screen throws', () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {})
    function Broken(): never {
      throw new Error('boom')
    }
    render(<NavigatorHost navigator={nav} />)
    // With no transition the page starts as `shown` and draws its content in the first render, so
    // the throw happens inside this `act`.
    act(() => void nav.push(<Broken />, { transition: 'none' }))
    expect(screen.getByRole('alert')).toBeInTheDocument()
    act(() => screen.getByRole('button', { name: /返回/ }).click())
    act(() => void vi.advanceTimersByTime(300))
    expect(screen.getByRole('heading', { name: 'home' })).toBeVisible()
    spy.mockRestore()
  })

  it('lets the top screen answer the system back itself, and only while it is on top', () => {
    const asked = vi.fn()
    function Form() {
      useBackHandler(asked)
      return <h1>form</h1>
    }
    render(<NavigatorHost navigator={nav} />)
    act(() => void nav.push(<Form />, { transition: 'none' }))
    let handled = false
    act(() => void (handled = nav.maybePop()))
    // True means the back was used up, not that a screen was popped: the handler ran and left the
    // form in place, so the depth is still 2.
    expect(handled).toBe(true)
    expect(asked).toHaveBeenCalledTimes(1)
    expect(live(nav)).toHaveLength(2)

    act(() => void nav.push(<Screen name="above" />, { transition: 'none' }))
    act(() => void nav.maybePop())
    expect(asked).toHaveBeenCalledTimes(1)
    expect(screen.getByRole('heading', { name: 'form' })).toBeVisible()

    act(() => void nav.pop())
    expect(live(nav)).toHaveLength(1)
    // Home is the last screen, so `canPop` is false and no handler is looked up; the form's
    // handler was also withdrawn when it unmounted.
    act(() => void nav.maybePop())
    expect(asked).toHaveBeenCalledTimes(1)
  })
  // Each row takes the form off the top in a different way, then lets its late reply call the
  // route. An unguarded pop would close the orders or help screen instead, and an unguarded
  // `popAndPushNamed` would also add a shell, so `after` must match exactly.
  it.each([
    {
      left: 'popped by the system back and still sliding out',
      leave: (nav: NavigatorStore) => void nav.maybePop(),
      after: ['home', 'orders'],
    },
    {
      left: 'removed for good',
      leave: (nav: NavigatorStore) => {
        nav.maybePop()
        vi.advanceTimersByTime(300)
      },
      after: ['home', 'orders'],
    },
    {
      left: 'covered by a screen pushed on it',
      leave: (nav: NavigatorStore) => void nav.push(<Screen name="help" />),
      after: ['home', 'orders', 'form', 'help'],
    },
  ])("a screen's own pop after a wait does nothing once it is $left", ({ leave, after }) => {
    let route: ScreenRoute | undefined
    function Form() {
      // The route holds the entry's id and the navigator rather than anything of the mounted
      // component, so it can still be called after the form has been removed.
      route = useRoute()
      return <h1>form</h1>
    }
    render(<NavigatorHost navigator={nav} />)
    act(() => void nav.push(<Screen name="orders" />))
    act(() => void nav.push(<Form />))
    expect(route!.isTop()).toBe(true)
    act(() => leave(nav))
    // The reply the form waited for arrives now.
    let popped = true
    act(() => void (popped = route!.pop('saved')))
    act(() => void route!.popAndPushNamed('/'))
    expect(popped).toBe(false)
    expect(live(nav).map((e) => (e.element.props as { name?: string }).name ?? 'form')).toEqual(after)
  })

  it("a screen's own pop on top pops it with the result", async () => {
    let route: ScreenRoute | undefined
    function Form() {
      route = useRoute()
      return <h1>form</h1>
    }
    render(<NavigatorHost navigator={nav} />)
    let form: Promise<unknown> | undefined
    act(() => void (form = nav.push(<Form />)))
    act(() => void route!.pop('saved'))
    await expect(form).resolves.toBe('saved')
    expect(live(nav)).toHaveLength(1)
  })
})

describe('NavigatorStore with the browser history', () => {
  let nav: NavigatorStore
  let base: number

  /** Where the history stands, next to what the stack says it should be. */
  const inStep = () => ({
    depth: (window.history.state as { navDepth?: number } | null)?.navDepth,
    above: nav.depth - 1,
  })
  const browserBack = async () => {
    // The store registered its popstate listener during `init`, before this one, so it has already
    // handled the event when `landed` resolves. What remains to wait for is the history write or
    // traversal that its answer may have caused.
    const landed = new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }))
    window.history.back()
    await landed
    await nav.historySettled()
  }
  /** Lets promise continuations (a screen awaiting its push) run, then waits for the history to catch up. */
  const settled = async () => {
    // A timer task runs after the queued promise callbacks, so pushes made in a `then` have
    // reached the stack before the history is asked whether it has settled. Asking earlier could
    // get a yes that the next callback makes untrue.
    await new Promise((resolve) => setTimeout(resolve, 0))
    await nav.historySettled()
  }

  beforeEach(async () => {
    // A fresh entry with nothing ahead of it, so the history's length counts this test's entries only.
    window.history.pushState(null, '')
    nav = new NavigatorStore()
    nav.init(<Screen name="shell" />, (name) => <Screen name={name} />, true)
    await nav.historySettled()
    expect(inStep()).toEqual({ depth: 0, above: 0 })
    // Measured with the shell's entry already counted, so the difference from `base` is the number
    // of entries above the shell.
    base = window.history.length
  })
  // Removes the store's popstate listener. The window is shared between tests, so an old store
  // would otherwise go on answering the traversals of later ones.
  afterEach(() => nav.dispose())

  type Road = {
    name: string
    /** Builds the stack and runs the changes under test; answers the screens expected above the shell. */
    run: (nav: NavigatorStore) => Promise<string[]> | string[]
    /** The screen at the bottom afterwards. */
    bottom?: string
    /** How many entries the road adds to the history: entries ahead of the current one stay until a push. */
    entries: number
  }
  const roads: Road[] = [
    {
      name: 'the payment screen pops, and the confirmation it returns to pops and pushes the orders list',
      // Popping pay resumes confirm, which pops itself and pushes the orders list. That pop
      // settles confirm's own promise, whose callback replaces the list with a second one, so cart
      // and one list remain. The history had reached depth 3 and steps back to 2; the third entry
      // stays ahead, hence three entries.
      run: async (nav) => {
        void nav.push(<Screen name="cart" />)
        void nav.push(<Screen name="confirm" />).then(() => nav.popAndPushNamed('/allOrders'))
        await settled()
        void nav.push(<Screen name="pay" />).then(() => nav.popAndPushNamed('/allOrders'))
        await settled()
        nav.pop('success')
        return ['cart', '/allOrders']
      },
      entries: 3,
    },
    {
      name: 'a review form is popped with a result and the success screen pushed in its place',
      run: async (nav) => {
        void nav.push(<Screen name="evaluation centre" />)
        void nav.push(<Screen name="review form" />)
        await settled()
        void nav.popAndPushNamed('/evaluationSuccess', 'commentsuccess')
        return ['evaluation centre', '/evaluationSuccess']
      },
      entries: 2,
    },
    {
      name: 'two pops in one turn',
      // Both pops fall in one turn, so the history makes a single move from depth 3 to 1. Going
      // back deletes nothing, and the length still counts three entries.
      run: async (nav) => {
        for (const name of ['a', 'b', 'c']) void nav.push(<Screen name={name} />)
        await settled()
        nav.pop()
        nav.pop()
        return ['a']
      },
      entries: 3,
    },
    {
      name: 'a pop and two pushes in one turn',
      // The history stands at 1 and the stack ends at 2, so one entry is written. The entry made
      // for `a` now stands for `b`.
      run: async (nav) => {
        void nav.push(<Screen name="a" />)
        await settled()
        nav.pop()
        void nav.push(<Screen name="b" />)
        void nav.push(<Screen name="c" />)
        return ['b', 'c']
      },
      entries: 2,
    },
    {
      name: 'pushAndRemoveAll from three screens up, then a push',
      // The history walks back three entries to the shell's. The later push writes a new entry
      // there, which discards the three ahead and leaves one.
      run: async (nav) => {
        for (const name of ['a', 'b', 'c']) void nav.push(<Screen name={name} />)
        await settled()
        nav.pushAndRemoveAll(<Screen name="tab 2" />, { transition: 'none' })
        await settled()
        void nav.push(<Screen name="detail" />)
        return ['detail']
      },
      entries: 1,
      bottom: 'tab 2',
    },
    {
      name: 'replace of the top screen',
      run: async (nav) => {
        void nav.push(<Screen name="check code" />)
        await settled()
        nav.replace(<Screen name="new password" />)
        return ['new password']
      },
      entries: 1,
    },
  ]

  it.each(roads)(
    '$name: one entry per screen, and each browser back pops one',
    async ({ run, bottom = 'shell', entries }) => {
      const expected = await run(nav)
      await settled()
      const names = () => live(nav).map((e) => (e.element.props as { name: string }).name)
      expect(names()).toEqual([bottom, ...expected])
      expect(inStep()).toEqual({ depth: expected.length, above: expected.length })
      expect(window.history.length - base).toBe(entries)
      // Going back does not change the history's length, so the count is checked before this loop.
      // With two screens expected, `left` runs 1 then 0, and each step must take one screen off
      // the stack and one off the depth.
      for (let left = expected.length - 1; left >= 0; left--) {
        await browserBack()
        expect(names()).toEqual([bottom, ...expected.slice(0, left)])
        expect(inStep()).toEqual({ depth: left, above: left })
      }
    },
  )

  it('hands the result of pop-and-push to the screen below while the history stays in step', async () => {
    void nav.push(<Screen name="evaluation centre" />)
    const form = nav.push<string>(<Screen name="review form" />)
    await settled()
    void nav.popAndPushNamed('/evaluationSuccess', 'commentsuccess')
    await expect(form).resolves.toBe('commentsuccess')
    await settled()
    expect(inStep()).toEqual({ depth: 2, above: 2 })
    expect(window.history.length).toBe(base + 2)
  })

  it('a push right after a pop writes one entry, not a step back and one forward', async () => {
    void nav.push(<Screen name="a" />)
    await settled()
    const go = vi.spyOn(window.history, 'go')
    const back = vi.spyOn(window.history, 'back')
    nav.pop()
    void nav.push(<Screen name="b" />)
    await settled()
    expect(go).not.toHaveBeenCalled()
    expect(back).not.toHaveBeenCalled()
    expect(window.history.length).toBe(base + 1)
    go.mockRestore()
    back.mockRestore()
  })

  it('the Android back button takes the same road as the browser back', async () => {
    void nav.push(<Screen name="a" />)
    void nav.push(<Screen name="b" />)
    await settled()
    // Here the stack is popped first and the history follows with a step back; with the browser's
    // back the history moves first and the stack follows. Both must end at the same depth.
    expect(nav.maybePop()).toBe(true)
    await settled()
    expect(inStep()).toEqual({ depth: 1, above: 1 })
    await browserBack()
    expect(inStep()).toEqual({ depth: 0, above: 0 })
    expect(nav.maybePop()).toBe(false)
  })

  it('a screen answering the back itself keeps its entry', async () => {
    const asked = vi.fn()
    void nav.push(<Screen name="form" />)
    await settled()
    const id = live(nav)[1]!.id
    const withdraw = nav.setBackHandler(id, asked)
    // The browser has already moved to depth 0 when the handler declines to pop. The stack still
    // wants 1, so the sync pushes the form's entry again.
    await browserBack()
    expect(asked).toHaveBeenCalledTimes(1)
    expect(inStep()).toEqual({ depth: 1, above: 1 })
    withdraw()
    await browserBack()
    expect(inStep()).toEqual({ depth: 0, above: 0 })
  })

  it('a back interceptor takes the back before any screen, and the screen keeps its entry', async () => {
    let showing = true
    // Answers true once, while `showing` is set, and false from then on, so the second back falls
    // through to the pop.
    nav.addBackInterceptor(() => {
      const was = showing
      showing = false
      return was
    })
    void nav.push(<Screen name="orders" />)
    await settled()
    await browserBack()
    expect(showing).toBe(false)
    expect(inStep()).toEqual({ depth: 1, above: 1 })
    await browserBack()
    expect(inStep()).toEqual({ depth: 0, above: 0 })
  })

  it('a step forward leads to no screen and is undone', async () => {
    void nav.push(<Screen name="a" />)
    await settled()
    await browserBack()
    const landed = new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }))
    window.history.forward()
    await landed
    // The forward step lands on depth 1 while the stack wants 0, so the sync issues its own step
    // back. This waits for that second traversal.
    await settled()
    expect(inStep()).toEqual({ depth: 0, above: 0 })
  })

  it('an entry the app did not make (a fragment link) pops nothing and stands for the screen shown', async () => {
    void nav.push(<Screen name="help" />)
    await settled()
    window.location.hash = '#faq'
    await settled()
    expect(nav.depth).toBe(2)
    await browserBack()
    expect(nav.depth).toBe(2)
    const landed = new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }))
    window.history.forward()
    await landed
    await settled()
    expect(nav.depth).toBe(2)
    expect(inStep()).toEqual({ depth: 1, above: 1 })
    // The fragment's entry was given depth 1, the same as the help screen's own entry. The first
    // back moves between the two and pops nothing; the second goes from 1 to 0 and pops help.
    await browserBack()
    await browserBack()
    expect(inStep()).toEqual({ depth: 0, above: 0 })
  })

  it('a reload on an entry above the shell walks back to the shell entry', async () => {
    void nav.push(<Screen name="a" />)
    void nav.push(<Screen name="b" />)
    await settled()
    // Stands in for a reload: the old store stops listening, but the current entry keeps its depth
    // of 2. The new store reads that on start and goes back two entries, though its own stack
    // holds the shell alone.
    nav.dispose()
    const fresh = new NavigatorStore()
    fresh.init(<Screen name="shell" />, () => undefined, true)
    await fresh.historySettled()
    expect((window.history.state as { navDepth: number }).navDepth).toBe(0)
    fresh.dispose()
  })
})
