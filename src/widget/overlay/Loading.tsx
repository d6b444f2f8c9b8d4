import loadingGif from '@/assets/images/loading.svg'
import { OverlayLayer, type OverlayHandle } from '@/widget/overlay/OverlayLayer'

import styles from './Loading.module.css'

// Counted: overlapping requests share one indicator, which closes when the last of them ends. It lives in the
// overlay layer, so hiding it can never pop a page that was pushed while it was shown.
export class Loading {
  private constructor() {}
  private static count = 0
  private static handle: OverlayHandle | undefined

  static get isLoading(): boolean {
    return Loading.count > 0
  }

  static showLoading(): void {
    Loading.count += 1
    if (Loading.count === 1) {
      Loading.handle = OverlayLayer.insert(
        <div className={styles.mask} role="progressbar" aria-label="loading" data-testid="loading">
          <img className={styles.picture} src={loadingGif} alt="" />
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

  static resetForTest(): void {
    Loading.count = 0
    Loading.handle?.close()
    Loading.handle = undefined
  }
}
