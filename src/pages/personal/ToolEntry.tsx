import styles from './ToolEntry.module.css'

type ToolEntryProps = {
  label: string
  picture: string
  /** Without one the entry does not respond to taps. */
  onTap?: () => void
  /** White labels on the header background, dark ones on the white cards. */
  tone: 'light' | 'dark'
}

// One picture-and-label entry of the personal page's tool rows; the whole entry is one tap area.
export function ToolEntry({ label, picture, onTap, tone }: ToolEntryProps) {
  return (
    <button
      type="button"
      className={`${styles.entry} ${tone === 'light' ? styles.light : styles.dark}`}
      onClick={onTap}
      disabled={onTap === undefined}
    >
      <img className={styles.picture} src={picture} alt="" />
      <span className={styles.label}>{label}</span>
    </button>
  )
}
