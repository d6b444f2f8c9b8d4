import { Toast } from 'antd-mobile'

// The toast is a dark box: its tick is the white drawing, not the green one of the lists.
import checkedIcon from '@/assets/images/icon_circle_checked_white.svg'

import styles from './Toasts.module.css'

const SHORT_MS = 1000
const WITH_IMAGE_MS = 2000
const ALERT_MS = 2000

// The only caller of antd-mobile's Toast: a new toast replaces the one showing.
export class Toasts {
  private constructor() {}

  /** A short plain toast in the middle of the screen. */
  static plain(text: string): void {
    Toast.show({ content: text, duration: SHORT_MS, position: 'center', maskClassName: styles.balanced })
  }

  /**
   * White text of size 16 on red at the bottom of the screen (the chat's copy notice). Sizes are plain pixels, as
   * everywhere in the chat. Shown for 2 s: longer would keep the chat's input row covered.
   */
  static alert(text: string): void {
    Toast.show({
      content: (
        <span className={styles.alert} data-testid="toast-alert">
          {text}
        </span>
      ),
      duration: ALERT_MS,
      position: 'bottom',
      maskClassName: `${styles.plainBox} ${styles.balanced}`,
    })
  }

  /** A dark box with a check mark and the text, for 2 s, in the middle of the screen. */
  static withCheckMark(text: string): void {
    Toast.show({
      content: (
        <span className={styles.checked} data-testid="toast-with-image">
          <img className={styles.icon} src={checkedIcon} alt="" />
          <span className={styles.text}>{text}</span>
        </span>
      ),
      duration: WITH_IMAGE_MS,
      position: 'center',
      maskClassName: `${styles.plainBox} ${styles.balanced}`,
    })
  }
}
