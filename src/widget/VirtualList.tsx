import {
  defaultRangeExtractor,
  elementScroll,
  useVirtualizer,
  type Range,
  type Virtualizer,
} from '@tanstack/react-virtual'
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type Key,
  type ReactNode,
} from 'react'

import { useGlobalProvider } from '@/provider/GlobalProvider'
import { afterNextPaint } from '@/utils/afterFirstPaint'
import { unitPx } from '@/utils/units'

import styles from './VirtualList.module.css'

type VirtualListProps<T> = {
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
  /**
   * Row 0 at the bottom, in a scroll box that is a reversed column (a chat: newest at the bottom, the box's
   * scroll position 0 is its end). The list must be the box's only content.
   */
  reverse?: boolean
}

const DEFAULT_OVERSCAN = 6

type RowContentProps<T> = {
  item: T
  index: number
  render: (item: T, index: number) => ReactNode
  /** The app-wide texts' version: a language switch draws every row again. */
  version: number
}

// A row is drawn again only when its item, its place, its drawing function or the app's texts change, so a page
// appended to a long list draws just the new rows (a screen that draws its rows with a function made anew on each
// draw still redraws them all, as before).
const RowContent = memo(function RowContent<T>({ item, index, render }: RowContentProps<T>) {
  return <>{render(item, index)}</>
}) as <T>(props: RowContentProps<T>) => ReactNode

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

/** A pause in scroll events this long ends a scroll. */
const SCROLL_END_MS = 150

// In a reversed column the box's scroll position runs from 0 (its end) to negative values; the list counts the
// distance from the end upwards.
function observeReversedOffset(
  instance: Virtualizer<HTMLElement, Element>,
  cb: (offset: number, isScrolling: boolean) => void,
) {
  const el = instance.scrollElement
  if (!el) return
  let timer: ReturnType<typeof setTimeout> | undefined
  const read = () => Math.max(0, -el.scrollTop)
  const onScroll = () => {
    cb(read(), true)
    clearTimeout(timer)
    timer = setTimeout(() => cb(read(), false), SCROLL_END_MS)
  }
  cb(read(), false)
  el.addEventListener('scroll', onScroll, { passive: true })
  return () => {
    clearTimeout(timer)
    el.removeEventListener('scroll', onScroll)
  }
}

type Drawn = { first: number; last: number }

/**
 * The rows to draw while the rows beyond the view wait for a paint: those in view, and those beyond it that are
 * on the page already (taking them away to draw them again a moment later would cost more than keeping them).
 */
function inViewAndKept(range: Range, drawn: Drawn | undefined): number[] {
  const all = defaultRangeExtractor(range)
  let first = range.startIndex
  let last = range.endIndex
  if (drawn && drawn.first < first && drawn.last >= first - 1) first = Math.max(all[0] ?? first, drawn.first)
  if (drawn && drawn.last > last && drawn.first <= last + 1) last = Math.min(all.at(-1) ?? last, drawn.last)
  return Array.from({ length: last - first + 1 }, (_, i) => first + i)
}

const scrollReversed: typeof elementScroll = (offset, opts, instance) =>
  elementScroll(-offset - (opts.adjustments ?? 0), { ...opts, adjustments: 0 }, instance)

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
  reverse = false,
}: VirtualListProps<T>) {
  const column =
    gap > 0 || reverse
      ? { display: 'flex', flexDirection: reverse ? ('column-reverse' as const) : ('column' as const), gap }
      : undefined
  const version = useGlobalProvider()
  const rootRef = useRef<HTMLDivElement>(null)
  const [box, setBox] = useState<Box>({ el: null, found: false })
  const [margin, setMargin] = useState(0)

  useLayoutEffect(() => {
    const root = rootRef.current
    if (root) setBox({ el: scrollParentOf(root), found: true })
  }, [])

  // Stable between draws: the virtualizer lays out every row again whenever these change, and it draws on each
  // scroll frame.
  // One unit is read once a draw: the virtualizer asks for every unmeasured row's estimate on each layout.
  const rowEstimate = estimateHeight * unitPx()
  const estimateSize = useCallback(() => rowEstimate, [rowEstimate])
  const getItemKey = useMemo(() => (itemKey ? (i: number) => itemKey(items[i] as T, i) : undefined), [items, itemKey])
  // When rows come (the first draw, a page appended) the rows beyond the view wait for the next paint, so the
  // rows in view reach the screen first; those around them follow at once, before a scroll can need them.
  const count = items.length
  const [settledCount, setSettledCount] = useState(-1)
  const settled = settledCount === count
  const drawn = useRef<Drawn>(undefined)
  const keptRows = useCallback((range: Range) => inViewAndKept(range, drawn.current), [])
  const virtualizer = useVirtualizer<HTMLElement, Element>({
    count,
    getScrollElement: () => box.el,
    estimateSize,
    getItemKey,
    overscan,
    rangeExtractor: settled ? defaultRangeExtractor : keptRows,
    gap,
    scrollMargin: reverse ? 0 : margin,
    enabled: box.el !== null,
    ...(reverse ? { observeElementOffset: observeReversedOffset, scrollToFn: scrollReversed } : {}),
  })

  // Content above the list (a header, a tab row) sets where row 0 starts; read again as the list grows.
  useLayoutEffect(() => {
    const root = rootRef.current
    if (!root || !box.el || reverse) return
    const next = offsetIn(root, box.el)
    if (Math.abs(next - margin) > 1) setMargin(next)
  }, [box.el, count, margin, reverse])

  // Without a scrolling box, or where sizes cannot be watched (no ResizeObserver), every row is drawn.
  const virtual = box.el !== null && typeof ResizeObserver !== 'undefined'
  const rows = virtual ? virtualizer.getVirtualItems() : []
  const firstRow = rows[0]
  const lastRow = rows.at(-1)
  useLayoutEffect(() => {
    drawn.current = firstRow && lastRow ? { first: firstRow.index, last: lastRow.index } : undefined
  })
  useEffect(() => {
    if (!virtual || settled) return
    return afterNextPaint(() => setSettledCount(count))
  }, [virtual, settled, count])
  if (!box.found) return <div ref={rootRef} className={className} role={role} />
  if (!virtual) {
    return (
      <div ref={rootRef} className={className} role={role} style={column}>
        {items.map((item, i) => (
          <div key={itemKey ? itemKey(item, i) : i} className={styles.row}>
            <RowContent item={item} index={i} render={renderItem} version={version} />
          </div>
        ))}
      </div>
    )
  }
  const start = firstRow ? firstRow.start - (reverse ? 0 : margin) : 0
  // Reversed, the drawn rows hang from the list's bottom edge at the first one's distance from it.
  const place = reverse
    ? { ...column, position: 'absolute' as const, left: 0, right: 0, bottom: start }
    : { ...column, transform: `translateY(${start}px)` }
  return (
    <div
      ref={rootRef}
      className={className}
      role={role}
      style={{ position: 'relative', flexShrink: 0, height: virtualizer.getTotalSize() }}
    >
      <div className={styles.window} style={place}>
        {rows.map((row) => (
          <div key={row.key} data-index={row.index} ref={virtualizer.measureElement} className={styles.row}>
            <RowContent item={items[row.index] as T} index={row.index} render={renderItem} version={version} />
          </div>
        ))}
      </div>
    </div>
  )
}
