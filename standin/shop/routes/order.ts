/*
 * Takes goods from the cart to a finished order. generateConfirmOrder and buyNow only price lines
 * for the checkout page; generateOrder checks the same lines again, creates the order, and settles
 * the coupon, invoice and cart that go with it. From then on the order's status number decides
 * which step is allowed, and the routes built by action move it on. The two trade routes hand out
 * payment parameters without touching the order, which becomes paid through paySuccess.
 */
import { randomBytes } from 'node:crypto'

import { fail, ok } from '../envelope.ts'
import { pageOf } from '../paging.ts'
import { type CartLine, cents, type Member, type Order } from '../state.ts'
import { ago, timeText } from '../time.ts'
import { int, num, text, type RouteModule } from '../context.ts'
import { refusal } from './cart.ts'
import { digitsOf, digitsOfAll, money, type Money } from '../money.ts'

// Checkout, orders, payment, logistics and invoices: all of them need a login.
export const orderRoutes: RouteModule = (app, ctx) => {
  const { state } = ctx

  // Adds up in whole cents, because prices as floating-point numbers drift: 19.9 * 100 is
  // 1989.9999999999998, which rounds to 1990, and three pieces make 5970 cents. Rounding each unit
  // price before multiplying keeps the drift from growing with the quantity.
  const total = (lines: CartLine[]): Money =>
    money(
      cents(lines.reduce((sum, l) => sum + Math.round(Number(l.price) * 100) * l.quantity, 0)),
      digitsOfAll(lines.map((l) => l.price as Money)),
    )

  // Builds the checkout page for both the cart and buy-now routes. It only reads state: no coupon
  // is reserved and no order exists yet.
  const confirmData = (member: Member, lines: CartLine[]): unknown => {
    const totalAmount = total(lines)
    // Points and growth are worked out per unit, whatever the quantity: a price of 259.9 gives
    // integration 25 and growth 259. Freight and promotion are zero, so payAmount equals the
    // total. Unused coupons are listed without looking at their minimum spend, which generateOrder
    // checks later.
    return {
      cartPromotionItemList: lines.map((l) => ({
        ...l,
        promotionMessage: '无优惠',
        reduceAmount: 0,
        realStock: 99,
        integration: Math.floor(Number(l.price) / 10),
        growth: Math.floor(Number(l.price)),
      })),
      memberReceiveAddressList: state.addressesOf(member.id),
      couponHistoryDetailList: state
        .couponsOf(member.id)
        .filter((c) => c.useStatus === 0)
        .map((c) => ({
          id: c.id,
          couponId: c.coupon.id,
          memberId: member.id,
          couponCode: c.coupon.code,
          memberNickname: member.nickname,
          getType: 1,
          createTime: c.coupon.startTime,
          useStatus: 0,
          useTime: null,
          orderId: null,
          orderSn: null,
          coupon: c.coupon,
        })),
      integrationConsumeSetting: {
        id: 1,
        deductionPerAmount: 100,
        maxPercentPerOrder: 50,
        useUnit: 100,
        couponStatus: 1,
      },
      memberIntegration: member.integration,
      calcAmount: {
        totalAmount,
        freightAmount: money(0, digitsOf(totalAmount)),
        promotionAmount: money(0, digitsOf(totalAmount)),
        payAmount: totalAmount,
      },
    }
  }

  // Resolves a comma-separated id list to cart lines, all or nothing. Empty parts are dropped, so
  // "12,,15" asks for 12 and 15. Hidden lines are found as well, which is how a buy-now line gets
  // ordered.
  const linesOf = (member: Member, cartIds: string | undefined): CartLine[] | undefined => {
    const ids = (cartIds ?? '')
      .split(',')
      .filter((s) => s.trim() !== '')
      .map((s) => int(s, -1))
    const cart = state.cartOf(member.id)
    const lines = ids.map((id) => cart.find((l) => l.id === id)).filter((l): l is CartLine => l !== undefined)
    // If one id has no line the lengths differ and the whole request is refused, rather than
    // ordering fewer goods than were chosen. An empty list is refused too.
    return ids.length > 0 && lines.length === ids.length ? lines : undefined
  }

  app.post('/mall-portal/order/generateConfirmOrder', async (req, reply) => {
    const member = ctx.requireMember(req, reply)
    if (!member) return reply
    const lines = linesOf(member, ctx.query(req).cartIds)
    if (!lines) return fail(500, '购物车中没有所选商品')
    return ok(confirmData(member, lines))
  })

  // Buy now prices one SKU through a cart line that the cart itself does not show; submitting the order
  // names that line's id as its cart id.
  app.post('/mall-portal/order/buyNow', async (req, reply) => {
    const member = ctx.requireMember(req, reply)
    if (!member) return reply
    const q = ctx.query(req)
    const productId = int(q.productId, -1)
    const productSkuId = int(q.productSkuId, -1)
    // A missing quantity becomes 0 and is left to refusal to judge.
    const quantity = int(q.quantity, 0)
    const why = refusal(productId, productSkuId, quantity)
    if (why) return fail(500, why)
    // The spread makes a new object, so the hidden mark is set on this line alone.
    const line = { ...state.cartLine(member.id, productId, productSkuId, quantity), hidden: true }
    // The line has to be in the cart because generateOrder looks lines up there by id. It is taken
    // out again once ordered.
    state.cartOf(member.id).push(line)
    return ok(confirmData(member, [line]))
  })

  app.post('/mall-portal/order/generateOrder', async (req, reply) => {
    const member = ctx.requireMember(req, reply)
    if (!member) return reply
    const q = ctx.query(req)
    const lines = linesOf(member, q.cartIds)
    if (!lines) return fail(500, '购物车中没有所选商品')
    // Lines are judged again here, since time may have passed since they were put in the cart. The
    // first refusal stops the order and names the product.
    for (const l of lines) {
      const why = refusal(l.productId, l.productSkuId, l.quantity)
      if (why) return fail(500, `${String(l.productName)}：${why}`)
    }
    const address = state.addressesOf(member.id).find((a) => a.id === int(q.memberReceiveAddressId, -1))
    if (!address) return fail(500, '请选择收货地址')
    const payType = int(q.payType, 0)
    // A missing payType was read as 0, so it is refused here along with every value other than 1
    // and 2.
    if (payType !== 1 && payType !== 2) return fail(500, '请选择支付方式')
    // 0, or no couponId, means ordering without a coupon. The id is that of the coupon itself, not
    // of the member's holding record.
    const couponId = int(q.couponId, 0)
    const held =
      couponId === 0 ? undefined : state.couponsOf(member.id).find((c) => c.coupon.id === couponId && c.useStatus === 0)
    if (couponId !== 0 && !held) return fail(500, '该优惠券不可用')
    // A total equal to the minimum is enough: with minPoint 100, a total of 100 passes and 99.99
    // is refused.
    if (held && held.coupon.minPoint > Number(total(lines))) return fail(500, '未达到优惠券使用门槛')
    // A missing and an empty invoice id both mean that no invoice is wanted.
    const invoiceId = q.orderInvoiceInfoId ?? ''
    // The memberId test keeps a member from attaching an invoice record that belongs to someone
    // else.
    const invoice =
      invoiceId === '' ? undefined : state.invoices.find((i) => i.id === int(invoiceId, -1) && i.memberId === member.id)
    if (invoiceId !== '' && !invoice) return fail(500, '发票信息不存在')

    // Every refusal lies above this point. Keep new checks there too, or a refused request could
    // leave an order behind, or a coupon spent.
    const order = state.createOrder(member, lines, address, {
      couponAmount: held?.coupon.amount ?? 0,
      couponId: held?.coupon.id ?? null,
      payType,
    })
    // Marks the coupon as spent; cancelUserOrder looks for this mark when it gives the coupon
    // back.
    if (held) held.useStatus = 1
    if (invoice) {
      // Replaces the 0 set at creation, so orderInvoice/detail can find the invoice by its order.
      invoice.orderId = order.id
      Object.assign(order, {
        billType: 1,
        billHeader: text(invoice.invoiceTitle),
        billContent: '商品明细',
        billReceiverPhone: text(invoice.phoneNumber),
        billReceiverEmail: text(invoice.email),
      })
    }
    // Only the ordered lines leave the cart, hidden buy-now lines among them; goods that were not
    // selected stay.
    const used = new Set(lines.map((l) => l.id))
    state.carts.set(
      member.id,
      state.cartOf(member.id).filter((l) => !used.has(l.id)),
    )
    return ok({ order, orderItemList: order.orderItemList }, '下单成功')
  })

  app.get('/mall-portal/order/list', async (req, reply) => {
    const member = ctx.requireMember(req, reply)
    if (!member) return reply
    const q = ctx.query(req)
    // -1, also used when no status is sent, lists orders in every status.
    const status = int(q.status, -1)
    const list = state.ordersOf(member.id).filter((o) => status === -1 || o.status === status)
    return ok(pageOf(list, int(q.pageNum, 1), int(q.pageSize, 5)))
  })

  // Searches the member's own orders only, so another member's order gets the same answer as one
  // that does not exist. The id is typed unknown because it arrives from path, query or body.
  const mine = (member: Member, orderId: unknown): Order | undefined =>
    state.ordersOf(member.id).find((o) => o.id === int(orderId, -1))

  app.get('/mall-portal/order/detail/:orderId', async (req, reply) => {
    const member = ctx.requireMember(req, reply)
    if (!member) return reply
    const order = mine(member, (req.params as { orderId: string }).orderId)
    return order ? ok(order) : fail(500, '订单不存在')
  })

  /** An order action: allowed from some states, it moves the order on or refuses with `refused`. */
  const action = (
    path: string,
    from: number[],
    refused: string,
    done: string,
    apply: (o: Order, q: Record<string, string>) => void,
  ): void => {
    // Ownership and status are checked before apply runs, so the callbacks below can count on an
    // order of this member in one of the from states. Parameters come from the query although the
    // method is POST.
    app.post(path, async (req, reply) => {
      const member = ctx.requireMember(req, reply)
      if (!member) return reply
      const q = ctx.query(req)
      const order = mine(member, q.orderId)
      if (!order) return fail(500, '订单不存在')
      if (!from.includes(order.status)) return fail(500, refused)
      apply(order, q)
      return ok(null, done)
    })
  }
  // Moves the order to status 4 and frees the coupon it used, looked up by coupon id among the
  // member's spent ones. An order without a coupon simply finds none.
  action('/mall-portal/order/cancelUserOrder', [0], '只能取消待付款的订单', '订单取消成功', (o) => {
    state.setOrderStatus(o, 4)
    const coupon = state.couponsOf(o.memberId).find((c) => c.coupon.id === o.couponId && c.useStatus === 1)
    if (coupon) coupon.useStatus = 0
  })
  action('/mall-portal/order/confirmReceiveOrder', [2], '该订单还未发货', '确认收货成功', (o) =>
    state.setOrderStatus(o, 3),
  )
  // The order is only flagged; its record and status stay as they are.
  action('/mall-portal/order/deleteOrder', [3, 4], '只能删除已完成或已取消的订单', '订单删除成功', (o) => {
    o.deleteStatus = 1
  })
  // Once the status has left 0, a repeated call is refused with the already-paid message.
  action('/mall-portal/order/paySuccess', [0], '该订单已支付', '支付成功', (o, q) => {
    o.payType = int(q.payType, 2)
    state.setOrderStatus(o, 1)
  })

  // Returns the order, or the refusal text as a string; callers tell the two apart with typeof.
  // Amounts are compared as numbers, so 919.0 equals 919, and a missing amount becomes -1 and
  // fails to match.
  const payable = (member: Member, b: Record<string, unknown>): Order | string => {
    const order = mine(member, b.orderId)
    if (!order) return '订单不存在'
    if (order.status !== 0) return '该订单已支付或已关闭'
    if (num(b.totalAmount, -1) !== Number(order.payAmount)) return '支付金额与订单金额不符'
    return order
  }

  // Signed parameters for the WeChat SDK; the payment itself happens (or not) in WeChat, which is not here.
  app.post('/mall-pay/mallPay/wxPay/trade', async (req, reply) => {
    const member = ctx.requireMember(req, reply)
    if (!member) return reply
    const order = payable(member, ctx.body(req))
    if (typeof order === 'string') return fail(500, order)
    // Nothing is stored here, so the order keeps its status and the call can be repeated. The
    // timestamp is in whole seconds: 1700000000999 milliseconds give "1700000000".
    return ok({
      appid: 'wx-standin-app-id',
      partnerid: '1900000109',
      prepayid: `wx${order.orderSn}`,
      package: 'Sign=WXPay',
      noncestr: randomBytes(8).toString('hex'),
      timestamp: String(Math.floor(Date.now() / 1000)),
      sign: randomBytes(16).toString('hex').toUpperCase(),
    })
  })

  app.post('/mall-pay/mallPay/aliPay/trade', async (req, reply) => {
    const member = ctx.requireMember(req, reply)
    if (!member) return reply
    const b = ctx.body(req)
    const order = payable(member, b)
    if (typeof order === 'string') return fail(500, order)
    // The JSON travels as one value inside a query string, so its quotes, braces and Chinese text
    // must be percent-encoded.
    const content = encodeURIComponent(
      JSON.stringify({ out_trade_no: order.orderSn, total_amount: String(order.payAmount), subject: '帐篷商城订单' }),
    )
    // Unlike the WeChat route, the data is a single string of parameters. The base64url alphabet
    // has no "+", "/" or "=", so sign needs no further escaping.
    return ok(
      `app_id=standin&biz_content=${content}&charset=utf-8&method=alipay.trade.app.pay&sign_type=RSA2&sign=${randomBytes(24).toString('base64url')}`,
    )
  })

  app.get('/mall-logistics/track/orderById', async (req, reply) => {
    const member = ctx.requireMember(req, reply)
    if (!member) return reply
    const order = mine(member, ctx.query(req).orderId)
    if (!order) return fail(500, '订单不存在')
    const shipped = order.status === 2 || order.status === 3
    // Swapping the space for "T" gives the ISO form that Date parses reliably, read as local time.
    // Without a delivery time the current moment is used.
    const from = new Date(order.deliveryTime ? order.deliveryTime.replace(' ', 'T') : Date.now())
    const traces = shipped
      ? [
          { acceptTime: ago(from, 0), remark: '【深圳市】顺丰速运 已收取快件' },
          { acceptTime: ago(from, -1), remark: '【深圳市】快件已发往 目的地转运中心' },
          { acceptTime: ago(from, -2), remark: `【${order.receiverCity || '目的地'}】快件已到达 派送中` },
        ]
      : []
    // state is 3 for a received order, 2 for one on its way and 0 for anything else. An order that
    // has not shipped gets an answer with empty traces, not an error.
    return ok({
      orderId: order.id,
      state: order.status === 3 ? 3 : shipped ? 2 : 0,
      success: order.status === 3,
      shipperCode: order.deliveryCompany ?? '',
      logisticCode: order.deliverySn ?? '',
      updateTime: order.receiveTime ?? timeText(new Date()),
      traces,
    })
  })

  app.post('/mall-portal/orderInvoice/create', async (req, reply) => {
    const member = ctx.requireMember(req, reply)
    if (!member) return reply
    const b = ctx.body(req)
    // The body is spread first so that the fields after it win: a client cannot choose the id,
    // owner or order. orderId 0 means not yet tied to an order.
    const record = { ...b, id: state.nextId(), memberId: member.id, orderId: 0, createTime: timeText(new Date()) }
    state.invoices.push(record)
    return ok(record)
  })

  app.post('/mall-portal/orderInvoice/detail', async (req, reply) => {
    const member = ctx.requireMember(req, reply)
    if (!member) return reply
    const orderId = int(ctx.body(req).orderId, -1)
    // Unattached invoices carry orderId 0, so without the last test a request for order 0 would
    // return one of them.
    const invoice = state.invoices.find((i) => i.memberId === member.id && i.orderId === orderId && orderId > 0)
    return invoice ? ok(invoice) : fail(500, '该订单没有发票信息')
  })
}
