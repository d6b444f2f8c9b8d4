import type { Review } from '@/modal/Review'
import styles from './ReviewAvatar.module.css'
import { CachedImage } from '@/widget/CachedImage'

/** The reviewer's round picture, as the review preview and the review list draw it. */
export function ReviewAvatar({ review }: { review: Review }) {
  return <CachedImage className={styles.avatar} src={review.memberIcon ?? ''} alt="" />
}
