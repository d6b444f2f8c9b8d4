import { useRef, useState, type PointerEvent } from 'react'

import starOff from '@/assets/images/icon_star_default.svg'
import starOn from '@/assets/images/icon_star_sel.svg'
import { u, unitPx } from '@/utils/units'
import { a11yLabel } from '@/widget/a11yLabel'

import styles from './StarWiget.module.css'

export const STAR_COUNT = 5
const DEFAULT_SIZE = 20
const DEFAULT_SPACING = 20
/** Movement in CSS pixels before a press becomes a drag (and is no longer a tap on a star). */
const TOUCH_SLOP_PX = 18

export type StarWigetProps = {
  onChanged?: (rating: number) => void
  /** The rating shown at start, 1 to 5; 0 (or none) lights no star. Read once. */
  value?: number
  readOnly?: boolean
  /** Width and height of one star, in design units. */
  size?: number
  /** Room to the right of every star, the last one included, in design units. */
  spacing?: number
}

/** Whether star n (1 to 5) is lit at `position` (design units along the row). */
export function starLit(n: number, position: number, unit: number): boolean {
  return n === 1 ? position > 0 : position >= (n - 1) * unit
}

/**
 * The rating for `position`: one per unit of room, kept between 1 and 5. A drag may carry the position far
 * beyond either end of the row; the servers take the number as a star rating, so it never leaves 1 to 5.
 */
export function ratingAt(position: number, unit: number): number {
  const rating = Math.trunc(position / unit) + 1
  return Math.min(STAR_COUNT, Math.max(1, rating))
}

/** Where a tap on star n puts the position. */
function tapPosition(n: number, unit: number): number {
  return n === 1 ? 1 : (n - 1) * unit
}

type Press = { pointerId: number; lastX: number; movedPx: number; dragging: boolean; star: number | undefined }

// Five stars showing or choosing a rating. The row keeps one position along itself, set from `value` once
// and then by touches: a press sets it under the finger, a horizontal drag moves it with the finger, and a
// tap on a star sets it to that star.
export function StarWiget({ onChanged, value = 0, readOnly = false, size, spacing }: StarWigetProps) {
  const [geometry] = useState(() => {
    const s = size ?? DEFAULT_SIZE
    const gap = spacing ?? DEFAULT_SPACING
    return { size: s, spacing: gap, unit: s + gap }
  })
  const { unit } = geometry
  const [position, setPosition] = useState(() => unit * ((Number.isFinite(value) ? value : 0) - 1) + 5)
  const press = useRef<Press | undefined>(undefined)
  const positionRef = useRef(position)

  const moveTo = (p: number) => {
    positionRef.current = p
    setPosition(p)
    onChanged?.(ratingAt(p, unit))
  }

  // Design units per CSS pixel of this row, from its drawn width (the unit helper when it is not laid out).
  const unitsPerPx = (el: HTMLElement) => {
    const width = el.getBoundingClientRect().width
    return width > 0 ? (STAR_COUNT * unit) / width : 1 / unitPx()
  }

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    const rect = e.currentTarget.getBoundingClientRect()
    const starAttr = e.target instanceof HTMLElement ? e.target.closest('[data-star]')?.getAttribute('data-star') : null
    press.current = {
      pointerId: e.pointerId,
      lastX: e.clientX,
      movedPx: 0,
      dragging: false,
      star: starAttr ? Number(starAttr) : undefined,
    }
    e.currentTarget.setPointerCapture?.(e.pointerId)
    moveTo((e.clientX - rect.left) * unitsPerPx(e.currentTarget))
  }

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const p = press.current
    if (!p || p.pointerId !== e.pointerId) return
    const dx = e.clientX - p.lastX
    p.lastX = e.clientX
    if (!p.dragging) {
      p.movedPx += dx
      if (Math.abs(p.movedPx) <= TOUCH_SLOP_PX) return
      // Like the toolkit's drag, movement inside the slop only decides that this is a drag.
      p.dragging = true
      return
    }
    if (dx !== 0) moveTo(positionRef.current + dx * unitsPerPx(e.currentTarget))
  }

  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const p = press.current
    if (!p || p.pointerId !== e.pointerId) return
    press.current = undefined
    if (!p.dragging && p.star !== undefined) moveTo(tapPosition(p.star, unit))
  }

  const stars = Array.from({ length: STAR_COUNT }, (_, i) => i + 1)
  const starStyle = { width: u(geometry.size), height: u(geometry.size), marginRight: u(geometry.spacing) }

  if (readOnly) {
    const lit = stars.filter((n) => starLit(n, position, unit)).length
    return (
      <div className={`${styles.row} ${styles.readOnly}`} role="img" aria-label={`${lit}/${STAR_COUNT}`}>
        {stars.map((n) => (
          <span key={n} className={styles.star} style={starStyle} data-lit={starLit(n, position, unit)}>
            <img src={starLit(n, position, unit) ? starOn : starOff} alt="" />
          </span>
        ))}
      </div>
    )
  }

  return (
    <div
      className={styles.row}
      role="group"
      aria-label={a11yLabel(`评分 ${ratingAt(position, unit)}`, `rating ${ratingAt(position, unit)}`)}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => (press.current = undefined)}
    >
      {stars.map((n) => (
        <button
          key={n}
          type="button"
          className={styles.star}
          style={starStyle}
          data-star={n}
          data-lit={starLit(n, position, unit)}
          aria-label={a11yLabel(`${n} 星`, `${n} star${n > 1 ? 's' : ''}`)}
          aria-pressed={starLit(n, position, unit)}
          // Pointer taps are handled with the press above; this is the keyboard's activation.
          onClick={(e) => e.detail === 0 && moveTo(tapPosition(n, unit))}
        >
          <img src={starLit(n, position, unit) ? starOn : starOff} alt="" />
        </button>
      ))}
    </div>
  )
}
