import type { Id } from '@/modal/Id'
import { tolerant, type JsonObject, tolerantId } from './json'
import { present, readerOf } from './readers'

/** The buyer's review of one product, as the review detail shows it. */
type DetailComment = {
  productId: Id | null
  memberIcon: string | null
  memberNickName: string
  productStar: number
  createTime: string
  content: string
  /** A JSON list of {key, value}. */
  productAttribute: string | null
}

/** A follow-up review. */
type FollowUp = { productId: Id | null; createTime: string; content: string }

export type CommentDetail = {
  /** The order's creation time. */
  createTime: string | null
  /** Null when the reply has none (absent, null or the text "null"). */
  pmsCommentList: DetailComment[] | null
  pmsCommentAddList: FollowUp[]
}

export const DEFAULT_COMMENT: DetailComment = {
  productId: null,
  memberIcon: null,
  memberNickName: '',
  productStar: 0,
  createTime: '',
  content: '',
  productAttribute: null,
}

function objects(value: unknown): JsonObject[] {
  return (tolerant.list(value) ?? []).map(tolerant.object).filter((o): o is JsonObject => o !== null)
}

export const CommentDetail = {
  /** Null when `data` is not an object. */
  fromJson(data: unknown): CommentDetail | null {
    const o = tolerant.object(data)
    if (!o) return null
    return {
      createTime: tolerant.text(o.createTime),
      pmsCommentList:
        tolerant.list(o.pmsCommentList) === null
          ? null
          : objects(o.pmsCommentList).map((c) => ({
              productId: tolerantId(c, 'productId'),
              memberIcon: tolerant.text(c.memberIcon),
              memberNickName: tolerant.text(c.memberNickName) ?? '',
              productStar: tolerant.int(c.productStar) ?? 0,
              createTime: tolerant.text(c.createTime) ?? '',
              content: tolerant.text(c.content) ?? '',
              productAttribute: tolerant.text(c.productAttribute),
            })),
      pmsCommentAddList: objects(o.pmsCommentAddList).map((a) => ({
        productId: tolerantId(a, 'productId'),
        createTime: tolerant.text(a.createTime) ?? '',
        content: tolerant.text(a.content) ?? '',
      })),
    }
  },
}

/** `detailByOrderId`: a reviewed order's comments and follow-ups. */
export const readCommentDetail = readerOf((data) => present(CommentDetail.fromJson(data)))
