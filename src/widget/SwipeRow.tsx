import {
  useEffect,
  useRef,
  useState,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react'

import styles from './SwipeRow.module.css'

export type SwipeRowAction = { key: string; color: string; text: ReactNode; onClick: () => void }

type SwipeRowProps = { actions: SwipeRowAction[]; className?: string; children: ReactNode }

/** Movement before a touch counts as a sideways drag, or is left to the page's vertical scroll. */
const DRAG_SLOP_PX = 8
/** A release past this share of the actions' width, or a flick, leaves them open. */
const OPEN_SHARE = 0.5
const FLICK_PX_PER_MS = 0.5

type Drag = {
  id: number
  x0: number
  y0: number
  /** Where the track stood when the touch began. */
  from: number
  /** The track's last place, its time, and its speed then (px/ms, negative leftward). */
  x: number
  t: number
  speed: number
  sideways?: boolean
}

/**
 * A row whose actions a leftward swipe uncovers at its right end. The row follows the finger and, let go, opens
 * past half the actions' width or on a flick, else closes. A tap on an action runs it and closes the row; a touch
 * anywhere outside the row closes it. The track moves by a CSS transform: no redraw per move.
 */
export function SwipeRow({ actions, className, children }: SwipeRowProps) {
  const root = useRef<HTMLDivElement>(null)
  const track = useRef<HTMLDivElement>(null)
  const actionBox = useRef<HTMLDivElement>(null)
  const drag = useRef<Drag | undefined>(undefined)
  // A drag ends with a click on what it started on: that click is the drag's, not a tap.
  const swallowClick = useRef(false)
  const [open, setOpen] = useState(false)

  const width = () => actionBox.current?.offsetWidth ?? 0
  const place = (x: number, moving: boolean) => {
    const el = track.current
    if (!el) return
    el.style.transition = moving ? 'none' : ''
    el.style.transform = x === 0 ? '' : `translateX(${x}px)`
  }

  useEffect(() => place(open ? -width() : 0, false), [open])

  useEffect(() => {
    if (!open) return
    const outside = (e: Event) => {
      if (!root.current?.contains(e.target as Node)) setOpen(false)
    }
    document.addEventListener('pointerdown', outside, true)
    return () => document.removeEventListener('pointerdown', outside, true)
  }, [open])

  const pointer = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current
    if (e.type === 'pointerdown') {
      swallowClick.current = false
      if (!e.isPrimary) return
      const from = open ? -width() : 0
      drag.current = { id: e.pointerId, x0: e.clientX, y0: e.clientY, from, x: from, t: e.timeStamp, speed: 0 }
      return
    }
    if (!d || d.id !== e.pointerId) return
    const dx = e.clientX - d.x0
    if (e.type === 'pointermove') {
      if (d.sideways === undefined) {
        const dy = e.clientY - d.y0
        if (Math.abs(dx) < DRAG_SLOP_PX && Math.abs(dy) < DRAG_SLOP_PX) return
        d.sideways = Math.abs(dx) > Math.abs(dy)
        if (d.sideways) e.currentTarget.setPointerCapture?.(e.pointerId)
      }
      if (!d.sideways) return
      const x = Math.min(0, Math.max(-width(), d.from + dx))
      d.speed = (x - d.x) / Math.max(1, e.timeStamp - d.t)
      d.x = x
      d.t = e.timeStamp
      place(x, true)
      return
    }
    drag.current = undefined
    if (!d.sideways) return
    // A mouse's click follows in this task; a touch that moved clicks nothing.
    swallowClick.current = true
    setTimeout(() => (swallowClick.current = false), 0)
    const x = Math.min(0, Math.max(-width(), d.from + dx))
    const opens = e.type !== 'pointercancel' && (-x > width() * OPEN_SHARE || d.speed < -FLICK_PX_PER_MS)
    setOpen(opens)
    place(opens ? -width() : 0, false)
  }

  const clickCapture = (e: ReactMouseEvent) => {
    if (!swallowClick.current) return
    e.stopPropagation()
    e.preventDefault()
  }

  return (
    <div
      ref={root}
      className={className ? `${styles.row} ${className}` : styles.row}
      onPointerDown={pointer}
      onPointerMove={pointer}
      onPointerUp={pointer}
      onPointerCancel={pointer}
      onClickCapture={clickCapture}
    >
      <div ref={track} className={styles.track}>
        {children}
        <div ref={actionBox} className={styles.actions}>
          {actions.map((a) => (
            <button
              key={a.key}
              type="button"
              className={styles.action}
              style={{ background: a.color }}
              tabIndex={open ? 0 : -1}
              onClick={() => {
                setOpen(false)
                a.onClick()
              }}
            >
              {a.text}
            </button>
          ))}
        </div>
      </div>
    </div>
  )
}
