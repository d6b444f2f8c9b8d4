import { Application } from '@/route/Application'

import styles from './PostButton.module.css'

type PostButtonProps = {
  onPress: () => void
  /** Only `true` enables the button. */
  isCanPress?: boolean
  /** Already translated by the caller. */
  title: string
}

const SIDE_MARGIN = 35

// The wide submit bar of the account, address and payment forms. It keeps no state: the caller decides when it
// is enabled, and any guard against a repeated submission is the caller's too.
export function PostButton({ onPress, isCanPress, title }: PostButtonProps) {
  const enabled = isCanPress === true
  // The width follows the screen width the tab shell recorded; before it has, the column's width stands in.
  const width =
    Application.screenWidth > 0 ? `${Application.screenWidth - SIDE_MARGIN}px` : `calc(100% - ${SIDE_MARGIN}px)`
  return (
    <button
      type="button"
      className={`${styles.button} ${enabled ? styles.enabled : styles.disabled}`}
      style={{ width }}
      aria-disabled={!enabled}
      onClick={() => {
        if (enabled) onPress()
      }}
    >
      <span className={styles.title}>{title}</span>
    </button>
  )
}
