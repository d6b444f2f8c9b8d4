/*
 * Checks the geometry and colours of each indicator layout, partly on the rendered SVG and partly
 * on the shapes paintIndicator returns. Rendered cases move a PageController and read attributes
 * back as strings; direct calls pass page and index themselves and compare numbers. The resting
 * marks come first in painting order, which is why many cases pick shapes by position. The last
 * cases cover changing controllers, a controller with no page yet and an unknown layout.
 */
import { act, render, screen } from '@testing-library/react'
import { describe, expect, it } from 'vitest'

import {
  lerpColor,
  PageController,
  PageIndicator,
  PageIndicatorLayout,
  paintIndicator,
  type PageIndicatorProps,
} from '@/widget/PageIndicator'

/**
 * The two colours differ only in alpha, and the fill string is what tells an active mark from a
 * resting one.
 */
const WHITE = '#FFFFFFFF'
const HALF = '#FFFFFF80'
// Three 20-unit slots 10 apart: dot centres at 10, 40, 70, radius 10.
const base = { size: 20, space: 10, count: 3, activeColor: WHITE, color: HALF, dropHeight: 20 }
const props = (layout: PageIndicatorLayout): PageIndicatorProps => ({ ...base, layout })

/**
 * Mounts first and jumps afterwards, because the whole-page index is set only when the controller
 * notifies; a controller created at page 2.6 would be drawn with index 0. Jumping to 0 notifies
 * too, since the page starts undefined.
 */
function drawn(layout: PageIndicatorLayout, page: number, extra: Partial<PageIndicatorProps> = {}) {
  const controller = new PageController()
  const view = render(<PageIndicator {...props(layout)} {...extra} controller={controller} />)
  act(() => controller.jumpTo(page))
  const svg = screen.getByTestId('page-indicator')
  const attrs = (sel: string, names: string[]) =>
    [...svg.querySelectorAll(sel)].map((el) => Object.fromEntries(names.map((n) => [n, el.getAttribute(n)])))
  return { svg, attrs, controller, view }
}

const circles = (d: ReturnType<typeof drawn>) => d.attrs('circle', ['cx', 'cy', 'r', 'fill'])
const activeCircles = (d: ReturnType<typeof drawn>) => circles(d).filter((c) => c.fill === WHITE)

describe('PageIndicator', () => {
  it('is a box of count slots and size high, in design units, that takes no touches', () => {
    const { svg } = drawn(PageIndicatorLayout.NONE, 0)
    // Three slots of 20 and two gaps of 10 make 80.
    expect(svg.getAttribute('viewBox')).toBe('0 0 80 20')
    expect(svg.style.width).toBe('calc(var(--u) * 80)')
    expect(svg.style.height).toBe('calc(var(--u) * 20)')
    expect(svg.style.pointerEvents).toBe('none')
  })

  // The fraction past the whole page decides: up to and including 0.5 the current dot stays
  // active, beyond it the next one takes over. Page 1.2 has index 1 and fraction 0.2, so the dot
  // at 40 stays.
  it.each([
    { page: 0, cx: '10' },
    { page: 0.5, cx: '10' },
    { page: 0.51, cx: '40' },
    { page: 1.2, cx: '40' },
    { page: 2.6, cx: '10' }, // from the last dot it jumps to the first
  ])('NONE at page $page puts the active dot at $cx', ({ page, cx }) => {
    const d = drawn(PageIndicatorLayout.NONE, page)
    // Three resting dots plus the active one painted over them.
    expect(circles(d)).toHaveLength(4)
    expect(activeCircles(d)).toEqual([{ cx, cy: '10', r: '10', fill: WHITE }])
  })

  // The centre is 10 + page * 30, so page 1.75 gives 62.5.
  it.each([
    { page: 0, cx: '10' },
    { page: 0.5, cx: '25' },
    { page: 1.75, cx: '62.5' },
  ])('SLIDE at page $page slides the active dot to $cx', ({ page, cx }) => {
    expect(activeCircles(drawn(PageIndicatorLayout.SLIDE, page))).toEqual([{ cx, cy: '10', r: '10', fill: WHITE }])
  })

  // The lift peaks half-way between pages: at 0.5 the centre is 10 - 20 = -10 and the radius 0.6 *
  // 10 = 6. At 0.25 half the lift is reached, giving 0 and 8.
  it.each([
    { page: 0, cy: '10', r: '10' },
    { page: 0.5, cy: '-10', r: '6' },
    { page: 0.25, cy: '0', r: '8' },
  ])('DROP at page $page lifts the mark to $cy with radius $r', ({ page, cy, r }) => {
    // The mark is painted after the three resting dots, hence position 3.
    const mark = drawn(PageIndicatorLayout.DROP, page).svg.querySelectorAll('circle')[3]
    expect(mark?.getAttribute('cy')).toBe(cy)
    expect(mark?.getAttribute('r')).toBe(r)
    expect(mark?.getAttribute('fill')).toBe(WHITE)
  })

  it('COLOR blends the current dot out and the next one in', () => {
    // Skips the three resting dots; the current and next dots are painted over them. At fraction 0
    // the blend returns each end colour unchanged.
    const at0 = circles(drawn(PageIndicatorLayout.COLOR, 0)).slice(3)
    expect(at0).toEqual([
      { cx: '10', cy: '10', r: '10', fill: WHITE },
      { cx: '40', cy: '10', r: '10', fill: HALF },
    ])
  })

  it('COLOR near the next page has nearly swapped the two', () => {
    const [current, next] = paintIndicator(props(PageIndicatorLayout.COLOR), 0.99, 0).slice(3)
    expect(current).toMatchObject({ cx: 10, fill: lerpColor(WHITE, HALF, 0.99) })
    expect(next).toMatchObject({ cx: 40, fill: lerpColor(HALF, WHITE, 0.99) })
  })

  // Half-way, both radii meet at 8 and both alphas at 191.5, the middle of 255 and 128, which
  // rounds to 192, or C0 in hex.
  it.each([
    { page: 0, current: { r: 10, fill: WHITE }, next: { r: 6, fill: HALF } },
    { page: 0.5, current: { r: 8, fill: '#FFFFFFC0' }, next: { r: 8, fill: '#FFFFFFC0' } },
  ])('SCALE at page $page shrinks the current dot and grows the next', ({ page, current, next }) => {
    const shapes = paintIndicator(props(PageIndicatorLayout.SCALE), page, 0)
    // The row leaves out the current and the next dot and draws the rest at 0.6 of the radius.
    expect(shapes.slice(0, -2)).toEqual([{ kind: 'circle', cx: 70, cy: 10, r: 6, fill: HALF }])
    expect(shapes.at(-2)).toMatchObject({ cx: 10, ...current })
    expect(shapes.at(-1)).toMatchObject({ cx: 40, ...next })
  })

  it('SCALE on the last page grows the first dot next', () => {
    // From index 2 the next dot wraps to 0, so only the middle dot, at 40, stays in the row. At
    // fraction 0.5 the first dot has grown from 6 to 8.
    const shapes = paintIndicator(props(PageIndicatorLayout.SCALE), 2.5, 2)
    // The kind check narrows the shape type before cx is read; a shape of another kind would give
    // false and fail the comparison.
    expect(shapes.slice(0, -2).map((s) => s.kind === 'circle' && s.cx)).toEqual([40])
    expect(shapes.at(-1)).toMatchObject({ cx: 10, r: 8 })
  })

  describe('WARM, as on the home carousel (two pages of 44)', () => {
    const home = { size: 44, space: 0, count: 2 }
    const bars = (page: number) =>
      drawn(PageIndicatorLayout.WARM, page, home).attrs('rect', ['x', 'y', 'width', 'height', 'fill'])

    // This layout looks at the whole-page index alone, so the active bar does not slide: it stays
    // at 0 through page 0.9 and jumps to 44 at page 1.
    it.each([
      { page: 0, x: '0' },
      { page: 0.9, x: '0' },
      { page: 1, x: '44' },
    ])('at page $page the active half starts at $x', ({ page, x }) => {
      expect(bars(page)).toEqual([
        { x: '0', y: '27', width: '88', height: '2.5', fill: HALF },
        { x, y: '27', width: '44', height: '2.5', fill: WHITE },
      ])
    })

    it('rounds the bars by 3 CSS pixels, whatever the screen width', () => {
      // With 1.5 CSS pixels to a unit, 3 pixels are 2 units.
      const [track] = paintIndicator({ ...props(PageIndicatorLayout.WARM), ...home }, 0, 0, 1.5)
      expect(track).toMatchObject({ kind: 'rect', rx: 2 })
    })
  })

  // Lines start every 30 units but are 44 long whatever the slot size, so here they overlap and
  // the last one ends at 104, past the 80-unit box. The square's position depends on size alone:
  // 20 / 2 - 20 / 2 = 0.
  it('NIO draws a line per page and a square that stays put while the pages scroll', () => {
    const d = drawn(PageIndicatorLayout.NIO, 0)
    const square = () => d.attrs('rect', ['x', 'y', 'width', 'height', 'rx', 'fill'])
    expect(d.attrs('line', ['x1', 'y1', 'x2', 'y2'])).toEqual([
      { x1: '0', y1: '27', x2: '44', y2: '27' },
      { x1: '30', y1: '27', x2: '74', y2: '27' },
      { x1: '60', y1: '27', x2: '104', y2: '27' },
    ])
    expect(square()).toEqual([{ x: '0', y: '0', width: '20', height: '20', rx: '3', fill: WHITE }])
    act(() => d.controller.jumpTo(1.7))
    expect(square()).toEqual([{ x: '0', y: '0', width: '20', height: '20', rx: '3', fill: WHITE }])
  })

  it('follows a new controller and leaves the old one', () => {
    const d = drawn(PageIndicatorLayout.SLIDE, 1)
    const fresh = new PageController(0)
    d.view.rerender(<PageIndicator {...props(PageIndicatorLayout.SLIDE)} controller={fresh} />)
    act(() => d.controller.jumpTo(2))
    expect(activeCircles(d)[0]?.cx).toBe('10')
    // Reaching 25 needs the subscription to have moved to the new controller, since its jump must
    // trigger the redraw.
    act(() => fresh.jumpTo(0.5))
    expect(activeCircles(d)[0]?.cx).toBe('25')
  })

  it('counts a controller without a page as page 0', () => {
    render(<PageIndicator {...props(PageIndicatorLayout.SLIDE)} controller={new PageController()} />)
    const active = [...document.querySelectorAll('circle')].filter((c) => c.getAttribute('fill') === WHITE)
    expect(active[0]?.getAttribute('cx')).toBe('10')
  })

  it('fails on a layout outside the seven', () => {
    // The cast gets an unknown layout past the type check, so the call reaches the switch's
    // default branch.
    const bad = { ...base, layout: 'ZOOM' } as unknown as PageIndicatorProps
    expect(() => paintIndicator(bad, 0, 0)).toThrow('Not a valid layout')
  })
})
