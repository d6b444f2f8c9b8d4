// The sort header of the goods lists: three tabs over a drop-down of two rows. A tap changes the header and
// says whether page 1 must be asked for again; the sort code is what the screened list sends as `sort`.

export type SortTabId = '1' | '2' | '3'
/** Which drop-down row is ticked: 0 the first, 1 the second, -1 none. */
export type DropdownMark = 0 | 1 | -1

const SortCode = {
  comprehensive: 0,
  newest: 1,
  sales: 2,
  priceDown: 3,
  priceUp: 4,
} as const

export type SortHeaderState = {
  selected: SortTabId
  dropdownShown: boolean
  mark: DropdownMark
  /** Taps on the price tab since it was last left; odd sorts upward, even downward. */
  priceTaps: number
  sort: number
}

export type SortAction = { kind: 'tab'; tab: SortTabId } | { kind: 'row'; row: 0 | 1 }

export const initialSortHeader: SortHeaderState = {
  selected: '1',
  dropdownShown: false,
  mark: 0,
  priceTaps: 0,
  sort: SortCode.comprehensive,
}

type SortStep = { state: SortHeaderState; reload: boolean }

export function sortHeaderStep(state: SortHeaderState, action: SortAction): SortStep {
  if (action.kind === 'row') {
    // Only an open drop-down shows its rows, so flipping it closes it. The selected tab stays as it is.
    const sort = action.row === 0 ? SortCode.comprehensive : SortCode.sales
    return { state: { ...state, mark: action.row, sort, dropdownShown: !state.dropdownShown }, reload: true }
  }
  switch (action.tab) {
    case '1':
      // Opens or closes the drop-down; the list keeps its order until a row is chosen.
      return {
        state: {
          ...state,
          dropdownShown: !state.dropdownShown,
          ...(state.selected === '1' ? {} : { selected: '1', priceTaps: 0 }),
        },
        reload: false,
      }
    case '2':
      if (state.selected === '2') return { state, reload: false }
      return {
        state: { ...state, selected: '2', mark: -1, priceTaps: 0, sort: SortCode.newest },
        reload: true,
      }
    case '3': {
      const priceTaps = state.priceTaps + 1
      const sort = priceTaps % 2 === 1 ? SortCode.priceUp : SortCode.priceDown
      return { state: { ...state, selected: '3', mark: -1, priceTaps, sort }, reload: true }
    }
  }
}

type PriceArrow = 'none' | 'up' | 'down'

/** The price tab's icon: the plain sort mark before the first tap, then up on odd taps and down on even ones. */
export function priceArrow(priceTaps: number): PriceArrow {
  if (priceTaps === 0) return 'none'
  return priceTaps % 2 === 1 ? 'up' : 'down'
}
