import { useEffect, useReducer, useState, type ReactNode } from 'react'

import { AnimationClock, clockAnimation, OVERLAY_ANIMATION_MS } from '@/widget/overlay/AnimationClock'
import { OverlayLayer, type OverlayHandle } from '@/widget/overlay/OverlayLayer'

import styles from './CommonButtonSlideWidget.module.css'

/** The sheet now shown: its content and, once the sheet has mounted, its slide controller. */
type SheetEntry = {
  readonly child: ReactNode
  controller: AnimationClock | undefined
}

const slideIn = [styles.slideInA, styles.slideInB] as const
const slideOut = [styles.slideOutA, styles.slideOutB] as const

// The bottom sheet that slides up over a dark mask. At most one is shown; a `show` while one is open closes
// it instead. `close` slides it out and then calls `callback`; a tap on the mask and `dispose` remove it
// without `callback`.
//
// `callback` belongs to the screen that installed it (the goods detail redraws itself after a close). Install
// it with `setCallback` inside an effect and return the uninstall function from the effect, so a `close` made
// after that screen has gone (for example from the cart) never reaches it:
//
//   useEffect(() => CommonButtonSlideWidget.setCallback(redraw), [redraw])
export class CommonButtonSlideWidget {
  private constructor() {}

  static zhezhao: SheetEntry | null = null
  /** The entry inserted last; kept after removal. */
  static overlayEntry: OverlayHandle | undefined
  static callback: (() => void) | undefined

  /** Installs the close callback; the returned function withdraws it unless another screen replaced it. */
  static setCallback(fn: () => void): () => void {
    CommonButtonSlideWidget.callback = fn
    return () => {
      if (CommonButtonSlideWidget.callback === fn) CommonButtonSlideWidget.callback = undefined
    }
  }

  static show(child: ReactNode): void {
    if (CommonButtonSlideWidget.zhezhao === null) {
      const entry: SheetEntry = { child, controller: undefined }
      CommonButtonSlideWidget.zhezhao = entry
      CommonButtonSlideWidget.addOverlay(entry)
    } else {
      void CommonButtonSlideWidget.close()
    }
  }

  static addOverlay(entry: SheetEntry): void {
    CommonButtonSlideWidget.overlayEntry = OverlayLayer.insert(<SlideSheet entry={entry} />)
  }

  /**
   * Slides the sheet out (200 ms), removes it, then calls `callback`, also when no sheet was open. A later
   * `close` restarts the slide-out and only the last one goes on; a `dispose` or a tap on the mask meanwhile
   * ends it with no `callback`.
   */
  static async close(): Promise<void> {
    const entry = CommonButtonSlideWidget.zhezhao
    if (entry !== null) {
      if (entry.controller) {
        const finished = await entry.controller.reverse()
        if (!finished) return
      }
      CommonButtonSlideWidget.overlayEntry?.close()
    }
    CommonButtonSlideWidget.zhezhao = null
    CommonButtonSlideWidget.callback?.()
  }

  /** Removes the sheet at once, without `callback`. */
  static dispose(): void {
    if (CommonButtonSlideWidget.zhezhao === null) return
    CommonButtonSlideWidget.zhezhao = null
    CommonButtonSlideWidget.overlayEntry?.close()
  }
}

function SlideSheet({ entry }: { entry: SheetEntry }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  const [clock] = useState(() => new AnimationClock(OVERLAY_ANIMATION_MS, redraw))

  useEffect(() => {
    entry.controller = clock
    void clock.forward()
    // Removal (close, dispose, or the layer cleared) stops the clock, which ends any waiting slide-out.
    return () => clock.stop()
  }, [clock, entry])

  const back = async () => {
    const finished = await clock.reverse()
    if (finished && CommonButtonSlideWidget.zhezhao === entry) CommonButtonSlideWidget.dispose()
  }

  const v = clock.value()
  return (
    <>
      <div className={styles.mask} data-testid="sheet-mask" onClick={() => void back()} />
      <div
        className={styles.sheet}
        role="dialog"
        aria-modal="true"
        style={{ transform: `translateY(${(1 - v) * 100}%)`, animation: clockAnimation(clock, slideIn, slideOut) }}
      >
        {entry.child}
      </div>
    </>
  )
}
