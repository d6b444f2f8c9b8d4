import arrowIcon from '@/assets/images/icon_order_arrow.svg'
import { CachedImage } from '@/widget/CachedImage'

import styles from './SetUpItemPage.module.css'

type SetUpItemPageProps = {
  title: string
  /** The text at the right in text mode. */
  value?: string
  /** Plain pixels: these rows are drawn at the same size on every phone. */
  height: number
  /** 1 shows `imageUrl` as a round picture; anything else shows `value`. */
  type?: number
  imageUrl?: string
  showArrow?: boolean
}

// One settings row: a title at the left, a text or a round picture at the right, an optional arrow. It reacts to
// nothing itself; the screens put it inside their own tap area.
export function SetUpItemPage({ title, value = '', height, type, imageUrl = '', showArrow }: SetUpItemPageProps) {
  return (
    <div className={styles.row} style={{ height: `${height}px` }}>
      <span className={styles.title}>{title}</span>
      <span className={styles.end}>
        {type === 1 ? (
          <span className={styles.picture} data-testid="row-picture">
            {imageUrl !== '' && <CachedImage src={imageUrl} alt="" />}
          </span>
        ) : (
          <span className={styles.value}>{value}</span>
        )}
        {showArrow === true && <img className={styles.arrow} src={arrowIcon} alt="" />}
      </span>
    </div>
  )
}

/** A settings row as one button, so it can be reached by its title. */
export function SetUpItemButton({ onTap, ...row }: SetUpItemPageProps & { onTap: () => void }) {
  return (
    <button type="button" className={styles.tap} aria-label={row.title} onClick={onTap}>
      <SetUpItemPage {...row} />
    </button>
  )
}
