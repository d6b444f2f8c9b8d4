import { useEffect, useState } from 'react'

import { whenIdle } from '@/utils/afterFirstPaint'

type Revealed<T> = { items: readonly T[]; count: number }

/**
 * How many of `items` to draw. A list that grows at its end (the next page came while the user scrolls) draws
 * its new items one per idle moment, so a frame of the scroll never waits for a whole page's rows; a list that
 * is new or replaced is drawn whole at once.
 */
export function useIdleReveal<T>(items: readonly T[]): number {
  const [revealed, setRevealed] = useState<Revealed<T>>({ items, count: items.length })
  let current = revealed
  if (revealed.items !== items) {
    const before = revealed.items
    const grew = before.length > 0 && items.length >= before.length && before.every((item, i) => items[i] === item)
    current = { items, count: grew ? revealed.count : items.length }
    // Adjusted while rendering, so the new rows never show for one frame before being held back.
    setRevealed(current)
  }
  const { count } = current
  useEffect(() => {
    if (count >= items.length) return
    return whenIdle(() =>
      setRevealed((r) => (r.items === items && r.count === count ? { items, count: count + 1 } : r)),
    )
  }, [items, count])
  return Math.min(count, items.length)
}
