import type { ReactNode } from 'react'

import styles from './ToolCard.module.css'

type ToolCardProps = { heading: string; trailing?: ReactNode; children: ReactNode }

// The white card of the order and service entries: a heading row, then the entries in equal widths.
export function ToolCard({ heading, trailing, children }: ToolCardProps) {
  return (
    <section className={styles.card} aria-label={heading}>
      <div className={styles.top}>
        <h2 className={styles.heading}>{heading}</h2>
        {trailing}
      </div>
      <div className={styles.entries}>{children}</div>
    </section>
  )
}
