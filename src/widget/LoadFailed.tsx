import styles from './LoadFailed.module.css'

export const FAILED = '加载失败，'
const RETRY = '重新加载'

type LoadFailedProps = {
  onRetry: () => void
  className?: string
}

/** Stands in for content whose first load failed: says so and offers to load it again. */
export function LoadFailed({ onRetry, className }: LoadFailedProps) {
  return (
    <p className={className ? `${styles.line} ${className}` : styles.line} role="status">
      {FAILED}
      <RetryButton onRetry={onRetry} />
    </p>
  )
}

/** The green "重新加载" of a failed load, in the font of the line it sits in. */
export function RetryButton({ onRetry }: { onRetry: () => void }) {
  return (
    <button type="button" className={styles.retry} onClick={onRetry}>
      {RETRY}
    </button>
  )
}
