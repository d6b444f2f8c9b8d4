/*
 * Draws a status card from its props alone: a picture, two lines of text and a reply button that
 * hands the click to the owner. It keeps no state, so showing and removing it is up to whoever
 * renders it.
 */
import styles from './MessageNotification.module.css'
import { CachedImage } from './CachedImage'

type MessageNotificationProps = {
  onReply?: () => void
  /**
   * Missing or empty gives a blank span with the same class in the picture's place.
   */
  avatar?: string
  nickname?: string
  content?: string
}

// The banner card of an incoming chat text message.
export function MessageNotification({ onReply, avatar, nickname, content }: MessageNotificationProps) {
  return (
    <div className={styles.card} role="status">
      {avatar ? <CachedImage className={styles.avatar} src={avatar} alt="" /> : <span className={styles.avatar} />}
      <div className={styles.text}>
        <div className={styles.title}>{nickname}</div>
        <div className={styles.subtitle}>{content}</div>
      </div>
      <button type="button" className={styles.reply} aria-label="reply" onClick={() => onReply?.()}>
        <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
          <path d="M10 9V5l-7 7 7 7v-4.1c5 0 8.5 1.6 11 5.1-1-5-4-10-11-11z" fill="currentColor" />
        </svg>
      </button>
    </div>
  )
}
