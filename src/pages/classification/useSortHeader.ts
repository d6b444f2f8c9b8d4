import { useState } from 'react'

import { makeSortTabs } from './SortHeader'
import { initialSortHeader, sortHeaderStep, type SortAction, type SortTabId } from './sortHeader'

export type SortHeaderControls = ReturnType<typeof useSortHeader>

/**
 * The sort header of a goods list. `reloads` moves on with each choice that asks for page 1 again: a list
 * passes it to its pager, which then drops replies to the older order.
 */
export function useSortHeader() {
  const [tabs] = useState(makeSortTabs)
  const [header, setHeader] = useState(initialSortHeader)
  const [reloads, setReloads] = useState(0)

  const act = (action: SortAction) => {
    const step = sortHeaderStep(header, action)
    setHeader(step.state)
    if (step.reload) setReloads((n) => n + 1)
  }
  return {
    tabs,
    header,
    reloads,
    onTab: (tab: SortTabId) => act({ kind: 'tab', tab }),
    onChoose: (row: 0 | 1) => act({ kind: 'row', row }),
  }
}
