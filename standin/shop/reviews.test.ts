// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'

import { ITEM_ID_WANTED, REVIEW_ID_WANTED } from './routes/comment.ts'
import { openShop, pageList, recs, type ShopClient } from './test/shopClient.ts'

let shop: ShopClient
let token: string
// Both variables are set anew before each test. The helpers and the request table below read them
// when called, not when defined; the table is built while the tests are being collected, before
// any shop is open.
beforeEach(async () => {
  shop = await openShop()
  token = await shop.login()
})

/**
 * Flag 1 asks for completed orders with goods still to review, flag 2 for orders that have
 * reviews. Each call fetches again, so a test sees the effect of its last request.
 */
const centre = async (commentFlag: 1 | 2) =>
  pageList(
    (
      await shop.get('mall-portal/comment/detail/userCondition', {
        token,
        query: { commentFlag, pageNum: 1, pageSize: 10 },
      })
    ).data,
  )

/** The sample member's reviewed order, its review, and an item of it still to review. */
async function sample() {
  // The sample data must hold a completed order with one item reviewed and another not, because
  // the same order is looked up in both lists; the `!` marks rest on that.
  const order = (await centre(2))[0]!
  const comment = recs(order.pmsCommentList)[0]!
  const toReview = (await centre(1)).find((o) => o.id === order.id)!
  // Under flag 1 the route leaves only unreviewed goods in `orderItemList`, so the first entry can
  // still take a review.
  const item = recs(toReview.orderItemList)[0]!
  return { orderId: Number(order.id), comment, commentId: Number(comment.id), item, itemId: Number(item.id) }
}

describe('the evaluation centre’s follow-up and delivery rating', () => {
  it('offers a follow-up for a review until one is written, and the delivery rating until it is given', async () => {
    const { orderId, comment, commentId } = await sample()
    const row = async () => (await centre(2)).find((o) => Number(o.id) === orderId)!
    // One entry is expected because the order has one review without a follow-up.
    expect(recs((await row()).pmsCommentAdds).map((a) => a.productId)).toEqual([comment.productId])
    expect((await row()).commentLogisticsTime).toEqual(expect.any(String))

    // `orderId` carries the review's id here, not the order's.
    const followUp = { content: '用了一个月', orderId: commentId, productId: comment.productId }
    expect(await shop.post('mall-portal/comment/createAdded', { token, body: followUp })).toMatchObject({ code: 200 })
    // The stored follow-up points at the review by `commentId`, which takes the review out of this
    // list; the same lookup refuses the second attempt below.
    expect((await row()).pmsCommentAdds).toEqual([])
    expect((await shop.post('mall-portal/comment/createAdded', { token, body: followUp })).message).toBe('该商品已追评')
    const detail = await shop.get('mall-portal/comment/detailByOrderId', { token, query: { orderId: commentId } })
    expect(recs((detail.data as Record<string, unknown>).pmsCommentAddList)).toMatchObject([
      { productId: comment.productId, content: '用了一个月' },
    ])

    const rating = { logisticsDeliverymanStar: 5, logisticsEfficiencyStar: 4, logisticsPackageStar: 3, showStatus: 0 }
    // A function, because the same request is sent twice: the first call sets the order's
    // `logisticsCommentTime`, and the second is refused for finding it set.
    const rate = () =>
      shop.post('mall-portal/comment/createLogistics', { token, body: { ...rating, orderId: commentId } })
    expect(await rate()).toMatchObject({ code: 200 })
    // The route sets this field to undefined once the delivery is rated, and JSON leaves such a
    // field out.
    expect((await row()).commentLogisticsTime).toBeUndefined()
    expect((await rate()).message).toBe('物流已评价')
  })
})

describe('each review request takes one kind of id', () => {
  type Ids = Awaited<ReturnType<typeof sample>>
  const requests = [
    {
      name: 'a review',
      wants: 'item',
      // The product is taken from the unreviewed item, so with the item's id the request passes
      // the product and already-reviewed checks too.
      send: (id: number, s: Ids) =>
        shop.post('mall-portal/comment/create', {
          token,
          body: { content: '', memberIp: '', logisticsStar: 0, orderId: id, productId: s.item.productId, pics: '' },
        }),
    },
    {
      name: 'a follow-up',
      wants: 'review',
      send: (id: number, s: Ids) =>
        shop.post('mall-portal/comment/createAdded', {
          token,
          body: { content: '', orderId: id, productId: s.comment.productId },
        }),
    },
    {
      name: 'a delivery rating',
      wants: 'review',
      send: (id: number) =>
        shop.post('mall-portal/comment/createLogistics', { token, body: { showStatus: 0, orderId: id } }),
    },
    {
      name: 'the review detail',
      wants: 'review',
      send: (id: number) => shop.get('mall-portal/comment/detailByOrderId', { token, query: { orderId: id } }),
    },
  ] as const
  // The three ids are plain numbers, so the refusals hold only while the sample's order id is not
  // also the id of one of the member's items or reviews, and likewise for the other kinds.
  const kinds = ['order', 'item', 'review'] as const
  const idOf = (kind: (typeof kinds)[number], s: Ids) =>
    kind === 'order' ? s.orderId : kind === 'item' ? s.itemId : s.commentId

  // Four requests times three kinds make 12 cases: 4 accepted, one per request, and 8 refused.
  it.each(requests.flatMap((r) => kinds.map((kind) => ({ ...r, kind }))))(
    '$name named by an $kind id',
    async ({ send, wants, kind }) => {
      // Fetched inside each case, since the ids come from the shop opened for that case.
      const s = await sample()
      const reply = await send(idOf(kind, s), s)
      if (kind === wants) expect(reply).toMatchObject({ code: 200 })
      else expect(reply).toMatchObject({ code: 500, message: wants === 'item' ? ITEM_ID_WANTED : REVIEW_ID_WANTED })
    },
  )
})
