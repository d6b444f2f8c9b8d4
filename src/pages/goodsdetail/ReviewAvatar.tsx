import type { Review } from './Review'
import styles from './ReviewAvatar.module.css'

/** The reviewer's round picture, as the review preview and the review list draw it. */
export function ReviewAvatar({ review }: { review: Review }) {
  return <img className={styles.avatar} src={review.memberIcon ?? ''} alt="" />
}
