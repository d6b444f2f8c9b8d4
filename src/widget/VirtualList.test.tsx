/*
 * Checks which rows the list draws again, by having the row function log the id of each item it is
 * called for. Each case empties the log after the first render, so what it holds afterwards comes
 * only from the change under test. The wrapping div with `overflowY` gives the list the scroll box
 * it looks for among its parents.
 */
import { act, render, screen } from '@testing-library/react'
import { describe, expect, it } from 'vitest'

import { GlobalProvider } from '@/provider/GlobalProvider'

import { VirtualList } from './VirtualList'

type Goods = { id: number; name: string }
const goods = (from: number, to: number): Goods[] =>
  Array.from({ length: to - from + 1 }, (_, i) => ({ id: from + i, name: `goods ${from + i}` }))

describe('VirtualList rows', () => {
  it('draws only the new rows when a page is appended, every row again when the language changes', () => {
    const drawn: number[] = []
    // One function serves both renders. A new one would count as a change for every row.
    const row = (g: Goods) => {
      drawn.push(g.id)
      return (
        <span>
          {g.name} {GlobalProvider.getText('Buy now')}
        </span>
      )
    }
    const first = goods(1, 3)
    const { rerender } = render(
      <div style={{ overflowY: 'auto' }}>
        <VirtualList items={first} renderItem={row} estimateHeight={100} />
      </div>,
    )
    expect(screen.getByText(/goods 3/)).toBeInTheDocument()
    drawn.length = 0
    // The array is new but its first three items are the same objects at the same places, so only
    // 4 and 5 are drawn.
    rerender(
      <div style={{ overflowY: 'auto' }}>
        <VirtualList items={[...first, ...goods(4, 5)]} renderItem={row} estimateHeight={100} />
      </div>,
    )
    expect(drawn).toEqual([4, 5])
    drawn.length = 0
    const language = GlobalProvider.language
    try {
      // Items and row function stay as they were; the redraw comes from the changed text version
      // alone.
      act(() => GlobalProvider.root.setLanguageChage(language === 0 ? 1 : 0))
      expect(drawn).toEqual([1, 2, 3, 4, 5])
    } finally {
      // The language is shared by the whole app, so it is put back even when the expectation
      // fails.
      act(() => GlobalProvider.root.setLanguageChage(language))
    }
  })

  it('draws every row again when the screen draws them with a new function', () => {
    const drawn: number[] = []
    const items = goods(1, 2)
    const view = (suffix: string) => (
      <div style={{ overflowY: 'auto' }}>
        <VirtualList
          items={items}
          renderItem={(g) => {
            drawn.push(g.id)
            return <span>{`${g.name}${suffix}`}</span>
          }}
          estimateHeight={100}
        />
      </div>
    )
    const { rerender } = render(view(''))
    drawn.length = 0
    // Each `view` call makes a new row function, so both rows are redrawn although the items are
    // the same; otherwise the old suffix would stay on screen.
    rerender(view(' (chosen)'))
    expect(drawn).toEqual([1, 2])
    expect(screen.getByText('goods 2 (chosen)')).toBeInTheDocument()
  })
})
