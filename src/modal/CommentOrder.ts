import type { Id } from '@/modal/Id'
import { tolerant, type JsonObject, tolerantId } from './json'
import { readerOf } from './readers'

/** An item of an order still to be reviewed. */
export type CommentOrderItem = {
  id: Id | null
  productId: Id | null
  productPic: string | null
  productName: string
  /** A JSON list of {key, value}. */
  productAttr: string | null
}

/** A review the buyer wrote for one product of an order. */
type OrderComment = {
  id: Id | null
  productId: Id | null
  productName: string
  /** A JSON list of {key, value}. */
  productAttribute: string | null
  productStar: number
  content: string
  /** Picture URLs joined by ","; empty: none. */
  pics: string
}

/** One order of the evaluation centre's lists. */
export type CommentOrder = {
  orderItemList: CommentOrderItem[]
  pmsCommentList: OrderComment[] | null
  /** The products that have a follow-up review. */
  followUpProductIds: (Id | null)[]
  /** Present while the delivery may still be rated. */
  commentLogisticsTime: unknown
}

/** A row of the reviewed tab: a review with the picture of its product and what may still be added. */
export type ReviewedRow = OrderComment & {
  productPic: string | null
  contentadd: boolean
  commentLogisticsTime: unknown
}

function objects(value: unknown): JsonObject[] {
  return (tolerant.list(value) ?? []).map(tolerant.object).filter((o): o is JsonObject => o !== null)
}

function readItem(o: JsonObject): CommentOrderItem {
  return {
    id: tolerantId(o, 'id'),
    productId: tolerantId(o, 'productId'),
    productPic: tolerant.text(o.productPic),
    productName: tolerant.text(o.productName) ?? '',
    productAttr: tolerant.text(o.productAttr),
  }
}

function readComment(o: JsonObject): OrderComment {
  return {
    id: tolerantId(o, 'id'),
    productId: tolerantId(o, 'productId'),
    productName: tolerant.text(o.productName) ?? '',
    productAttribute: tolerant.text(o.productAttribute),
    productStar: tolerant.int(o.productStar) ?? 0,
    content: tolerant.text(o.content) ?? '',
    pics: tolerant.text(o.pics) ?? '',
  }
}

// Records are read tolerantly: a field of the wrong type reads as absent, so one odd order hides nothing else.
export const CommentOrder = {
  fromJson(o: JsonObject): CommentOrder {
    return {
      orderItemList: objects(o.orderItemList).map(readItem),
      pmsCommentList: tolerant.list(o.pmsCommentList) === null ? null : objects(o.pmsCommentList).map(readComment),
      followUpProductIds: objects(o.pmsCommentAdds).map((a) => tolerantId(a, 'productId')),
      commentLogisticsTime: o.commentLogisticsTime ?? null,
    }
  },
}

/** A page of `userCondition`: its orders, or null when `list` is absent or the text "null"; and `total`. */
export function readCommentPage(data: unknown): { list: CommentOrder[] | null; total: number | null } {
  const o = tolerant.object(data)
  if (!o) return { list: null, total: null }
  const list = tolerant.list(o.list) === null ? null : objects(o.list).map(CommentOrder.fromJson)
  return { list, total: tolerant.int(o.total) }
}

/** The reviewed rows of a page: each review of each order, in order, with its product's picture. */
export function reviewedRows(orders: readonly CommentOrder[]): ReviewedRow[] {
  return orders.flatMap((order) =>
    (order.pmsCommentList ?? []).map((comment) => ({
      ...comment,
      productPic: order.orderItemList.find((i) => i.productId === comment.productId)?.productPic ?? null,
      contentadd: order.followUpProductIds.some((id) => id === comment.productId),
      commentLogisticsTime: order.commentLogisticsTime,
    })),
  )
}

/** A review's pictures: `pics` split at every ","; none for an empty text. */
export function commentPictures(pics: string): string[] {
  return pics === '' ? [] : pics.split(',')
}

/** `userCondition`: one page of orders with their reviews, and the number of orders when the reply tells. */
export const readReviewOrders = readerOf((data) => readCommentPage(data))
