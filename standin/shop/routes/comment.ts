import { commentKind } from '../data/comments.ts'
import { productById } from '../data/products.ts'
import { fail, ok } from '../envelope.ts'
import { pageOf } from '../paging.ts'
import type { Comment } from '../data/comments.ts'
import type { Order, OrderItem } from '../state.ts'
import { timeText } from '../time.ts'
import { int, text, type RouteModule } from '../context.ts'

/** The refusals of an id of the wrong kind. */
export const ITEM_ID_WANTED = 'orderId 应为订单商品的 id'
export const REVIEW_ID_WANTED = 'orderId 应为评价的 id'

const star = (v: unknown): number => Math.min(5, Math.max(0, int(v, 0)))

// Reviews: the public lists of a product, and the member's own reviews, follow-ups and delivery ratings.
// Each request names its subject by one kind of id only, and any other id is refused with a message that says
// which kind was wanted: a review is written for an order item (`orderId` is the item's id); a follow-up, a
// delivery rating and the review detail name the review that the evaluation centre's row shows (`orderId` is
// that review's id).
export const commentRoutes: RouteModule = (app, ctx) => {
  const { state } = ctx
  const newestFirst = <T extends { createTime: string }>(list: T[]): T[] =>
    [...list].sort((a, b) => b.createTime.localeCompare(a.createTime))

  app.get('/mall-portal/comment/list', async (req) => {
    const q = ctx.query(req)
    const productId = int(q.productId, -1)
    const type = int(q.commentType, 0)
    const list = newestFirst(
      state.comments.filter((c) => c.productId === productId && (type === 0 || commentKind(c.productStar) === type)),
    )
    return ok(pageOf(list, int(q.pageNum, 1), int(q.pageSize, 10)))
  })

  app.get('/mall-portal/comment/product/count', async (req) => {
    const productId = int(ctx.query(req).productId, -1)
    const list = state.comments.filter((c) => c.productId === productId)
    const count = (k: number): number => list.filter((c) => commentKind(c.productStar) === k).length
    return ok({ all: list.length, positive: count(1), neutral: count(2), negative: count(3) })
  })

  /** The member's order item with id `ref`, with its order. */
  const itemByRef = (memberId: number, ref: number): { order: Order; item: OrderItem } | undefined => {
    for (const order of state.ordersOf(memberId)) {
      const item = order.orderItemList.find((i) => i.id === ref)
      if (item) return { order, item }
    }
    return undefined
  }

  /** The member's review with id `ref`, with its order. */
  const reviewByRef = (memberId: number, ref: number): { order: Order; comment: Comment } | undefined => {
    const comment = state.comments.find((c) => c.id === ref && c.memberId === memberId)
    const order = comment && state.ordersOf(memberId).find((o) => o.id === comment.orderId)
    return order && comment ? { order, comment } : undefined
  }

  const followedUp = (comment: Comment): boolean => state.commentAdds.some((a) => a.commentId === comment.id)

  const orderView = (order: Order, memberId: number): Record<string, unknown> => {
    const comments = state.comments.filter((c) => c.orderId === order.id && c.memberId === memberId)
    return {
      ...order,
      pmsCommentList: comments,
      // The products whose review still takes a follow-up: one entry per review without one. The centre offers
      // "追评" for these, and a follow-up drops the entry.
      pmsCommentAdds: comments
        .filter((c) => !followedUp(c))
        .map((c) => ({ productId: c.productId, commentId: c.id, orderId: order.id })),
      // Present while the delivery may still be rated; a rating removes it.
      commentLogisticsTime: order.logisticsCommentTime === null ? (order.receiveTime ?? order.createTime) : undefined,
    }
  }

  // commentFlag 1: completed orders with goods still to review (those goods only); 2: orders with reviews.
  app.get('/mall-portal/comment/detail/userCondition', async (req, reply) => {
    const member = ctx.requireMember(req, reply)
    if (!member) return reply
    const q = ctx.query(req)
    const flag = int(q.commentFlag, 1)
    const reviewed = (o: Order, productId: number): boolean =>
      state.comments.some((c) => c.orderId === o.id && c.productId === productId && c.memberId === member.id)
    const orders = state.ordersOf(member.id).filter((o) => o.status === 3)
    const list =
      flag === 2
        ? orders
            .filter((o) => o.orderItemList.some((i) => reviewed(o, i.productId)))
            .map((o) => orderView(o, member.id))
        : orders
            .filter((o) => o.orderItemList.some((i) => !reviewed(o, i.productId)))
            .map((o) => ({
              ...orderView(o, member.id),
              orderItemList: o.orderItemList.filter((i) => !reviewed(o, i.productId)),
            }))
    return ok(pageOf(list, int(q.pageNum, 1), int(q.pageSize, 10)))
  })

  app.get('/mall-portal/comment/detailByOrderId', async (req, reply) => {
    const member = ctx.requireMember(req, reply)
    if (!member) return reply
    const found = reviewByRef(member.id, int(ctx.query(req).orderId, -1))
    if (!found) return fail(500, REVIEW_ID_WANTED)
    return ok({
      ...orderView(found.order, member.id),
      pmsCommentAddList: state.commentAdds.filter((a) => a.orderId === found.order.id && a.memberId === member.id),
    })
  })

  app.post('/mall-portal/comment/create', async (req, reply) => {
    const member = ctx.requireMember(req, reply)
    if (!member) return reply
    const b = ctx.body(req)
    const found = itemByRef(member.id, int(b.orderId, -1))
    const productId = int(b.productId, -1)
    if (!found) return fail(500, ITEM_ID_WANTED)
    const { order, item } = found
    if (item.productId !== productId) return fail(500, '该订单商品不是这件商品')
    if (order.status !== 3) return fail(500, '订单完成后才能评价')
    if (state.comments.some((c) => c.orderId === order.id && c.productId === productId && c.memberId === member.id))
      return fail(500, '该商品已评价')
    const now = new Date()
    state.comments.push({
      id: state.nextId(),
      productId,
      productName: productById(productId)?.name ?? item.productName,
      memberId: member.id,
      memberNickName: member.nickname,
      memberIcon: member.icon,
      memberIp: text(b.memberIp),
      orderId: order.id,
      productStar: star(b.productStar),
      logisticsStar: star(b.logisticsStar),
      serviceStar: star(b.serviceStar),
      star: star(b.productStar),
      content: text(b.content),
      pics: text(b.pics),
      productAttribute: item.productAttr,
      productCommentVideo: text(b.productCommentVideo),
      createTime: timeText(now),
      showStatus: 1,
      readCount: 0,
      replayCount: 0,
    })
    order.commentTime = timeText(now)
    return ok(null, '评价成功')
  })

  app.post('/mall-portal/comment/createAdded', async (req, reply) => {
    const member = ctx.requireMember(req, reply)
    if (!member) return reply
    const b = ctx.body(req)
    const found = reviewByRef(member.id, int(b.orderId, -1))
    if (!found) return fail(500, REVIEW_ID_WANTED)
    const { order, comment } = found
    if (comment.productId !== int(b.productId, -1)) return fail(500, '该评价不是这件商品的')
    if (followedUp(comment)) return fail(500, '该商品已追评')
    state.commentAdds.push({
      id: state.nextId(),
      commentId: comment.id,
      orderId: order.id,
      productId: comment.productId,
      memberId: member.id,
      content: text(b.content),
      createTime: timeText(new Date()),
    })
    return ok(null, '追评成功')
  })

  app.post('/mall-portal/comment/createLogistics', async (req, reply) => {
    const member = ctx.requireMember(req, reply)
    if (!member) return reply
    const found = reviewByRef(member.id, int(ctx.body(req).orderId, -1))
    if (!found) return fail(500, REVIEW_ID_WANTED)
    if (found.order.logisticsCommentTime !== null) return fail(500, '物流已评价')
    found.order.logisticsCommentTime = timeText(new Date())
    return ok(null, '评价成功')
  })
}
