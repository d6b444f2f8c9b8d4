import { useEffect, useReducer, useRef, useState } from 'react'

import { GlobalProvider } from '@/provider/GlobalProvider'
import { AnimationClock, clockAnimation, OVERLAY_ANIMATION_MS } from '@/widget/overlay/AnimationClock'
import { OverlayLayer, type OverlayHandle } from '@/widget/overlay/OverlayLayer'
import { PubWidget } from '@/widget/PubWidget'

import styles from './CommonConfirmWidget.module.css'

const fadeIn = [styles.fadeInA, styles.fadeInB] as const
const fadeOut = [styles.fadeOutA, styles.fadeOutB] as const

/** The dialog now shown: its message and its two callbacks. */
type ConfirmEntry = {
  readonly message: string
  readonly onConfirm: () => void
  readonly cancel: () => void
}

// The confirmation dialog: a message with "cancel" and "confirm". At most one is shown; a `show` while one is
// open closes it instead (so a double tap on the control that opens it toggles it off). It floats in the
// overlay layer above every page, so screens dispose it before they push a page and when they go.
export class CommonConfirmWidget {
  private constructor() {}

  static zhezhao: ConfirmEntry | null = null
  /** The entry inserted last; kept after removal. */
  static overlayEntry: OverlayHandle | undefined

  static show(message: string, onConfirm: () => void, onCancel: () => void): void {
    if (CommonConfirmWidget.zhezhao === null) {
      const entry: ConfirmEntry = { message, onConfirm, cancel: onCancel }
      CommonConfirmWidget.zhezhao = entry
      CommonConfirmWidget.addOverlay(entry)
    } else {
      CommonConfirmWidget.close()
    }
  }

  static addOverlay(entry: ConfirmEntry): void {
    CommonConfirmWidget.overlayEntry = OverlayLayer.insert(<ConfirmDialog entry={entry} />)
  }

  /** Removes the dialog at once, without a fade and without callbacks. */
  static close(): void {
    if (CommonConfirmWidget.zhezhao !== null) CommonConfirmWidget.overlayEntry?.close()
    CommonConfirmWidget.zhezhao = null
  }

  /** Removes the dialog at once; screens call it when they go. */
  static dispose(): void {
    if (CommonConfirmWidget.zhezhao === null) return
    CommonConfirmWidget.zhezhao = null
    CommonConfirmWidget.overlayEntry?.close()
  }
}

function ConfirmDialog({ entry }: { entry: ConfirmEntry }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  const [clock] = useState(() => new AnimationClock(OVERLAY_ANIMATION_MS, redraw))
  // After the first tap the dialog is on its way out: a second tap during the fade must not run an action
  // again (deleting an order twice), so taps are dropped from then on.
  const leaving = useRef(false)

  useEffect(() => {
    void clock.forward()
    return () => clock.stop()
  }, [clock])

  const back = async () => {
    leaving.current = true
    const finished = await clock.reverse()
    // A close or dispose meanwhile removed this dialog (and perhaps showed another): leave that one alone.
    if (finished && CommonConfirmWidget.zhezhao === entry) CommonConfirmWidget.close()
  }

  const tap = (action: () => void) => {
    if (leaving.current) return
    action()
    void back()
  }

  return (
    <div className={styles.mask} data-testid="confirm-mask" onClick={() => !leaving.current && void back()}>
      <div
        className={styles.box}
        role="dialog"
        aria-modal="true"
        aria-label={entry.message}
        style={{ opacity: clock.value(), animation: clockAnimation(clock, fadeIn, fadeOut) }}
        onClick={(e) => e.stopPropagation()}
      >
        <div className={styles.message}>{PubWidget.get15ptText(entry.message)}</div>
        <div className={styles.buttons}>
          <button type="button" className={styles.cell} onClick={() => tap(entry.cancel)}>
            {PubWidget.get15ptText(GlobalProvider.getText('cancel'), { color: '#616163' })}
          </button>
          <span className={styles.divider} />
          <button type="button" className={styles.cell} onClick={() => tap(entry.onConfirm)}>
            {PubWidget.get15ptText(GlobalProvider.getText('confirm'), { color: '#038D1E' })}
          </button>
        </div>
      </div>
    </div>
  )
}
