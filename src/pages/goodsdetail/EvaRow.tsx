import { DateUtil } from '@/common/DateUtil'
import type { Review } from '@/modal/Review'
import { StarWiget } from '@/widget/StarWiget'

import styles from './EvaRow.module.css'
import { ReviewAvatar } from './ReviewAvatar'

export function EvaRow({ review }: { review: Review }) {
  return (
    <div className={styles.eva} data-testid="review-preview">
      <ReviewAvatar review={review} />
      <div className={styles.evaBody}>
        <div className={styles.evaLine}>
          <span className={styles.nickname}>{review.memberNickName}</span>
          <StarWiget value={review.productStar} readOnly size={12} spacing={2.5} />
        </div>
        <div className={styles.evaDate}>{DateUtil.formatDateStr(review.createTime)}</div>
        <div className={styles.evaContent}>{review.content}</div>
      </div>
    </div>
  )
}
