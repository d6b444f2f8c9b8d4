import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react'

import { OverlayLayer } from '@/widget/overlay/OverlayLayer'

import { FLBubble, type FLBubbleFrom } from './FLBubble'
import styles from './FLBubbleMenuWidget.module.css'

export type FLBubbleMenuItem<T> = { text: string; value: T }

type FLBubbleMenuInteraction = 'tap'

/** A content box as distances from the overlay's left, top, right and bottom edges. */
type MenuPosition = { left: number; top: number; right: number; bottom: number }

/** Content this near the top gets its menu below it. */
const MENU_BELOW_LIMIT = 135
const EDGE = 8

/** Where the menu's notch sits: pointing down at content lower on the screen, up at content near the top. */
export function menuSide(position: MenuPosition): FLBubbleFrom {
  return position.top > MENU_BELOW_LIMIT ? 'bottom' : 'top'
}

/** The menu's top-left corner for a menu w × h in an area W × H: centred on the content, 8 from every edge. */
export function placeMenu(position: MenuPosition, side: FLBubbleFrom, W: number, H: number, w: number, h: number) {
  let x = position.left + (W - position.right - position.left - w) / 2
  let y = side === 'bottom' ? position.top - h : H - position.bottom
  if (x < EDGE) x = EDGE
  else if (x + w > W - EDGE) x = W - w - EDGE
  if (y < EDGE) y = EDGE
  else if (y + h > H - EDGE) y = H - h - EDGE
  return { x, y }
}

/** The menu's width: its own raised to the next multiple of 56, between 112 and 280. */
export function menuWidth(intrinsic: number): number {
  return Math.min(280, Math.max(112, Math.ceil(intrinsic / 56) * 56))
}

function BubbleMenu<T>({
  items,
  position,
  onDone,
}: {
  items: readonly FLBubbleMenuItem<T>[]
  position: MenuPosition
  onDone: (value: T | undefined) => void
}) {
  const side = menuSide(position)
  const box = useRef<HTMLDivElement>(null)
  const [place, setPlace] = useState<{ x: number; y: number; width: number }>()
  useLayoutEffect(() => {
    const el = box.current
    if (!el) return
    const width = menuWidth(el.scrollWidth)
    const W = window.innerWidth
    const H = window.innerHeight
    setPlace({ ...placeMenu(position, side, W, H, width, el.offsetHeight), width })
  }, [position, side])
  return (
    <div className={styles.barrier} aria-label="Dismiss" role="presentation" onClick={() => onDone(undefined)}>
      <div
        ref={box}
        role="menu"
        aria-label="Popup menu"
        className={styles.menu}
        style={place ? { left: place.x, top: place.y, width: place.width } : { visibility: 'hidden' }}
        onClick={(e) => e.stopPropagation()}
      >
        <FLBubble color="rgba(0, 0, 0, 0.87)" from={side} inset={0}>
          <div className={styles.items}>
            {items.map((item, i) => (
              <span key={item.text} className={styles.itemWrap}>
                {i > 0 && <span role="separator" className={styles.divider} />}
                <button type="button" role="menuitem" className={styles.item} onClick={() => onDone(item.value)}>
                  {item.text}
                </button>
              </span>
            ))}
          </div>
        </FLBubble>
      </div>
    </div>
  )
}

/** Shows the menu over the screen; resolves with the chosen value, or undefined when it closed without one. */
function showBubbleMenu<T>(items: readonly FLBubbleMenuItem<T>[], position: MenuPosition): Promise<T | undefined> {
  return new Promise((resolve) => {
    OverlayLayer.insert((handle) => (
      <BubbleMenu
        items={items}
        position={position}
        onDone={(value) => {
          handle.close()
          resolve(value)
        }}
      />
    ))
  })
}

type FLBubbleMenuWidgetProps<T> = {
  interaction?: FLBubbleMenuInteraction
  itemBuilder: () => readonly FLBubbleMenuItem<T>[]
  onSelected?: (value: T) => void
  onCanceled?: () => void
  children: ReactNode
}

/** Wraps content that opens a bubble menu on a tap; the choice is delivered only while the content is shown. */
export function FLBubbleMenuWidget<T>({ itemBuilder, onSelected, onCanceled, children }: FLBubbleMenuWidgetProps<T>) {
  const box = useRef<HTMLDivElement>(null)
  const mounted = useRef(true)
  useEffect(() => {
    mounted.current = true
    return () => {
      mounted.current = false
    }
  }, [])
  const open = () => {
    const el = box.current
    if (!el) return
    const r = el.getBoundingClientRect()
    const position = {
      left: r.left,
      top: r.top,
      right: window.innerWidth - r.right,
      bottom: window.innerHeight - r.bottom,
    }
    void showBubbleMenu(itemBuilder(), position).then((value) => {
      if (!mounted.current) return
      if (value === undefined) onCanceled?.()
      else onSelected?.(value)
    })
  }
  return (
    <div ref={box} className={styles.content} onClick={open}>
      {children}
    </div>
  )
}
