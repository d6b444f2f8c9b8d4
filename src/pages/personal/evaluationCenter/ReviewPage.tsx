/*
 * Lets the user write a follow-up review for one product of an order and posts it. `useReviewPage`
 * holds the text and the post action; the page hands that action to the form frame's app bar and
 * puts the product and the input in its card. The reply goes to `finishReviewPost` together with
 * the route.
 */
import { TextArea } from 'antd-mobile'
import { useState } from 'react'

import type { Id } from '@/modal/Id'
import editIcon from '@/assets/images/icon_edit2.svg'
import { Http1 } from '@/network/Http1'
import { GlobalProvider } from '@/provider/GlobalProvider'
import { u } from '@/utils/units'
import { useRoute } from '@/route/Navigator'
import { useSingleFlight } from '@/utils/useSingleFlight'

import { ReviewedProduct } from '../orders/ReviewedProduct'
import { finishReviewPost } from '../orders/reviewPosted'
import { ReviewFormScreen } from './ReviewFormScreen'
import styles from './ReviewPage.module.css'

type ReviewPageProps = {
  /** The reviewed row's id; sent as `orderId`. */
  id: Id | 0
  /**
   * Sent along with the order id, unlike the name and picture, which are for display.
   */
  productId: Id | 0
  productPic: string
  productName: string
}

function useReviewPage(id: Id | 0, productId: Id | 0) {
  const [content, setContent] = useState('')
  const flight = useSingleFlight()
  const route = useRoute()
  // The request and the handling of its reply share one `flight.run` callback, so that run lasts
  // until `finishReviewPost` has been called.
  const post = () =>
    flight.run(async () => {
      const reply = await Http1.createAdded({ content, orderId: id, productId })
      finishReviewPost(reply, route)
    })
  return { content, setContent, post }
}

/**
 * While `content` is empty the edit icon stands beside a 310 wide input. The first character
 * removes the icon and widens the input to 330; deleting everything brings both back.
 */
export function ReviewPage({ id, productId, productPic, productName }: ReviewPageProps) {
  const { content, setContent, post } = useReviewPage(id, productId)
  return (
    <ReviewFormScreen
      title={GlobalProvider.getText('Review')}
      postLabel={GlobalProvider.getText('Submit for review')}
      onPost={post}
    >
      <ReviewedProduct pic={productPic} name={productName} />
      <div className={styles.inputRow}>
        {content === '' && <img className={styles.edit} src={editIcon} alt="" />}
        <TextArea
          style={{ width: u(content === '' ? 310 : 330) }}
          value={content}
          onChange={setContent}
          placeholder={GlobalProvider.getText('It is been used for a while. Do you have more baby experience?')}
          autoSize={{ minRows: 4 }}
          enterKeyHint="done"
        />
      </div>
    </ReviewFormScreen>
  )
}
