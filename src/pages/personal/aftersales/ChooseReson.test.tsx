/*
 * Checks the reason sheet on its own: what it highlights on opening, what it reports on each tap,
 * and that its wording stays fixed while it is open. The highlight is read through the radio
 * roles, not through icons or styles.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'

import { GlobalProvider } from '@/provider/GlobalProvider'

import { ChooseReson } from './ChooseReson'

const checked = () =>
  screen
    .getAllByRole('radio')
    .filter((r) => r.getAttribute('aria-checked') === 'true')
    .map((r) => r.textContent)

describe('ChooseReson', () => {
  // The language is shared global state, so a case that changes it would otherwise affect the
  // next.
  afterEach(() => GlobalProvider.resetForTest())

  // A reason missing from the list of the given type highlights nothing, just as an empty one
  // does.
  it.each([
    ['a repair reason', 1, '其它', ['其它'], 2],
    ['a refund reason', 0, '商家发错货', ['商家发错货'], 4],
    ['no reason', 0, '', [], 4],
    ['a reason of the other list', 1, '商家发错货', [], 2],
  ])('opens with %s highlighted as the form holds it', (_, applyType, reason, highlighted, rows) => {
    render(<ChooseReson onChanged={() => {}} reason={reason} applyType={applyType} />)
    expect(screen.getAllByRole('radio')).toHaveLength(rows)
    expect(checked()).toEqual(highlighted)
  })

  it('reports each change; tapping the highlighted reason again clears it', () => {
    const onChanged = vi.fn()
    render(<ChooseReson onChanged={onChanged} reason="" applyType={0} />)
    fireEvent.click(screen.getByRole('radio', { name: '少件(含缺少配件)' }))
    fireEvent.click(screen.getByRole('radio', { name: '其它' }))
    fireEvent.click(screen.getByRole('radio', { name: '其它' }))
    // The third tap hits the row already highlighted, so it reports an empty string.
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual(['少件(含缺少配件)', '其它', ''])
    expect(checked()).toEqual([])
  })

  it('keeps the texts of the language it opened in', () => {
    GlobalProvider.language = 1
    const onChanged = vi.fn()
    const { rerender } = render(<ChooseReson onChanged={onChanged} reason="" applyType={1} />)
    // Rendering again after the switch proves that the texts are not looked up anew.
    GlobalProvider.language = 0
    rerender(<ChooseReson onChanged={onChanged} reason="" applyType={1} />)
    fireEvent.click(screen.getByRole('radio', { name: 'Commodity failure' }))
    expect(onChanged).toHaveBeenCalledWith('Commodity failure')
  })
})
