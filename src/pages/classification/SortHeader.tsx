import downArrow from '@/assets/images/icon_down_arrow_screen.svg'
import sortMark from '@/assets/images/icon_paixu.svg'
import tick from '@/assets/images/icon_select.svg'
import upArrow from '@/assets/images/icon_up_arrow_screen.svg'
import { GlobalProvider } from '@/provider/GlobalProvider'
import { PubWidget } from '@/widget/PubWidget'

import { priceArrow, type DropdownMark, type SortHeaderState, type SortTabId } from './sortHeader'

import styles from './SortHeader.module.css'

const GREEN = '#038D1E'
const GREY = '#696969'
const DARK = '#363636'

type SortTab = { id: SortTabId; title: string }

/** The three tabs; their titles are looked up once, when the list screen is created. */
export function makeSortTabs(): SortTab[] {
  return [
    { id: '1', title: GlobalProvider.getText('comprehensive') },
    { id: '2', title: GlobalProvider.getText('Favorable comments are preferred') },
    { id: '3', title: GlobalProvider.getText('price') },
  ]
}

// The arrows belong to the tabs whose titles are the current texts of "comprehensive" and "price"; after a
// language switch the fixed titles no longer match, and the arrows go.
function tabIcon(tab: SortTab, header: SortHeaderState): string | undefined {
  if (tab.title === GlobalProvider.getText('comprehensive')) return header.dropdownShown ? upArrow : downArrow
  if (tab.title === GlobalProvider.getText('price')) {
    const arrow = priceArrow(header.priceTaps)
    return arrow === 'none' ? sortMark : arrow === 'up' ? upArrow : downArrow
  }
  return undefined
}

type SortHeaderProps = { tabs: SortTab[]; header: SortHeaderState; onTab: (id: SortTabId) => void }

/** The bar of three sort tabs over the list; it stays usable while the drop-down is open. */
export function SortHeader({ tabs, header, onTab }: SortHeaderProps) {
  return (
    <div className={styles.header} role="tablist">
      {tabs.map((tab) => {
        const selected = header.selected === tab.id
        const icon = tabIcon(tab, header)
        return (
          <button
            key={tab.id}
            type="button"
            role="tab"
            aria-selected={selected}
            className={styles.tab}
            onClick={() => onTab(tab.id)}
          >
            <span className={styles.tabTitle} style={{ color: selected ? GREEN : GREY }}>
              {tab.title}
            </span>
            {icon && <img className={styles.tabIcon} src={icon} alt="" data-icon={iconName(icon)} />}
          </button>
        )
      })}
    </div>
  )
}

function iconName(icon: string): string {
  if (icon === upArrow) return 'up'
  if (icon === downArrow) return 'down'
  return 'sort'
}

type SortPopViewProps = { mark: DropdownMark; onChoose: (row: 0 | 1) => void }

/** The drop-down panel: comprehensive order or by sales, the chosen one ticked. */
export function SortPopView({ mark, onChoose }: SortPopViewProps) {
  const rows = [GlobalProvider.getText('comprehensiveSort'), GlobalProvider.getText('salesCount')] as const
  return (
    <div className={styles.popView}>
      {rows.map((label, i) => {
        const row = i === 0 ? 0 : 1
        const ticked = mark === row
        return (
          <button
            key={row}
            type="button"
            role="menuitemradio"
            aria-checked={ticked}
            className={styles.popRow}
            onClick={() => onChoose(row)}
          >
            {PubWidget.get14ptText(label, { color: ticked ? GREEN : DARK })}
            {ticked && <img className={styles.tick} src={tick} alt="" />}
          </button>
        )
      })}
    </div>
  )
}
