import styles from './LoadingDots.module.css'

/**
 * The loading picture, 40 × 30 units: three dots that fade in turn. It is drawn with the page's own elements and
 * an opacity animation, which the browser runs beside the page; an animated SVG picture would be painted again
 * on the page's thread every frame, taking half of a slow phone's time from the reply it waits for.
 */
export function LoadingDots() {
  return (
    <span className={styles.dots} aria-hidden="true">
      <span className={styles.dot} />
      <span className={styles.dot} />
      <span className={styles.dot} />
    </span>
  )
}
