// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'

import { openShop, pageList, rec, recs, type ShopClient } from './test/shopClient.ts'

/**
 * Both are reassigned before each test, so helpers and tests must read them when they run, not
 * while the `describe` bodies are being collected.
 */
let shop: ShopClient
let token: string
beforeEach(async () => {
  shop = await openShop()
  token = await shop.login()
})

/**
 * Posts straight to the app rather than through the shop client, and returns the parsed JSON with
 * no envelope taken off. The HTTP status is not checked here, so a refused setup call shows up in
 * a later assertion.
 */
const control = async (path: string, payload: object): Promise<Record<string, unknown>> =>
  rec((await shop.app.inject({ method: 'POST', url: `/__control/${path}`, payload })).json())

/**
 * The default for `t` is evaluated at each call, so it picks up the token of the running test.
 * Pass another token to see another member's cart.
 */
const cart = async (t = token) => recs((await shop.get('mall-portal/cart/list', { token: t })).data)

// Each row runs as its own test. `as const` keeps the method as the literal GET or POST and each
// row as a pair, which is what types the callback's two arguments.
describe('login', () => {
  it.each([
    ['GET', 'mall-portal/cart/list'],
    ['POST', 'mall-portal/cart/add'],
    ['POST', 'mall-portal/order/generateConfirmOrder'],
    ['POST', 'mall-portal/order/buyNow'],
    ['GET', 'mall-portal/order/list'],
    ['GET', 'mall-portal/order/detail/1'],
    ['GET', 'mall-portal/member/address/list'],
    ['POST', 'mall-portal/member/productCollection/add'],
    ['POST', 'mall-portal/member/readHistory/create'],
    ['GET', 'mall-portal/member/coupon/list'],
    ['GET', 'mall-portal/message/listAll'],
    ['GET', 'mall-portal/sso/info'],
    ['POST', 'mall-pay/mallPay/aliPay/trade'],
    ['GET', 'mall-portal/returnApply/userReturnApply/orderItem'],
    ['POST', 'mall-admin/minio/upload'],
  ] as const)('%s %s without a valid token answers the 401 envelope', async (method, path) => {
    // The empty token stands for a caller who is not logged in, the other for a token that the
    // shop did not issue. Both must get the same answer.
    for (const t of ['', 'standin.1.forged']) {
      // No query or body is sent, so the token has to be checked before the parameters; otherwise
      // a parameter error would come back in place of the 401.
      const reply = method === 'GET' ? await shop.get(path, { token: t }) : await shop.post(path, { token: t })
      // `status` is the HTTP status and `code` the envelope's field; this refusal sets both to
      // 401.
      expect(reply).toMatchObject({ status: 401, code: 401, message: '暂未登录或token已经过期' })
    }
  })
})

describe('cart', () => {
  it('adds a SKU priced and described from the catalogue, merging a second add of the same SKU', async () => {
    // Awaited one after the other, so the second add meets the line left by the first: 1 + 2 gives
    // the quantity 3 expected below.
    for (const quantity of [1, 2])
      await shop.post('mall-portal/cart/add', { token, query: { productId: 4, productSkuId: 42, quantity } })
    // Collecting the remaining lines in `rest` and expecting none proves that the second add did
    // not open a line of its own.
    const [line, ...rest] = await cart()
    expect(rest).toEqual([])
    // The price stays that of one piece, 6599, although the line holds three.
    expect(line).toMatchObject({
      productId: 4,
      productSkuId: 42,
      quantity: 3,
      price: 6599,
      productName: '营火 软顶折叠车顶帐篷',
    })
    // `productAttr` is itself a JSON string inside the reply. Parsing it makes spacing irrelevant,
    // but the order of the attributes still counts.
    expect(JSON.parse(String(line!.productAttr))).toEqual([
      { key: '颜色', value: '墨绿' },
      { key: '尺寸', value: '1.6m' },
    ])
  })

  // SKU 11 belongs to product 1, so the first row pairs two ids that are each valid alone but do
  // not go together.
  it.each([
    ['a SKU of another product', { productId: 4, productSkuId: 11, quantity: 1 }, '请选择商品规格'],
    ['sold-out goods', { productId: 5, productSkuId: 51, quantity: 1 }, '库存不足'],
    ['no quantity', { productId: 4, productSkuId: 41, quantity: 0 }, '购买数量不正确'],
  ])('refuses %s', async (_, query, message) => {
    const reply = await shop.post('mall-portal/cart/add', { token, query })
    expect(reply).toMatchObject({ code: 500, message })
    // The cart must still be empty: a refusal that had already stored the line would pass the
    // check on the message alone.
    expect(await cart()).toEqual([])
  })

  it('reads cart/add from the query only', async () => {
    // The ids and quantity are ones the shop accepts when they come in the query, so the refusal
    // is down to where they were sent.
    const reply = await shop.post('mall-portal/cart/add', {
      token,
      body: { productId: 4, productSkuId: 41, quantity: 1 },
    })
    expect(reply.code).toBe(500)
  })

  it('changes quantity and SKU, merges lines that end up on one SKU, and deletes', async () => {
    await shop.post('mall-portal/cart/add', { token, query: { productId: 24, productSkuId: 241, quantity: 1 } })
    await shop.post('mall-portal/cart/add', { token, query: { productId: 24, productSkuId: 242, quantity: 2 } })
    // Relies on the cart listing lines in the order they were added: `a` holds SKU 241 and `b`
    // holds SKU 242.
    const [a, b] = await cart()
    await shop.get('mall-portal/cart/update/quantity', { token, query: { id: Number(a!.id), quantity: '5' } })
    expect((await cart())[0]).toMatchObject({ quantity: 5 })
    // Moves `b` onto the SKU that `a` already holds. The quantities add up, 5 + 2 = 7, and the
    // line that survives keeps the id of `a`.
    await shop.post('mall-portal/cart/update/attr', {
      token,
      query: { id: Number(b!.id), productId: 24, productSkuId: 241, quantity: 2 },
    })
    expect((await cart()).map((l) => [l.id, l.quantity])).toEqual([[a!.id, 7]])
    await shop.post('mall-portal/cart/delete', { token, query: { ids: Number(a!.id) } })
    expect(await cart()).toEqual([])
  })

  // The quantities are sent as text because the form matters: `Number('1e3')` is the whole number
  // 1000, so a check made after conversion would let it through. `%j` makes the empty string
  // visible in the test name.
  it.each(['0', '1.5', '1e3', '-2', ''])('refuses the quantity %j and keeps the line as it was', async (quantity) => {
    await shop.post('mall-portal/cart/add', { token, query: { productId: 24, productSkuId: 241, quantity: 4 } })
    const [line] = await cart()
    const reply = await shop.get('mall-portal/cart/update/quantity', {
      token,
      query: { id: Number(line!.id), quantity },
    })
    expect(reply.code).toBe(500)
    // The starting quantity 4 differs from each refused value, so a partly applied update would
    // show.
    expect((await cart())[0]).toMatchObject({ quantity: 4 })
  })

  it('keeps each member’s cart apart', async () => {
    // A WeChat login gives a second member; its token sits one level down, in `oauth2TokenDto`.
    const other = rec((await shop.post('mall-portal/sso/codeLoginForWX', { query: { code: 'c' } })).data)
    const otherToken = String(rec(other.oauth2TokenDto).token)
    await shop.post('mall-portal/cart/add', { token, query: { productId: 12, productSkuId: 121, quantity: 1 } })
    // The other cart being empty proves something only together with the next check, which shows
    // that the add did reach the first member's cart.
    expect(await cart(otherToken)).toEqual([])
    expect(await cart()).toHaveLength(1)
  })

  it('fills lines set through the control API from the catalogue', async () => {
    // Only ids and a quantity are supplied, so the name and price checked next can come from
    // nowhere but the catalogue.
    await control('cart', { token, lines: [{ productId: 1, productSkuId: 11, quantity: 5 }] })
    expect((await cart())[0]).toMatchObject({ productName: '山脊 Pro 硬壳车顶帐篷', price: 12999, quantity: 5 })
  })
})

describe('amounts as the shop writes them', () => {
  it('writes prices with their decimals through the cart, the pricing and the order, and whole ones plain', async () => {
    // These checks read the raw body, since parsing the JSON would turn 199.00 and 199 into the
    // same number.
    const detail = (await shop.get('mall-portal/product/detail/38')).body
    expect(detail).toContain('"price":199.00')
    // The trailing comma is part of the check: without it, 199.00 would match as well.
    expect((await shop.get('mall-portal/product/detail/24')).body).toContain('"price":199,')
    // One line is priced 919.0 and the other plain 199, so the two ways of writing an amount meet
    // in one order.
    await control('cart', {
      token,
      lines: [
        { productId: 30, productSkuId: 301, quantity: 1 },
        { productId: 24, productSkuId: 241, quantity: 1 },
      ],
    })
    const lines = (await shop.get('mall-portal/cart/list', { token })).body
    expect(lines).toContain('"price":919.0,')
    const ids = (await cart()).map((l) => l.id).join(',')
    // 919.0 + 199 comes to 1118.0, and the freight is written 0.0 although it is nothing.
    const priced = (await shop.post('mall-portal/order/generateConfirmOrder', { token, query: { cartIds: ids } })).body
    // One line written with a decimal makes the whole order's amounts decimal.
    expect(priced).toMatch(/"calcAmount":\{"totalAmount":1118\.0,"freightAmount":0\.0/)
    // Seeds an order holding just the decimal-priced line, so the order list can be checked
    // without going through checkout.
    await control('member', { token, orders: [{ lines: [{ productId: 30, productSkuId: 301, quantity: 1 }] }] })
    const listed = (
      await shop.get('mall-portal/order/list', { token, query: { pageNum: 1, pageSize: 10, status: -1 } })
    ).body
    // Matched as one piece of text, so the order of the three fields is fixed here along with
    // their decimals.
    expect(listed).toContain('"totalAmount":919.0,"payAmount":919.0,"freightAmount":0.0')
  })
})

describe('checkout and orders', () => {
  const addresses = async () => recs((await shop.get('mall-portal/member/address/list', { token })).data)

  // Walks the whole checkout: add two of SKU 41, confirm, then submit with the default address.
  // `extra` is spread last, so a test can override a single field, such as `payType: 0`, and keep
  // the rest valid.
  async function orderFromCart(extra: Record<string, string | number> = {}) {
    await shop.post('mall-portal/cart/add', { token, query: { productId: 4, productSkuId: 41, quantity: 2 } })
    const ids = (await cart()).map((l) => l.id).join(',')
    const confirm = rec(
      (await shop.post('mall-portal/order/generateConfirmOrder', { token, query: { cartIds: ids } })).data,
    )
    // Needs the member to have a default address; a test that clears the addresses cannot use this
    // helper.
    const address = (await addresses()).find((a) => a.defaultStatus === 1)!
    const reply = await shop.post('mall-portal/order/generateOrder', {
      token,
      query: {
        cartIds: ids,
        couponId: 0,
        memberReceiveAddressId: Number(address.id),
        orderInvoiceInfoId: '',
        payType: 2,
        ...extra,
      },
    })
    // A refused order leaves `order` undefined instead of throwing, so tests of refusals can go on
    // to inspect `reply`.
    return { confirm, reply, order: reply.code === 200 ? rec(rec(reply.data).order) : undefined }
  }

  it('prices the cart lines, offers the member’s addresses and unused coupons, and makes an unpaid order', async () => {
    const { confirm, order } = await orderFromCart()
    // Two pieces at 5999 each make 11998.
    expect(rec(confirm.calcAmount).totalAmount).toBe(11998)
    expect(recs(confirm.memberReceiveAddressList)).toHaveLength(2)
    // Compares the amounts in sequence, so the order in which the coupons are offered is checked
    // too.
    expect(recs(confirm.couponHistoryDetailList).map((c) => rec(c.coupon).amount)).toEqual([20, 100, 5])
    expect(order).toMatchObject({ status: 0, totalAmount: 11998, payAmount: 11998, receiverName: '张露营' })
    // Submitting the order takes its lines out of the cart.
    expect(await cart()).toEqual([])
    const listed = pageList(
      (await shop.get('mall-portal/order/list', { token, query: { pageNum: 1, pageSize: 1000, status: 0 } })).data,
    )
    expect(listed.map((o) => o.id)).toContain(order!.id)
  })

  it('takes a coupon off the pay amount, marks it used, and gives it back when the order is cancelled', async () => {
    // The query is written into the path here instead of being passed as `query`, so the client
    // has to cope with both. State 0 is unused and 1 is used.
    const coupons = async (useStatus: number) =>
      recs((await shop.get(`mall-portal/member/coupon/list?useStatus=${useStatus}`, { token })).data).map((c) => c.id)
    // Coupons are looked up by their amount, so the test does not depend on a particular id.
    const [couponId] = recs((await shop.get('mall-portal/member/coupon/list', { token, query: { useStatus: 0 } })).data)
      .filter((c) => c.amount === 100)
      .map((c) => Number(c.id))
    const { order } = await orderFromCart({ couponId: couponId! })
    // 11998 less the coupon's 100 leaves 11898 to pay.
    expect(order).toMatchObject({ couponAmount: 100, payAmount: 11898 })
    expect(await coupons(1)).toContain(couponId)
    await shop.post('mall-portal/order/cancelUserOrder', { token, query: { orderId: Number(order!.id) } })
    expect(await coupons(0)).toContain(couponId)
  })

  it.each([
    ['without an address', { memberReceiveAddressId: 0 }, '请选择收货地址'],
    ['without a payment type', { payType: 0 }, '请选择支付方式'],
    ['with a coupon the member does not hold', { couponId: 99999 }, '该优惠券不可用'],
  ])('refuses an order %s', async (_, extra, message) => {
    // Each row spoils one field of an order that would otherwise go through, so the message can be
    // traced to that field.
    const { reply } = await orderFromCart(extra)
    expect(reply).toMatchObject({ code: 500, message })
    // A refused order must leave the cart line in place, so the member can correct the order and
    // submit again.
    expect(await cart()).toHaveLength(1)
  })

  it('buys now through a line the cart does not show', async () => {
    // The confirmation is the one place this test gets the line's id from, as the cart list does
    // not show it.
    const confirm = rec(
      (
        await shop.post('mall-portal/order/buyNow', {
          token,
          query: { productId: 27, productSkuId: 272, quantity: '2' },
        })
      ).data,
    )
    const [line] = recs(confirm.cartPromotionItemList)
    expect(line).toMatchObject({ productId: 27, quantity: 2, price: 379 })
    expect(await cart()).toEqual([])
    // The hidden line is ordered through `cartIds` like any cart line; 2 × 379 gives the total of
    // 758.
    const reply = await shop.post('mall-portal/order/generateOrder', {
      token,
      query: {
        cartIds: String(line!.id),
        couponId: 0,
        memberReceiveAddressId: Number((await addresses())[0]!.id),
        orderInvoiceInfoId: '',
        payType: 1,
      },
    })
    expect(rec(rec(reply.data).order)).toMatchObject({ totalAmount: 758, payType: 1 })
  })

  it('follows an order from payment to delivery, receipt, review and deletion', async () => {
    const { order } = await orderFromCart()
    const orderId = Number(order!.id)
    // Returns the message rather than the code, so each step checks which answer it got, not
    // merely whether it was refused.
    const act = async (path: string) =>
      (await shop.post(`mall-portal/order/${path}`, { token, query: { orderId } })).message
    const status = async () => rec((await shop.get(`mall-portal/order/detail/${orderId}`, { token })).data).status
    // The reply's data is a plain string to hand to the payment app, not an object. The order
    // becomes paid through `paySuccess` below.
    const pay = await shop.post('mall-pay/mallPay/aliPay/trade', {
      token,
      body: { payChannel: 'app', orderId, totalAmount: order!.payAmount },
    })
    expect(pay.data).toMatch(/^app_id=/)
    // Receipt is tried too early on purpose: the order has to reach status 2 before it can be
    // confirmed.
    expect(await act('confirmReceiveOrder')).toBe('该订单还未发货')
    await shop.post('mall-portal/order/paySuccess', { token, query: { orderId, payType: 2 } })
    expect(await status()).toBe(1)
    // Shipping is the shop's side of the order, so the control API moves it from 1 to 2.
    await control('orderStatus', { orderId, status: 2 })
    const track = rec((await shop.get('mall-logistics/track/orderById', { token, query: { orderId } })).data)
    expect(track).toMatchObject({ state: 2, success: false })
    expect(recs(track.traces)).toHaveLength(3)
    expect(await act('confirmReceiveOrder')).toBe('确认收货成功')
    // `commentFlag` 1 lists orders still waiting for a review, and 2, used further down, those
    // that have one.
    const toReview = pageList(
      (
        await shop.get('mall-portal/comment/detail/userCondition', {
          token,
          query: { commentFlag: 1, pageNum: 1, pageSize: 10 },
        })
      ).data,
    )
    const item = recs(toReview.find((o) => o.id === orderId)!.orderItemList)[0]!
    // The review form names the order by its item's id.
    const review = {
      content: '好',
      memberIp: '',
      logisticsStar: 5,
      orderId: Number(item.id),
      productId: 4,
      pics: '',
      productCommentVideo: '',
      productStar: 4,
      serviceStar: 5,
    }
    expect((await shop.post('mall-portal/comment/create', { token, body: review })).code).toBe(200)
    // The same review is sent twice: the first is stored, the second refused, so an item is
    // reviewed at most once.
    expect((await shop.post('mall-portal/comment/create', { token, body: review })).message).toBe('该商品已评价')
    const reviewed = pageList(
      (
        await shop.get('mall-portal/comment/detail/userCondition', {
          token,
          query: { commentFlag: 2, pageNum: 1, pageSize: 10 },
        })
      ).data,
    )
    const comment = recs(reviewed.find((o) => o.id === orderId)!.pmsCommentList)[0]!
    // The `orderId` parameter carries the review's id here, while the `id` in the answer is the
    // order's.
    expect(
      (await shop.get('mall-portal/comment/detailByOrderId', { token, query: { orderId: Number(comment.id) } })).data,
    ).toMatchObject({ id: orderId })
    // Deletion comes last because the steps above still need the order; afterwards its detail
    // answers 500.
    expect(await act('deleteOrder')).toBe('订单删除成功')
    expect((await shop.get(`mall-portal/order/detail/${orderId}`, { token })).code).toBe(500)
  })

  it('stores an invoice and ties it to the order it is submitted with', async () => {
    const invoice = rec(
      (
        await shop.post('mall-portal/orderInvoice/create', {
          token,
          body: { invoiceTitle: '个人', invoiceTitleType: 0, email: 'a@b.c', phoneNumber: '13800000000' },
        })
      ).data,
    )
    // The invoice is created first, since its id replaces the empty `orderInvoiceInfoId` that the
    // helper sends by default.
    const { order } = await orderFromCart({ orderInvoiceInfoId: Number(invoice.id) })
    // The order carries its own copy of the title and email under other names. Its `billType` is 1
    // although the invoice's title type is 0.
    expect(order).toMatchObject({ billType: 1, billHeader: '个人', billReceiverEmail: 'a@b.c' })
    // Looked up by the order's id, not the invoice's, so a match proves the link between them.
    const detail = await shop.post('mall-portal/orderInvoice/detail', { token, body: { orderId: Number(order!.id) } })
    expect(detail.data).toMatchObject({ id: invoice.id, invoiceTitleType: 0 })
  })
})

describe('personal centre', () => {
  it('keeps one default address when a new default is added, and edits and deletes by the id in the path', async () => {
    // Added as a default while the member already has one, so the shop must clear the old flag.
    const body = {
      name: '王五',
      phoneNumber: '13600000000',
      province: '浙江省',
      city: '杭州市',
      region: '西湖区',
      detailAddress: '湖滨路 1 号',
      defaultStatus: 1,
      postCode: '330106',
    }
    await shop.post('mall-portal/member/address/add', { token, body })
    let list = recs((await shop.get('mall-portal/member/address/list', { token })).data)
    // Comparing the whole filtered list fails both when the old default keeps its flag and when
    // the new address does not get it.
    expect(list.filter((a) => a.defaultStatus === 1).map((a) => a.name)).toEqual(['王五'])
    const id = Number(list.find((a) => a.name === '王五')!.id)
    await shop.post(`mall-portal/member/address/update/${id}`, { token, body: { ...body, id, name: '王六' } })
    // `list` was read before the edit and its first entry is one of the two seeded addresses.
    // Deleting it leaves two of three: the other seeded one and the edited one.
    await shop.post(`mall-portal/member/address/delete/${list[0]!.id}`, { token })
    list = recs((await shop.get('mall-portal/member/address/list', { token })).data)
    expect(list.map((a) => a.name)).toEqual(['李山野', '王六'])
    expect((await shop.post('mall-portal/member/address/add', { token, body: { ...body, name: '' } })).code).toBe(500)
  })

  it('lists a product once in the history, at the top after its latest visit', async () => {
    // Visits must be recorded in sequence. Without merging, the list would hold three entries;
    // without moving the repeated visit up, it would read 2, 1.
    for (const productId of [1, 2, 1]) {
      await shop.post('mall-portal/member/readHistory/create', {
        token,
        body: { productId, productName: `p${productId}`, productPic: '', productPrice: 1, productSubTitle: '' },
      })
    }
    const list = pageList(
      (await shop.get('mall-portal/member/readHistory/list', { token, query: { pageNum: 1, pageSize: 10000 } })).data,
    )
    expect(list.map((h) => h.productId)).toEqual([1, 2])
  })

  it('answers the coupons of each state named in the path', async () => {
    // `Promise.all` returns results in the order of its input, so the counts line up with states
    // 0, 1 and 2 whichever request finishes first.
    const counts = await Promise.all(
      [0, 1, 2].map(
        async (s) => recs((await shop.get(`mall-portal/member/coupon/list?useStatus=${s}`, { token })).data).length,
      ),
    )
    expect(counts).toEqual([3, 1, 1])
  })

  it('pages messages by type and marks them all read', async () => {
    const page = rec(
      (await shop.get('mall-portal/message/list', { token, query: { messageType: 0, pageNum: 2, pageSize: 10 } })).data,
    )
    // Two messages on page 2 with ten to a page means twelve of this type.
    expect(recs(page.list)).toHaveLength(2)
    await shop.post('mall-portal/message/readAll', { token })
    // Read from `listAll`, which takes no type, because `readAll` was not limited to one either.
    const all = recs((await shop.get('mall-portal/message/listAll', { token })).data)
    expect(all.every((m) => m.status === 1)).toBe(true)
  })

  it('groups points changes by month with their sums', async () => {
    const groups = recs(
      (await shop.get('mall-portal/integrationChangeHistory/list', { token, query: { currentMonth: 0 } })).data,
    )
    const entries = groups.flatMap((g) => recs(g.list))
    expect(entries).toHaveLength(5)
    for (const g of groups) {
      // Recomputes the sum from the group's own entries, counting those of type 0, so the check
      // holds whatever amounts are seeded.
      const add = recs(g.list)
        .filter((e) => e.changeType === 0)
        .reduce((s, e) => s + Number(e.changeCount), 0)
      expect(g.sumAddIntegration).toBe(add)
    }
  })

  it('seeds a member’s records through the control API', async () => {
    // No token is sent, yet the records land on the member that `token` belongs to. A list that is
    // given replaces the seeded one, so an empty `addresses` removes both addresses.
    const made = await control('member', {
      addresses: [],
      orders: [{ status: 2, lines: [{ productId: 12, productSkuId: 121, quantity: 1 }] }],
      messages: [],
      favourites: [3],
    })
    expect(recs((await shop.get('mall-portal/member/address/list', { token })).data)).toEqual([])
    const orders = pageList(
      (await shop.get('mall-portal/order/list', { token, query: { pageNum: 1, pageSize: 1000, status: -1 } })).data,
    )
    // The control reply returns the ids of the orders it made, which ties the listed order to the
    // seeded one and shows that no earlier order remains.
    expect(orders.map((o) => [o.id, o.status])).toEqual([[(made.orders as number[])[0], 2]])
    expect(
      pageList(
        (await shop.get('mall-portal/member/productCollection/list', { token, query: { pageNum: 1, pageSize: 10000 } }))
          .data,
      ).map((f) => f.productId),
    ).toEqual([3])
  })
})

describe('after-sales and uploads', () => {
  it('takes an application for a shipped order and answers it on the endpoint of its type, also under a doubled slash', async () => {
    const shipped = pageList(
      (await shop.get('mall-portal/order/list', { token, query: { pageNum: 1, pageSize: 100, status: 2 } })).data,
    )[0]!
    // Takes the second item, so the application has to find its product within an order of several
    // items.
    const item = recs(shipped.orderItemList)[1]!
    const apply = {
      applyType: 0,
      description: '',
      orderId: Number(shipped.id),
      productCount: 1,
      productId: Number(item.productId),
      reason: '不想要了',
    }
    expect((await shop.post('mall-portal/returnApply/createByProductId', { token, body: apply })).code).toBe(200)
    // The filter value 9 also returns the new record, whose own status is 0, so it is not matched
    // literally against the status.
    const records = pageList(
      (
        await shop.get('mall-portal/returnApply/userReturnApply/orderItem', {
          token,
          query: { status: 9, pageNum: 1, pageSize: 10 },
        })
      ).data,
    )
    // Found by product and reason, as the member may have other applications in the list.
    const mine = records.find((r) => r.productId === item.productId && r.reason === '不想要了')!
    expect(mine).toMatchObject({ returnType: 0, status: 0 })
    // The leading slash in the path reaches the server as a doubled one, and the request must
    // still be routed.
    expect(
      (await shop.get('/mall-portal/returnApply/orderItemStatus', { token, query: { id: Number(mine.id) } })).data,
    ).toMatchObject({ id: mine.id })
    // The same id on the other type's endpoint is refused, so a client has to choose the endpoint
    // by `returnType`.
    expect(
      (await shop.get('mall-portal/returnApply/orderItemFixedStatus', { token, query: { id: Number(mine.id) } })).code,
    ).toBe(500)
    // The log is searched by the collapsed path, while `target` keeps the doubled slash as it
    // arrived.
    expect(shop.log.list('mall-portal/returnApply/orderItemStatus')[0]!.target).toBe(
      '//mall-portal/returnApply/orderItemStatus',
    )
  })

  it('stores an uploaded picture and serves it back without letting it run as a page', async () => {
    const boundary = 'b0undary'
    // The part claims to be HTML and holds a script, under a picture's file name. Multipart needs
    // `\r\n` line ends, a blank line before the content and two dashes after the closing boundary.
    const form = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: text/html\r\n\r\n<script>1</script>\r\n--${boundary}--\r\n`
    // Sent through `inject` because the body is raw multipart text; the `host` header is what the
    // returned address is built from.
    const res = await shop.app.inject({
      method: 'POST',
      url: '/mall-admin/minio/upload',
      headers: { authorization: token, host: 'shop.test', 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload: form,
    })
    const url = String(rec(rec(res.json()).data).url)
    // The stored name is made of hex digits; of the uploaded name, just the extension is kept.
    expect(url).toMatch(/^http:\/\/shop\.test\/uploads\/[0-9a-f]+\.png$/)
    const served = await shop.app.inject({ url: new URL(url).pathname })
    expect(served.body).toBe('<script>1</script>')
    // The bytes come back unchanged, but the type declared at upload is not repeated. A browser
    // gets a generic binary type and a policy that permits no sources, so the script is not run as
    // a page.
    expect(served.headers['content-type']).toBe('application/octet-stream')
    expect(served.headers['content-security-policy']).toBe("default-src 'none'")
  })
})
