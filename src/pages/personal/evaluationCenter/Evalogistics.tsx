/*
 * Collects three star ratings for a delivery and posts them together. The star rows write into one
 * form object that lives as long as the screen, and `post` sends a copy of it and leaves the reply
 * to `finishReviewPost`.
 */
import { useState } from 'react'

import type { Id } from '@/modal/Id'
import carIcon from '@/assets/images/icon_car.svg'
import { Http1 } from '@/network/Http1'
import { GlobalProvider } from '@/provider/GlobalProvider'
import { useRoute } from '@/route/Navigator'
import { useSingleFlight } from '@/utils/useSingleFlight'
import { PubWidget } from '@/widget/PubWidget'
import { StarWiget } from '@/widget/StarWiget'

import { finishReviewPost } from '../orders/reviewPosted'
import styles from './Evalogistics.module.css'
import { ReviewFormScreen } from './ReviewFormScreen'

type EvalogisticsProps = {
  /** The reviewed row's id; sent as `orderId`. */
  id: Id | 0
}

type RatingKey = 'logisticsPackageStar' | 'logisticsEfficiencyStar' | 'logisticsDeliverymanStar'

/**
 * Sets the order of the rows on screen. Each `key` must be a field of the form below, as `rate`
 * writes to it directly.
 */
const ROWS: readonly { label: string; key: RatingKey }[] = [
  { label: 'Express packaging', key: 'logisticsPackageStar' },
  { label: 'Delivery speed', key: 'logisticsEfficiencyStar' },
  { label: 'Distributor service', key: 'logisticsDeliverymanStar' },
]

function useEvalogistics(id: Id | 0) {
  // Posted as it stands; the star rows write into it and the screen is not redrawn for that.
  const [form] = useState(() => ({
    logisticsDeliverymanStar: 0,
    logisticsEfficiencyStar: 0,
    logisticsPackageStar: 0,
    showStatus: 0,
    orderId: id,
  }))
  const flight = useSingleFlight()
  const route = useRoute()
  // Gives a row its own handler: after `rate('logisticsPackageStar')`, a rating of 4 sets that
  // field to 4. A row that is never touched is posted as 0.
  const rate = (key: RatingKey) => (rating: number) => {
    form[key] = rating
  }
  const post = () =>
    flight.run(async () => {
      // The copy fixes the values at the time the request is built; a star changed afterwards
      // writes to `form` and not to this body.
      const reply = await Http1.createLogistics({ ...form })
      // `route` was taken during render, because a hook cannot be called from inside this
      // callback.
      finishReviewPost(reply, route)
    })
  return { rate, post }
}

export function Evalogistics({ id }: EvalogisticsProps) {
  const { rate, post } = useEvalogistics(id)
  return (
    <ReviewFormScreen
      title={GlobalProvider.getText('evaluate')}
      postLabel={GlobalProvider.getText('post')}
      onPost={post}
    >
      <div className={styles.heading}>
        <img className={styles.car} src={carIcon} alt="" />
        {PubWidget.get14ptText(GlobalProvider.getText('Logistics service evaluation'))}
      </div>
      {ROWS.map((row) => (
        <div key={row.key} className={styles.row} role="group" aria-label={GlobalProvider.getText(row.label)}>
          <span className={styles.label}>{PubWidget.get13ptText(GlobalProvider.getText(row.label))}</span>
          <StarWiget onChanged={rate(row.key)} />
        </div>
      ))}
    </ReviewFormScreen>
  )
}
