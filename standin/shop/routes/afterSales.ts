/*
 * Lets a logged-in member apply for a refund or repair, page through their applications and open
 * one by id. Creating one checks the order and product, then appends a record to
 * `state.returnApplies`, the array the list and detail routes read. Lookups are limited to the
 * member's own orders and records. A record carries its own copy of the item's name, picture,
 * price and attributes.
 */
import { fail, ok } from '../envelope.ts'
import { pageOf } from '../paging.ts'
import type { ReturnApply } from '../state.ts'
import { timeText } from '../time.ts'
import { int, text, type RouteModule } from '../context.ts'
import { digitsOf, money } from '../money.ts'

// Refund (returnType 0) and repair (returnType 1) applications for one product line of an order.
export const afterSalesRoutes: RouteModule = (app, ctx) => {
  const { state } = ctx

  app.post('/mall-portal/returnApply/createByProductId', async (req, reply) => {
    const member = ctx.requireMember(req, reply)
    if (!member) return reply
    const b = ctx.body(req)
    const order = state.ordersOf(member.id).find((o) => o.id === int(b.orderId, -1))
    const productId = int(b.productId, -1)
    const item = order?.orderItemList.find((i) => i.productId === productId)
    if (!order || !item) return fail(500, '订单中没有该商品')
    if (order.status !== 2 && order.status !== 3) return fail(500, '该订单不能申请售后')
    const returnType = int(b.applyType, 0) === 1 ? 1 : 0
    // Only an application of the same type still in status 0 blocks a new one, so a refund and a
    // repair for the same product can be open together.
    if (
      state.returnApplies.some(
        (r) => r.orderId === order.id && r.productId === productId && r.returnType === returnType && r.status === 0,
      )
    )
      return fail(500, '该商品已有处理中的售后申请')
    // Clamped between 1 and the quantity bought: of 3 bought, a request for 5 becomes 3 and one
    // for 0 becomes 1.
    const count = Math.min(Math.max(int(b.productCount, item.productQuantity), 1), item.productQuantity)
    // A refund is `realAmount` times the count, rounded to cents and written with the decimals of
    // `realAmount`: "39.90" for 2 pieces gives 7980 / 100, written "79.80". A repair refunds 0.
    state.returnApplies.push({
      id: state.nextId(),
      memberId: member.id,
      orderId: order.id,
      orderSn: order.orderSn,
      productId,
      productName: item.productName,
      productPic: item.productPic,
      productPrice: item.productPrice,
      productAttr: item.productAttr,
      productCount: count,
      returnType,
      returnAmount:
        returnType === 0
          ? money(Math.round(Number(item.realAmount) * 100 * count) / 100, digitsOf(item.realAmount))
          : 0,
      status: 0,
      reason: text(b.reason),
      description: text(b.description),
      handleNote: null,
      handleTime: null,
      createTime: timeText(new Date()),
      memberUsername: member.phone || member.nickname,
    })
    return ok(1, '申请已提交')
  })

  // Status 9 lists every application; another value lists those in that state.
  app.get('/mall-portal/returnApply/userReturnApply/orderItem', async (req, reply) => {
    const member = ctx.requireMember(req, reply)
    if (!member) return reply
    const q = ctx.query(req)
    const status = int(q.status, 9)
    // `filter` returns a new array, so sorting it by highest id leaves the stored order alone.
    const list = state.returnApplies
      .filter((r) => r.memberId === member.id && (status === 9 || r.status === status))
      .sort((a, b) => b.id - a.id)
    return ok(pageOf(list, int(q.pageNum, 1), int(q.pageSize, 10)))
  })

  // Registers one lookup route per type. An id of the other type, or of another member, gets the
  // same "not found" answer as an unknown id.
  const detail = (path: string, returnType: number): void => {
    app.get(path, async (req, reply) => {
      const member = ctx.requireMember(req, reply)
      if (!member) return reply
      const id = int(ctx.query(req).id, -1)
      const record: ReturnApply | undefined = state.returnApplies.find(
        (r) => r.id === id && r.memberId === member.id && r.returnType === returnType,
      )
      return record ? ok(record) : fail(500, '售后记录不存在')
    })
  }
  detail('/mall-portal/returnApply/orderItemStatus', 0)
  detail('/mall-portal/returnApply/orderItemFixedStatus', 1)
}
