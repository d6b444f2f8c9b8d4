import { LoadingDots } from '@/widget/overlay/LoadingDots'
import { OverlayLayer, type OverlayHandle } from '@/widget/overlay/OverlayLayer'

import styles from './Loading.module.css'

// Counted: overlapping requests share one indicator, which closes when the last of them ends. It lives in the
// overlay layer, so hiding it can never pop a page that was pushed while it was shown. The system back closes
// the indicator alone (see `closeOnBack`); the requests still count, and a later one shows it again.
export class Loading {
  private constructor() {}
  private static count = 0
  private static handle: OverlayHandle | undefined

  /** Whether the indicator is showing. */
  static get isLoading(): boolean {
    return Loading.handle !== undefined
  }

  static showLoading(): void {
    Loading.count += 1
    if (!Loading.handle) {
      Loading.handle = OverlayLayer.insert(
        <div className={styles.mask} role="progressbar" aria-label="loading" data-testid="loading">
          <LoadingDots />
        </div>,
      )
    }
  }

  static hideLoading(): void {
    if (Loading.count === 0) return
    Loading.count -= 1
    if (Loading.count === 0) {
      Loading.handle?.close()
      Loading.handle = undefined
    }
  }

  /** The system back while the indicator shows: close it and leave the page. False when nothing was shown. */
  static closeOnBack(): boolean {
    if (!Loading.handle) return false
    Loading.handle.close()
    Loading.handle = undefined
    return true
  }

  static resetForTest(): void {
    Loading.count = 0
    Loading.handle?.close()
    Loading.handle = undefined
  }
}
