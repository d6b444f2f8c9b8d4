import { type ReactNode } from 'react'

import styles from './MidItem.module.css'

export function MidItem({ label, onTap, children }: { label: string; onTap: () => void; children: ReactNode }) {
  return (
    <button type="button" className={styles.midItem} onClick={onTap}>
      <span className={styles.midLabel} data-testid="mid-label">
        {label}
      </span>
      <span className={styles.midContent}>{children}</span>
      <span className={styles.chevron} aria-hidden="true">
        ›
      </span>
    </button>
  )
}
