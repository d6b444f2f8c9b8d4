import { commentKind } from '../data/comments.ts'
import { productById } from '../data/products.ts'
import { fail, ok } from '../envelope.ts'
import { pageOf } from '../paging.ts'
import type { Order } from '../state.ts'
import { timeText } from '../time.ts'
import { int, text, type RouteModule } from '../context.ts'

const star = (v: unknown): number => Math.min(5, Math.max(0, int(v, 0)))

// Reviews: the public lists of a product, and the member's own reviews, follow-ups and delivery ratings.
// The review forms name their order by the id the evaluation centre showed (an order, order item or review
// id), so the order is looked up by any of them.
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

  const orderView = (order: Order, memberId: number): Record<string, unknown> => {
    const comments = state.comments.filter((c) => c.orderId === order.id && c.memberId === memberId)
    return {
      ...order,
      pmsCommentList: comments,
      pmsCommentAdds: state.commentAdds.filter((a) => a.orderId === order.id),
      // While the delivery may still be rated the centre offers the rating; once rated it does not.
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
    const order = state.orderByRef(member.id, int(ctx.query(req).orderId, -1))
    if (!order) return fail(500, '订单不存在')
    const view = orderView(order, member.id)
    return ok({ ...view, pmsCommentAddList: view.pmsCommentAdds })
  })

  app.post('/mall-portal/comment/create', async (req, reply) => {
    const member = ctx.requireMember(req, reply)
    if (!member) return reply
    const b = ctx.body(req)
    const order = state.orderByRef(member.id, int(b.orderId, -1))
    const productId = int(b.productId, -1)
    const item = order?.orderItemList.find((i) => i.productId === productId)
    if (!order || !item) return fail(500, '订单不存在')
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
    const ref = int(b.orderId, -1)
    const productId = int(b.productId, -1)
    const order = state.orderByRef(member.id, ref)
    const comment = state.comments.find(
      (c) => c.memberId === member.id && c.productId === productId && c.orderId === order?.id,
    )
    if (!order || !comment) return fail(500, '请先评价该商品')
    state.commentAdds.push({
      id: state.nextId(),
      commentId: comment.id,
      orderId: order.id,
      productId,
      memberId: member.id,
      content: text(b.content),
      createTime: timeText(new Date()),
    })
    return ok(null, '追评成功')
  })

  app.post('/mall-portal/comment/createLogistics', async (req, reply) => {
    const member = ctx.requireMember(req, reply)
    if (!member) return reply
    const order = state.orderByRef(member.id, int(ctx.body(req).orderId, -1))
    if (!order) return fail(500, '订单不存在')
    if (order.logisticsCommentTime !== null) return fail(500, '物流已评价')
    order.logisticsCommentTime = timeText(new Date())
    return ok(null, '评价成功')
  })
}
