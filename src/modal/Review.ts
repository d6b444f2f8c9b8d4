import { tolerant } from '@/modal/json'
import { MissingData, readerOf } from '@/modal/readers'

/** One review of a product as the preview and the all-reviews list show it. */
export type Review = {
  memberIcon: string | null
  memberNickName: string
  createTime: string | null
  productStar: number
  content: string
  /** A JSON list of {key, value}. */
  productAttribute: string | null
  /** Picture URLs joined by ","; empty: none. */
  pics: string
}

/** A review record; a field of the wrong type reads as absent, so one odd record does not hide the others. */
function readReview(value: unknown): Review | null {
  const o = tolerant.object(value)
  if (!o) return null
  return {
    memberIcon: tolerant.text(o.memberIcon),
    memberNickName: tolerant.text(o.memberNickName) ?? '',
    createTime: tolerant.text(o.createTime),
    productStar: tolerant.int(o.productStar) ?? 0,
    content: tolerant.text(o.content) ?? '',
    productAttribute: tolerant.text(o.productAttribute),
    pics: tolerant.text(o.pics) ?? '',
  }
}

/** The reviews of a list reply's `data.list`; records that are not objects are skipped. */
function readReviews(list: unknown): Review[] {
  const items = tolerant.list(list) ?? []
  return items.map(readReview).filter((r): r is Review => r !== null)
}

/** A review's pictures: `pics` split at every ","; none for an empty text. */
export function reviewPictures(review: Review): string[] {
  return review.pics === '' ? [] : review.pics.split(',')
}

/** `commentlist`: one page of a product's reviews, with the number of pages when the reply tells. */
export const readReviewPage = readerOf((data) => {
  const o = tolerant.object(data)
  if (!o) throw new MissingData()
  return { list: readReviews(o.list), totalPage: tolerant.int(o.totalPage) }
})

/** `commentproductcount`: the number of reviews of each kind, as the reply wrote them. */
export const readReviewCounts = readerOf((data) => {
  const o = tolerant.object(data)
  if (!o) throw new MissingData()
  return { all: o.all, positive: o.positive, neutral: o.neutral, negative: o.negative }
})
