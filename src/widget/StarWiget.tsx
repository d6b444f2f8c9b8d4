import { useRef, useState, type PointerEvent } from 'react'

import starOff from '@/assets/images/icon_star_default.svg?raw'
import starOn from '@/assets/images/icon_star_sel.svg?raw'
import { u, unitPx } from '@/utils/units'
import { a11yLabel } from '@/widget/a11yLabel'
import { SvgIcon } from '@/widget/SvgIcon'

import styles from './StarWiget.module.css'

const STAR_COUNT = 5
const DEFAULT_SIZE = 20
const DEFAULT_SPACING = 20
/** Movement in CSS pixels before a press becomes a drag (and is no longer a tap on a star). */
const TOUCH_SLOP_PX = 18

type StarWigetProps = {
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
function starLit(n: number, position: number, unit: number): boolean {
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

type Press = {
  pointerId: number
  startX: number
  startY: number
  dragging: boolean
  star: number | undefined
}

// Five stars showing or choosing a rating. The row keeps one position along itself, set from `value` once
// and then by touches. Nothing is reported at the press: a row sits in a scrolling screen, and a vertical swipe
// that starts on it must scroll, not rate. A release without movement is a tap (the tapped star, or the place
// under the finger between stars); once a horizontal drag has begun, the position follows the finger.
export function StarWiget({ onChanged, value = 0, readOnly = false, size, spacing }: StarWigetProps) {
  const [geometry] = useState(() => {
    const s = size ?? DEFAULT_SIZE
    const gap = spacing ?? DEFAULT_SPACING
    return { size: s, spacing: gap, unit: s + gap }
  })
  const { unit } = geometry
  const [position, setPosition] = useState(() => unit * ((Number.isFinite(value) ? value : 0) - 1) + 5)
  const press = useRef<Press | undefined>(undefined)

  const moveTo = (p: number) => {
    setPosition(p)
    onChanged?.(ratingAt(p, unit))
  }

  // The position under the finger, in design units, from the row's drawn width (the unit helper when it is
  // not laid out).
  const positionUnder = (el: HTMLElement, clientX: number) => {
    const rect = el.getBoundingClientRect()
    const unitsPerPx = rect.width > 0 ? (STAR_COUNT * unit) / rect.width : 1 / unitPx()
    return (clientX - rect.left) * unitsPerPx
  }

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    const starAttr = e.target instanceof HTMLElement ? e.target.closest('[data-star]')?.getAttribute('data-star') : null
    press.current = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      dragging: false,
      star: starAttr ? Number(starAttr) : undefined,
    }
  }

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const p = press.current
    if (!p || p.pointerId !== e.pointerId) return
    if (!p.dragging) {
      const dx = e.clientX - p.startX
      const dy = e.clientY - p.startY
      if (Math.abs(dx) <= TOUCH_SLOP_PX && Math.abs(dy) <= TOUCH_SLOP_PX) return
      if (Math.abs(dy) >= Math.abs(dx)) {
        // A vertical swipe belongs to the page: this press rates nothing.
        press.current = undefined
        return
      }
      p.dragging = true
      // The drag keeps the pointer even when the finger leaves the row.
      e.currentTarget.setPointerCapture?.(e.pointerId)
    }
    moveTo(positionUnder(e.currentTarget, e.clientX))
  }

  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const p = press.current
    if (!p || p.pointerId !== e.pointerId) return
    press.current = undefined
    if (p.dragging) return
    moveTo(p.star !== undefined ? tapPosition(p.star, unit) : positionUnder(e.currentTarget, p.startX))
  }

  const stars = Array.from({ length: STAR_COUNT }, (_, i) => i + 1)
  const starStyle = { width: u(geometry.size), height: u(geometry.size), marginRight: u(geometry.spacing) }

  if (readOnly) {
    const lit = stars.filter((n) => starLit(n, position, unit)).length
    return (
      <div className={`${styles.row} ${styles.readOnly}`} role="img" aria-label={`${lit}/${STAR_COUNT}`}>
        {stars.map((n) => (
          <span key={n} className={styles.star} style={starStyle} data-lit={starLit(n, position, unit)}>
            <SvgIcon svg={starLit(n, position, unit) ? starOn : starOff} />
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
          <SvgIcon svg={starLit(n, position, unit) ? starOn : starOff} />
        </button>
      ))}
    </div>
  )
}
