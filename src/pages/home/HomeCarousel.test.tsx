/*
 * Drives the banner carousel through fake timers and fired pointer events, and reads the result
 * from the row's inline transform and transition and from the calls to a mocked `update`. The
 * tests share `drawn`, which renders a carousel and measures its offset in slides, `turn`, which
 * moves the clock inside `act`, and `drag`, which plays a whole gesture. With two banners the row
 * holds four pictures, so offsets 1 and 2 are the real slides while 0 and 3 are copies.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { renderToStaticMarkup } from 'react-dom/server'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { PageController } from '@/widget/PageIndicator'

import { AUTOPLAY_MS, HomeCarousel, SLIDE_MS } from './HomeCarousel'

const WIDTH = 348
const banners = [
  { slide: 'http://shop/banner-1.svg', background: 'http://shop/banner-1-bg.svg' },
  { slide: 'http://shop/banner-2.svg', background: 'http://shop/banner-2-bg.svg' },
]

/**
 * `offset` subtracts from 0 instead of negating, because `toBe` tells -0 from 0 and a row at its
 * very start would then not equal 0.
 */
function drawn(list = banners) {
  const update = vi.fn()
  render(
    <HomeCarousel banners={list} bannerCount={list.length} update={update} pageController={new PageController(0)} />,
  )
  const track = screen.getByTestId('banner-track')
  // The row's offset in slides, as its transform places it.
  const offset = () => 0 - Number(/translate3d\((-?[\d.]+)%/.exec(track.style.transform)?.[1]) / 100
  return { update, track, offset }
}

const turn = (ms: number) => act(() => void vi.advanceTimersByTime(ms))

// A test DOM does no layout, so the width is supplied: the carousel divides drag distances by it.
beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(WIDTH)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  // The observer stub must not outlast its test, or later carousels would count as out of view and
  // never turn by themselves.
  vi.unstubAllGlobals()
})

describe('HomeCarousel', () => {
  it('turns every few seconds, round and round: after the last slide comes the first again', () => {
    const { update, track, offset } = drawn()
    // A copy of the last slide before the first and of the first after the last; the first real slide shows.
    expect(track.querySelectorAll('img')).toHaveLength(4)
    expect(offset()).toBe(1)
    turn(AUTOPLAY_MS - 1)
    expect(update).not.toHaveBeenCalled()
    turn(1)
    expect(update).toHaveBeenLastCalledWith(1)
    expect(track.style.transition).toContain(`${SLIDE_MS}ms`)
    // The first 700 ms let the fallback timer settle the turn, since no `transitionend` is fired
    // here; only then do the next 3000 ms of autoplay start.
    turn(SLIDE_MS + 100 + AUTOPLAY_MS)
    // Onto the copy of the first slide, which is then swapped, unseen, for the first itself.
    expect(update).toHaveBeenLastCalledWith(0)
    expect(offset()).toBe(3)
    turn(SLIDE_MS + 100)
    expect(offset()).toBe(1)
    expect(track.style.transition).toBe('none')
    expect(update).toHaveBeenCalledTimes(2)
  })

  it('stands on the first slide in its very markup, before any effect runs', () => {
    // The pictures in the row look where they stand in their own effects, which run before the row's.
    const markup = renderToStaticMarkup(
      <HomeCarousel banners={banners} bannerCount={2} update={vi.fn()} pageController={new PageController(0)} />,
    )
    const track = new DOMParser()
      .parseFromString(markup, 'text/html')
      .querySelector<HTMLElement>('[data-testid="banner-track"]')
    expect(track?.style.transform).toBe('translate3d(-100%, 0, 0)')
  })

  it('stands still out of view', () => {
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(private readonly report: IntersectionObserverCallback) {}
        /**
         * Reports at once, as the carousel's effect starts observing, so autoplay is stopped
         * before its first 3000 ms are over.
         */
        observe() {
          this.report([{ isIntersecting: false } as IntersectionObserverEntry], this as never)
        }
        unobserve() {}
        disconnect() {}
      },
    )
    const { update, offset } = drawn()
    turn(AUTOPLAY_MS * 3)
    expect(update).not.toHaveBeenCalled()
    expect(offset()).toBe(1)
  })

  it('a single slide neither turns nor loops', () => {
    const { update, track } = drawn(banners.slice(0, 1))
    expect(track.querySelectorAll('img')).toHaveLength(1)
    turn(AUTOPLAY_MS * 2)
    expect(update).not.toHaveBeenCalled()
  })

  // One move takes 600 ms from press to release, so 120 px is 0.2 px/ms, under the flick limit of
  // 0.5. Without moves the release falls back to the press point.
  const drag = (track: HTMLElement, moves: { x: number; y: number }[], end = 'pointerUp' as const) => {
    // Slowly, so it is no flick.
    fireEvent.pointerDown(track, { pointerId: 1, isPrimary: true, clientX: 300, clientY: 50 })
    for (const m of moves) {
      turn(300)
      fireEvent.pointerMove(track, { pointerId: 1, clientX: m.x, clientY: m.y })
    }
    turn(300)
    const last = moves[moves.length - 1] ?? { x: 300, y: 50 }
    fireEvent[end](track, { pointerId: 1, clientX: last.x, clientY: last.y })
  }

  // Against a width of 348, 120 px is about 0.34 of a slide, past the 0.25 needed to turn, and 40
  // px is about 0.11. Place 0 reports index 1, as it copies the second of two slides.
  it.each([
    { name: 'a drag to the left past a quarter turns to the next slide', moves: [300 - 120], to: 2, index: 1 },
    {
      name: 'a drag to the right past a quarter turns back, onto the copy of the last',
      moves: [300 + 120],
      to: 0,
      index: 1,
    },
    { name: 'a short drag goes back where it was', moves: [300 - 40], to: 1, index: undefined },
  ])('$name', ({ moves, to, index }) => {
    const { update, track, offset } = drawn()
    drag(
      track,
      moves.map((x) => ({ x, y: 50 })),
    )
    // Checked before any more time passes: settling would swap the copy at 0 for the real slide at
    // 2.
    expect(offset()).toBe(to)
    if (index === undefined) expect(update).not.toHaveBeenCalled()
    else expect(update).toHaveBeenLastCalledWith(index)
  })

  it('the row follows the finger while it drags, and a mostly vertical move is left to the page', () => {
    const { update, track, offset } = drawn()
    fireEvent.pointerDown(track, { pointerId: 1, isPrimary: true, clientX: 300, clientY: 50 })
    fireEvent.pointerMove(track, { pointerId: 1, clientX: 300 - WIDTH / 2, clientY: 50 })
    expect(offset()).toBe(1.5)
    expect(track.style.transition).toBe('none')
    fireEvent.pointerCancel(track, { pointerId: 1 })
    turn(SLIDE_MS + 100)
    expect(offset()).toBe(1)

    // Here 20 px sideways against 70 px down never becomes a drag, so `update` gains no call. The
    // two counted below come from the first gesture: 1.5 rounds to place 2, reporting index 1, and
    // the cancel returns to index 0.
    drag(track, [{ x: 280, y: 120 }])
    turn(SLIDE_MS + 100)
    expect(offset()).toBe(1)
    expect(update).toHaveBeenCalledTimes(2)
  })

  it('waits a whole turn again after a drag before it goes on by itself', () => {
    const { update, track } = drawn()
    turn(AUTOPLAY_MS - 100)
    // Pressed with 100 ms of autoplay left; had that timer survived, a second call would show up
    // before the full wait ends.
    drag(track, [{ x: 300 - 120, y: 50 }])
    expect(update).toHaveBeenLastCalledWith(1)
    turn(SLIDE_MS + 100 + AUTOPLAY_MS - 1)
    expect(update).toHaveBeenCalledTimes(1)
    turn(1)
    expect(update).toHaveBeenLastCalledWith(0)
  })
})
