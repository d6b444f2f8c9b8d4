/*
 * Plays swipes and taps on a row with two actions and reads the outcome from the track's inline
 * transform and the click mocks. A swipe starts at x = 300, and the track's offset is the distance
 * moved, held between -120 and 0. The gesture helpers also send the click that follows a release,
 * because the row must swallow the one that ends a drag and let a tap's through.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'

import { SwipeRow } from '@/widget/SwipeRow'

/** The actions' width; jsdom lays nothing out. */
const ACTIONS = 120

afterEach(() => vi.restoreAllMocks())

function renderRow() {
  const collect = vi.fn()
  const remove = vi.fn()
  const open = vi.fn()
  render(
    <>
      <SwipeRow
        actions={[
          { key: 'collect', color: 'orange', text: '移入收藏', onClick: collect },
          { key: 'delete', color: 'red', text: '删除', onClick: remove },
        ]}
      >
        <button type="button" onClick={open}>
          帐篷
        </button>
      </SwipeRow>
      <p>elsewhere</p>
    </>,
  )
  const content = screen.getByRole('button', { name: '帐篷' })
  // The row measures the box that holds the action buttons and moves that box's parent; both are
  // reached here through the nesting in SwipeRow.
  const actions = screen.getByRole('button', { name: '删除' }).parentElement!
  vi.spyOn(actions, 'offsetWidth', 'get').mockReturnValue(ACTIONS)
  const track = actions.parentElement!
  return { collect, remove, open, content, track }
}

/** A touch on `el` from x = 300 through the points `xs`, then let go (a click follows, as in a browser). */
function swipe(el: HTMLElement, xs: number[]) {
  fireEvent.pointerDown(el, { pointerId: 1, isPrimary: true, clientX: 300, clientY: 40 })
  for (const x of xs) fireEvent.pointerMove(el, { pointerId: 1, clientX: x, clientY: 40 })
  act(() => void fireEvent.pointerUp(el, { pointerId: 1, clientX: xs.at(-1), clientY: 40 }))
  fireEvent.click(el)
}

/** A tap as a browser sends it. */
function tap(el: HTMLElement) {
  fireEvent.pointerDown(el, { pointerId: 2, isPrimary: true, clientX: 10, clientY: 40 })
  fireEvent.pointerUp(el, { pointerId: 2, clientX: 10, clientY: 40 })
  fireEvent.click(el)
}

/**
 * Matches the full opening alone: a track left partway, or shut with its transform cleared, does
 * not count.
 */
const isOpen = (track: HTMLElement) => track.style.transform === `translateX(-${ACTIONS}px)`

describe('SwipeRow', () => {
  // The offsets run -20, -70 (past 60, half of 120); then -60, -30, where the last move goes
  // rightward and so is no flick; then -100 and -250, held at -120.
  it.each([
    { name: 'past half the actions’ width, it opens', xs: [280, 230], opens: true },
    { name: 'short of half, moving back, it closes', xs: [240, 270], opens: false },
    { name: 'past the actions, it stops at their width', xs: [200, 50], opens: true },
  ])('a leftward swipe let go $name; the click that ends it opens nothing', ({ xs, opens }) => {
    const { content, track, open } = renderRow()
    swipe(content, xs)
    expect(isOpen(track)).toBe(opens)
    expect(open).not.toHaveBeenCalled()
  })

  it('an action runs once and closes the row; a touch outside closes it too', async () => {
    const { content, track, remove, collect } = renderRow()
    swipe(content, [280, 200])
    expect(screen.getByRole('button', { name: '删除' })).toHaveAttribute('tabindex', '0')
    // No timer has to run between swipe and tap: the tap's pointerdown clears the flag that
    // swallows clicks.
    act(() => tap(screen.getByRole('button', { name: '删除' })))
    expect(remove).toHaveBeenCalledTimes(1)
    expect(collect).not.toHaveBeenCalled()
    expect(isOpen(track)).toBe(false)

    swipe(content, [280, 200])
    expect(isOpen(track)).toBe(true)
    act(() => void fireEvent.pointerDown(screen.getByText('elsewhere')))
    expect(isOpen(track)).toBe(false)
  })

  it('a tap or an upward scroll on the row leaves it shut, and a tap reaches its content', () => {
    const { content, track, open } = renderRow()
    fireEvent.pointerDown(content, { pointerId: 1, isPrimary: true, clientX: 300, clientY: 40 })
    // dx -4 against dy -40 makes the drag not sideways, so the track never moves and the release
    // does not mark the following click to be swallowed.
    fireEvent.pointerMove(content, { pointerId: 1, clientX: 296, clientY: 0 })
    act(() => void fireEvent.pointerUp(content, { pointerId: 1, clientX: 296, clientY: 0 }))
    expect(isOpen(track)).toBe(false)
    fireEvent.click(content)
    expect(open).toHaveBeenCalledTimes(1)
    // Shut, its actions are out of the tab order.
    expect(screen.getByRole('button', { name: '删除' })).toHaveAttribute('tabindex', '-1')
  })
})
