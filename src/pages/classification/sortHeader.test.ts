/*
 * Feeds sequences of taps through the pure step function, with no component drawn. The checks
 * cover the sort codes of the steps that ask for a reload and the header state left at the end.
 */
import { describe, expect, it } from 'vitest'

import { initialSortHeader, priceArrow, sortHeaderStep, type SortAction, type SortHeaderState } from './sortHeader'

const tab = (t: '1' | '2' | '3'): SortAction => ({ kind: 'tab', tab: t })
const row = (r: 0 | 1): SortAction => ({ kind: 'row', row: r })

/**
 * Starts from the initial header and passes each new state to the next step. `sent` takes the sort
 * code after the step, and only when that step wants a reload.
 */
function run(actions: SortAction[]) {
  let state: SortHeaderState = initialSortHeader
  const sent: number[] = []
  for (const a of actions) {
    const step = sortHeaderStep(state, a)
    state = step.state
    if (step.reload) sent.push(state.sort)
  }
  return { state, sent }
}

describe('sortHeaderStep', () => {
  // In the away-and-back case the taps count 1 and 2 (codes 4 and 3), the second tab sends 1 and
  // resets the count to 0, and the next price tap counts 1 again, so 4.
  it.each([
    { name: 'second drop-down row sorts by sales', actions: [tab('1'), row(1)], sent: [2] },
    { name: 'first drop-down row sorts comprehensively', actions: [tab('1'), row(0)], sent: [0] },
    { name: 'the new-goods tab asks once, a second tap does nothing', actions: [tab('2'), tab('2')], sent: [1] },
    { name: 'price taps alternate up and down', actions: [tab('3'), tab('3'), tab('3')], sent: [4, 3, 4] },
    { name: 'the comprehensive tab alone asks nothing', actions: [tab('1'), tab('1')], sent: [] },
    {
      name: 'price, away and back starts upward again',
      actions: [tab('3'), tab('3'), tab('2'), tab('3')],
      sent: [4, 3, 1, 4],
    },
    {
      name: 'new goods again after the drop-down was opened over it',
      actions: [tab('2'), tab('1'), tab('2')],
      sent: [1, 1],
    },
  ])('$name', ({ actions, sent }) => {
    expect(run(actions).sent).toEqual(sent)
  })

  it('after price, the comprehensive tab opens the drop-down with no row ticked and keeps the price order', () => {
    // The price tap sets the mark to -1 and the sort to 4. The first tab then resets `priceTaps`
    // but touches neither of those, and without a reload only 4 is sent.
    const { state, sent } = run([tab('3'), tab('1')])
    expect(sent).toEqual([4])
    expect(state).toMatchObject({ selected: '1', dropdownShown: true, mark: -1, priceTaps: 0, sort: 4 })
    expect(run([tab('3'), tab('1'), tab('1')]).state).toMatchObject({ dropdownShown: false, sort: 4 })
  })

  it('price while the drop-down is open keeps it open; a row then closes it and leaves price selected', () => {
    const open = run([tab('1'), tab('3')])
    expect(open.state).toMatchObject({ selected: '3', dropdownShown: true, mark: -1, sort: 4 })
    // A row flips `dropdownShown` and sets the mark and sort; the selected tab and `priceTaps` are
    // carried over from the price tap.
    const chosen = sortHeaderStep(open.state, row(0))
    expect(chosen).toEqual({
      state: { selected: '3', dropdownShown: false, mark: 0, priceTaps: 1, sort: 0 },
      reload: true,
    })
    expect(priceArrow(chosen.state.priceTaps)).toBe('up')
  })

  // Zero needs its own case: it is even, so parity alone would give "down".
  it.each([
    [0, 'none'],
    [1, 'up'],
    [2, 'down'],
    [5, 'up'],
  ] as const)('price arrow after %i taps: %s', (taps, arrow) => {
    expect(priceArrow(taps)).toBe(arrow)
  })
})
