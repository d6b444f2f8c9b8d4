import type { Id } from '@/modal/Id'
import type { CategoryData } from '@/modal/Root'

import styles from './Category.module.css'

type CategoryProps = {
  categoryData: CategoryData[]
  /** The selected category's id; no entry is highlighted when none has it. */
  id: Id | undefined
  onCategroyPress: (id: Id | null, icon: unknown) => void
}

/** The column of top-level categories at the left of the classification screen. */
export function Category({ categoryData, id, onCategroyPress }: CategoryProps) {
  return (
    <div className={styles.column} role="tablist" aria-orientation="vertical">
      {categoryData.map((c, i) => {
        const selected = c.id !== null && c.id === id
        return (
          <button
            key={c.id?.text ?? `at-${i}`}
            type="button"
            role="tab"
            aria-selected={selected}
            className={styles.cell}
            onClick={() => onCategroyPress(c.id, c.icon)}
          >
            <span className={selected ? `${styles.pill} ${styles.selected}` : styles.pill}>{c.name ?? ''}</span>
          </button>
        )
      })}
    </div>
  )
}
