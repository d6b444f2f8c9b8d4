import { useVirtualizer } from '@tanstack/react-virtual'
import { useLayoutEffect, useRef, useState, type Key, type ReactNode } from 'react'

import { unitPx } from '@/utils/units'

import styles from './VirtualList.module.css'

export type VirtualListProps<T> = {
  items: readonly T[]
  renderItem: (item: T, index: number) => ReactNode
  /** A row's height in design units before it is measured; close guesses keep the scroll bar steady. */
  estimateHeight: number
  itemKey?: (item: T, index: number) => Key
  /** Pixels between rows, where the list shows its ground between them as divider lines. */
  gap?: number
  /** Rows drawn beyond each edge of the view, so a quick flick shows no gap. */
  overscan?: number
  className?: string
  /** The list's role, where its rows are list items. */
  role?: string
}

const DEFAULT_OVERSCAN = 6

function scrollParentOf(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const { overflowY } = getComputedStyle(p)
    if (overflowY === 'auto' || overflowY === 'scroll') return p
  }
  return null
}

/** Where the list starts inside its scroll box's content (headers may sit above it). */
function offsetIn(el: HTMLElement, box: HTMLElement): number {
  return Math.round(el.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop)
}

type Box = { el: HTMLElement | null; found: boolean }

/**
 * A list that draws only the rows near the view of its nearest scrolling box, so a list of thousands stays
 * light. It sits where the rows were (inside pull-to-refresh, above a load-more footer): the box's own scrolling,
 * scroll position and footers work as before. Rows keep their own look; each is measured as it is drawn.
 */
export function VirtualList<T>({
  items,
  renderItem,
  estimateHeight,
  itemKey,
  gap = 0,
  overscan = DEFAULT_OVERSCAN,
  className,
  role,
}: VirtualListProps<T>) {
  const column = gap > 0 ? { display: 'flex', flexDirection: 'column' as const, gap } : undefined
  const rootRef = useRef<HTMLDivElement>(null)
  const [box, setBox] = useState<Box>({ el: null, found: false })
  const [margin, setMargin] = useState(0)

  useLayoutEffect(() => {
    const root = rootRef.current
    if (root) setBox({ el: scrollParentOf(root), found: true })
  }, [])

  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => box.el,
    estimateSize: () => estimateHeight * unitPx(),
    getItemKey: itemKey ? (i) => itemKey(items[i] as T, i) : undefined,
    overscan,
    gap,
    scrollMargin: margin,
    enabled: box.el !== null,
  })

  // Content above the list (a header, a tab row) sets where row 0 starts; read again as the list grows.
  const count = items.length
  useLayoutEffect(() => {
    const root = rootRef.current
    if (!root || !box.el) return
    const next = offsetIn(root, box.el)
    if (Math.abs(next - margin) > 1) setMargin(next)
  }, [box.el, count, margin])

  // Without a scrolling box, or where sizes cannot be watched (no ResizeObserver), every row is drawn.
  const virtual = box.el !== null && typeof ResizeObserver !== 'undefined'
  if (!box.found) return <div ref={rootRef} className={className} role={role} />
  if (!virtual) {
    return (
      <div ref={rootRef} className={className} role={role} style={column}>
        {items.map((item, i) => (
          <div key={itemKey ? itemKey(item, i) : i} className={styles.row}>
            {renderItem(item, i)}
          </div>
        ))}
      </div>
    )
  }
  const rows = virtualizer.getVirtualItems()
  const first = rows[0]
  return (
    <div
      ref={rootRef}
      className={className}
      role={role}
      style={{ position: 'relative', height: virtualizer.getTotalSize() }}
    >
      <div
        className={styles.window}
        style={{ ...column, transform: `translateY(${first ? first.start - margin : 0}px)` }}
      >
        {rows.map((row) => (
          <div key={row.key} data-index={row.index} ref={virtualizer.measureElement} className={styles.row}>
            {renderItem(items[row.index] as T, row.index)}
          </div>
        ))}
      </div>
    </div>
  )
}
