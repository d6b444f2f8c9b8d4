import styles from './Spinner.module.css'

type SpinnerProps = {
  /** Read out by assistive technology; without it the spinner is decoration beside its own text. */
  label?: string
}

/**
 * A spinning ring, 32 units across with a stroke of 4. It turns by a transform animation, which the browser
 * runs beside the page; a ring drawn again by script every frame would keep the page's thread busy for as long
 * as it shows (and a list whose first load failed shows it until the screen is left).
 */
export function Spinner({ label }: SpinnerProps) {
  return label ? (
    <span className={styles.ring} role="progressbar" aria-label={label} />
  ) : (
    <span className={styles.ring} aria-hidden="true" />
  )
}
