/*
 * Steps and edits a quantity field and checks its text, the redraws and the reports to the owner,
 * each counted by its own mock. Steps do both, edits only report, and a step on unreadable text
 * does neither.
 */
import { describe, expect, it, vi } from 'vitest'

import { NumberInputProvider } from '@/provider/NumberInputProvider'

/**
 * `number` must be set before `initData`, which copies it into the text. The mocks are attached
 * last.
 */
function provider(number: string | undefined, min?: number) {
  const p = new NumberInputProvider()
  p.number = number
  p.initData()
  p.min = min
  const onChanged = vi.fn()
  const notified = vi.fn()
  p.onChanged = onChanged
  p.subscribe(notified)
  return { p, onChanged, notified }
}

describe('NumberInputProvider', () => {
  // The bound applies to the result: 0.5 - 1 is -0.5, below 1, so the text becomes "1". The long
  // integer is 2^53 + 1, which a double cannot hold, so it has to be stepped as a bigint.
  it.each([
    { name: 'minus to the bound 0', number: '1', min: 0, step: 'reduce', text: '0' },
    { name: 'minus at the bound 0 stays and reports', number: '0', min: 0, step: 'reduce', text: '0' },
    { name: 'minus at the cart bound 1 stays and reports', number: '1', min: 1, step: 'reduce', text: '1' },
    { name: 'minus below a bound lands on it', number: '0.5', min: 1, step: 'reduce', text: '1' },
    { name: 'minus with no bound goes negative', number: '0', min: undefined, step: 'reduce', text: '-1' },
    { name: 'plus from the empty text', number: undefined, min: 0, step: 'add', text: '1' },
    { name: 'minus from the empty text', number: '', min: 0, step: 'reduce', text: '0' },
    { name: 'plus has no upper limit', number: '99', min: 1, step: 'add', text: '100' },
    { name: 'a decimal stays a decimal', number: '2.5', min: 1, step: 'add', text: '3.5' },
    { name: 'a whole decimal keeps its point', number: '2.0', min: 0, step: 'reduce', text: '1.0' },
    {
      name: 'a long integer is stepped exactly',
      number: '9007199254740993',
      min: 1,
      step: 'add',
      text: '9007199254740994',
    },
  ] as const)('$name', ({ number, min, step, text }) => {
    const { p, onChanged, notified } = provider(number, min)
    p[step]()
    expect(p.text).toBe(text)
    expect(notified).toHaveBeenCalledTimes(1)
    expect(onChanged).toHaveBeenCalledWith(text)
    // The redraw comes before the report, so the owner reads the new text in both.
    expect(notified.mock.invocationCallOrder[0]).toBeLessThan(onChanged.mock.invocationCallOrder[0] ?? 0)
  })

  it.each(['5-', 'abc', '1..2'])('a step on the text %j does nothing at all', (text) => {
    const { p, onChanged, notified } = provider('1', 0)
    p.edit(text)
    // The edit has already reported its text; clearing that call leaves only what the steps do.
    onChanged.mockClear()
    p.add()
    p.reduce()
    expect(p.text).toBe(text)
    expect(notified).not.toHaveBeenCalled()
    expect(onChanged).not.toHaveBeenCalled()
  })

  it('an edit reports the typed text at once, without a redraw or the bound', () => {
    const { p, onChanged, notified } = provider('3', 1)
    p.edit('0')
    expect(onChanged).toHaveBeenCalledWith('0')
    expect(notified).not.toHaveBeenCalled()
  })

  // No `min` is passed, so the look depends on the fixed limit of 1 and not on the owner's bound.
  // Text that cannot be read, the empty one included, counts as inactive.
  it.each([
    ['1', true],
    ['0', true],
    ['', true],
    ['x', true],
    ['2', false],
    ['1.5', false],
  ])('the minus picture for %j is inactive: %s', (text, inactive) => {
    const { p } = provider(text)
    expect(p.atFloorLook()).toBe(inactive)
  })
})
