/*
 * Renders StarWiget in its choosing and read-only forms and checks two results: the rating handed
 * to onChanged and the number of stars drawn lit. The row holds a press until it is released,
 * cancelled or given up as vertical, so a gesture is played as pointerdown, moves and pointerup
 * with the same pointerId. The two results can differ: at position 0 or below the rating is still
 * 1 while no star is lit. The last table calls ratingAt directly.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'

import { ratingAt, StarWiget } from '@/widget/StarWiget'

// Default sizes: a star of 20 and 20 of room after it, so one star is 40 units. The row is laid out at one
// CSS pixel per unit, 200 wide, starting at x = 0.
function inputRow(value: number) {
  const onChanged = vi.fn()
  render(<StarWiget value={value} onChanged={onChanged} />)
  const row = screen.getByRole('group')
  // jsdom lays nothing out, so its own rectangle would have width 0 and the row would fall back to
  // unitPx(). With width 200 the factor is 5 * 40 / 200 = 1, and clientX is the position itself.
  row.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: 0, width: 200, height: 20 })
  return { onChanged, row }
}

const litCount = () => screen.getAllByRole('button').filter((b) => b.getAttribute('data-lit') === 'true').length
const star = (n: number) => screen.getAllByRole('button')[n - 1] as HTMLElement

function tapStar(row: HTMLElement, n: number) {
  // Ten units into star n, the middle of its 20: star 4 is pressed at 130. The release can go to
  // the row, since the star was already noted at the press.
  const x = (n - 1) * 40 + 10
  fireEvent.pointerDown(star(n), { pointerId: 1, clientX: x })
  fireEvent.pointerUp(row, { pointerId: 1, clientX: x })
}

describe('StarWiget', () => {
  // The start position is 40 * (value - 1) + 5: value 3 gives 85, past star 3's threshold of 80
  // and short of star 4's 120; value 0 gives -35 and lights none.
  it.each([
    [0, 0],
    [1, 1],
    [3, 3],
    [5, 5],
  ])('a read-only row with value %i lights %i stars', (value, lit) => {
    render(<StarWiget value={value} readOnly />)
    expect(screen.getByRole('img', { name: `${lit}/5` })).toBeInTheDocument()
  })

  it.each([1, 4, 5])('a tap on star %i reports it and lights stars 1 to it', (n) => {
    const { onChanged, row } = inputRow(3)
    tapStar(row, n)
    expect(onChanged).toHaveBeenLastCalledWith(n)
    expect(litCount()).toBe(n)
  })

  it('a tap at the left edge lights no star and reports 1', () => {
    const { onChanged, row } = inputRow(3)
    fireEvent.pointerDown(row, { pointerId: 1, clientX: 0 })
    expect(onChanged).not.toHaveBeenCalled()
    fireEvent.pointerUp(row, { pointerId: 1, clientX: 0 })
    expect(onChanged).toHaveBeenLastCalledWith(1)
    expect(litCount()).toBe(0)
  })

  it('a press reports nothing until it is released or becomes a horizontal drag', () => {
    const { onChanged, row } = inputRow(1)
    fireEvent.pointerDown(star(2), { pointerId: 1, clientX: 45, clientY: 10 })
    fireEvent.pointerMove(row, { pointerId: 1, clientX: 55, clientY: 14 })
    expect(onChanged).not.toHaveBeenCalled()
    expect(litCount()).toBe(1)
    // Movement within the slop is still a tap on the star pressed.
    fireEvent.pointerUp(row, { pointerId: 1, clientX: 55, clientY: 14 })
    expect(onChanged.mock.calls).toEqual([[2]])
  })

  it('a drag reports the star under the finger once it has begun, and the release adds nothing', () => {
    const { onChanged, row } = inputRow(1)
    fireEvent.pointerDown(star(2), { pointerId: 1, clientX: 45, clientY: 10 })
    // dx 20 passes the slop of 18 and beats dy 2, so the drag begins here and 65 rates trunc(65 /
    // 40) + 1 = 2; 105 then rates 3.
    fireEvent.pointerMove(row, { pointerId: 1, clientX: 65, clientY: 12 })
    expect(onChanged.mock.calls).toEqual([[2]])
    fireEvent.pointerMove(row, { pointerId: 1, clientX: 105, clientY: 12 })
    expect(onChanged).toHaveBeenLastCalledWith(3)
    expect(litCount()).toBe(3)
    // A drag is not a tap: releasing over a star does not jump to it.
    fireEvent.pointerUp(row, { pointerId: 1, clientX: 105 })
    expect(onChanged).toHaveBeenCalledTimes(2)
  })

  it.each([
    {
      name: 'moves mostly downward',
      moves: [
        { clientX: 170, clientY: 40 },
        { clientX: 60, clientY: 90 },
      ],
    },
    { name: 'is taken over by the page', moves: [], cancel: true },
  ])('a swipe that $name sets nothing', ({ moves, cancel }) => {
    const { onChanged, row } = inputRow(2)
    fireEvent.pointerDown(star(5), { pointerId: 1, clientX: 170, clientY: 10 })
    // The first downward move, dx 0 against dy 30, drops the press for good. The second lies 110
    // to the left and 80 down, which would count as horizontal if the press were still held.
    for (const m of moves) fireEvent.pointerMove(row, { pointerId: 1, ...m })
    if (cancel) fireEvent.pointerCancel(row, { pointerId: 1 })
    fireEvent.pointerUp(row, { pointerId: 1, clientX: 60, clientY: 90 })
    expect(onChanged).not.toHaveBeenCalled()
    expect(litCount()).toBe(2)
  })

  it.each([
    { name: 'far past the last star keeps 5', moveTo: 900, rating: 5, lit: 5 },
    { name: 'far before the first star keeps 1', moveTo: -900, rating: 1, lit: 0 },
  ])('a drag $name', ({ moveTo, rating, lit }) => {
    const { onChanged, row } = inputRow(3)
    fireEvent.pointerDown(row, { pointerId: 1, clientX: 100 })
    // A step of 20 starts the drag; next, 900 gives trunc(22.5) + 1 = 23, cut to 5, and -900 gives
    // -21, raised to 1.
    fireEvent.pointerMove(row, { pointerId: 1, clientX: 100 + Math.sign(moveTo) * 20 })
    fireEvent.pointerMove(row, { pointerId: 1, clientX: moveTo })
    expect(onChanged).toHaveBeenLastCalledWith(rating)
    expect(onChanged.mock.calls.every(([r]) => r >= 1 && r <= 5)).toBe(true)
    expect(litCount()).toBe(lit)
  })

  it('a read-only row takes no taps or drags', () => {
    const onChanged = vi.fn()
    render(<StarWiget value={2} readOnly onChanged={onChanged} />)
    const row = screen.getByRole('img')
    fireEvent.pointerDown(row, { pointerId: 1, clientX: 190 })
    fireEvent.pointerUp(row, { pointerId: 1, clientX: 190 })
    expect(onChanged).not.toHaveBeenCalled()
    expect(screen.getByRole('img', { name: '2/5' })).toBeInTheDocument()
  })

  it.each([
    [-80, 1],
    [-1, 1],
    [0, 1],
    [39.9, 1],
    [40, 2],
    [160, 5],
    [1000, 5],
  ])('position %d rates %i', (position, rating) => {
    expect(ratingAt(position, 40)).toBe(rating)
  })
})
