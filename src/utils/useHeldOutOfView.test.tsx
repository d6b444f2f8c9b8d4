/*
 * Drives `useHeldOutOfView` through a small component that writes the hook's answer to
 * `data-held`, where the cases read it as 'true' or 'false'. Two signals are in the test's hands:
 * the end of the app's start, kept as tasks to run, and the observer's reports. The hook remembers
 * across components that the start is over, so that memory is reset before each case.
 */
import { act, render } from '@testing-library/react'
import { useRef } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { resetStartHoldForTest, useHeldOutOfView } from './useHeldOutOfView'

// The start is over when the first screen's loads are quiet: the test says when.
const quiet = vi.hoisted(() => ({ tasks: [] as (() => void)[] }))
// Tasks are collected instead of run, so the start lasts until a case calls them. The returned
// cancel function does nothing: a collected task stays in the list.
vi.mock('@/utils/afterFirstPaint', () => ({
  whenLoadsQuiet: (task: () => void) => {
    quiet.tasks.push(task)
    return () => {}
  },
}))

// The browser's word on what is in view, given by the test.
class FakeObserver {
  /**
   * The observer made last; the cases reach the one the hook created through this field.
   */
  static last: FakeObserver | undefined
  readonly watched = new Set<Element>()
  constructor(private readonly report: IntersectionObserverCallback) {
    FakeObserver.last = this
  }
  observe(el: Element) {
    this.watched.add(el)
  }
  unobserve(el: Element) {
    this.watched.delete(el)
  }
  disconnect() {
    this.watched.clear()
  }
  tell(el: Element, isIntersecting: boolean, intersectionRatio: number) {
    // `act` applies the state changes a report causes before it returns, so the attribute can be
    // read on the next line. The entry carries just these three fields.
    act(() => this.report([{ target: el, isIntersecting, intersectionRatio } as never], this as never))
  }
}

function Picture({ ready, id }: { ready: boolean; id: string }) {
  const ref = useRef<HTMLDivElement>(null)
  const held = useHeldOutOfView(ref, ready)
  return <div ref={ref} data-testid={id} data-held={String(held)} />
}

const rect = (left: number, top: number, width: number, height: number) =>
  ({ left, top, right: left + width, bottom: top + height, width, height }) as DOMRect

describe('useHeldOutOfView', () => {
  beforeEach(() => {
    // The first case ends the start, after which new pictures are no longer held; without the
    // reset the next case would find nothing held.
    resetStartHoldForTest()
    quiet.tasks = []
    vi.stubGlobal('IntersectionObserver', FakeObserver)
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  it('holds a picture while the app starts until some of it is seen, or until the start is over', async () => {
    const { getByTestId } = render(
      <>
        <Picture id="beside" ready={false} />
        <Picture id="below" ready={false} />
      </>,
    )
    const beside = getByTestId('beside')
    const below = getByTestId('below')
    expect([beside.dataset.held, below.dataset.held]).toEqual(['true', 'true'])
    // Touching the view's edge, or a sliver of it, is not being seen.
    FakeObserver.last?.tell(beside, true, 0)
    FakeObserver.last?.tell(beside, true, 0.001)
    expect(beside.dataset.held).toBe('true')
    // `isIntersecting` is true in all three reports, so the ratio decides: 0 and 0.001 keep the
    // picture held, 0.5 releases it.
    FakeObserver.last?.tell(beside, true, 0.5)
    expect(beside.dataset.held).toBe('false')
    // A picture once seen is no longer watched, while the other one goes on waiting.
    expect(FakeObserver.last?.watched.has(beside)).toBe(false)
    expect(below.dataset.held).toBe('true')
    await act(async () => quiet.tasks.forEach((t) => t()))
    expect(below.dataset.held).toBe('false')
    // Once the start is over, nothing new waits.
    const later = render(<Picture id="later" ready={false} />)
    expect(later.getByTestId('later').dataset.held).toBe('false')
  })

  it('looks at once where a picture ready at its first drawing stands, counting what clips it', () => {
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(375)
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(667)
    // The carousel spans 13.5 to 361.5 across. `next` starts exactly at 361.5, so none of it shows
    // there although 13.5 px of it would fit on the 375 px screen. `below` starts at 672, under
    // the screen's 667.
    const boxes: Record<string, DOMRect> = {
      carousel: rect(13.5, 40, 348, 154),
      shown: rect(13.5, 40, 348, 154),
      next: rect(361.5, 40, 348, 154),
      below: rect(23, 672, 122, 122),
    }
    // Boxes are given by test id. Any other element gets one of 375 × 2000 that reaches past the
    // bottom of the screen, so `below` is cut off by the window and not by a parent.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      return boxes[(this as HTMLElement).dataset.testid ?? ''] ?? rect(0, 0, 375, 2000)
    })
    const { getByTestId } = render(
      <>
        <div data-testid="carousel" style={{ overflow: 'hidden' }}>
          <Picture id="shown" ready />
          <Picture id="next" ready />
        </div>
        <Picture id="below" ready />
      </>,
    )
    // No observer report has been given at this point: the answer comes from measuring the boxes.
    expect(getByTestId('shown').dataset.held).toBe('false')
    // Inside the screen but outside the carousel's box; and below the screen.
    expect(getByTestId('next').dataset.held).toBe('true')
    expect(getByTestId('below').dataset.held).toBe('true')
  })

  it('holds nothing where the browser cannot tell what is in view', () => {
    // The picture is not ready and the start is not over, which held it in the first case; the
    // missing observer is what makes the difference.
    vi.stubGlobal('IntersectionObserver', undefined)
    const { getByTestId } = render(<Picture id="p" ready={false} />)
    expect(getByTestId('p').dataset.held).toBe('false')
  })
})
