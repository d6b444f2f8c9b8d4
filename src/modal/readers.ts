import { AddressRecord } from '@/modal/AddressRecord'
import { CategoryListModal, type ParentCategory } from '@/modal/CategoryListModal'
import { CartLine } from '@/modal/CartLine'
import { CommentDetail } from '@/modal/CommentDetail'
import { readCommentPage } from '@/modal/CommentOrder'
import { ConfirmData } from '@/modal/ConfirmData'
import { Coupon } from '@/modal/Coupon'
import { Favourite } from '@/modal/Favourite'
import { HelpEntry } from '@/modal/HelpEntry'
import { HistoryRecord } from '@/modal/HistoryRecord'
import { readGoodsList } from '@/modal/homeReplies'
import { MessageRecord } from '@/modal/MessageRecord'
import { pick, tolerant } from '@/modal/json'
import { Root, type CategoryData } from '@/modal/Root'
import { MonthGroup } from '@/modal/MonthGroup'
import { OrderRecord } from '@/modal/OrderRecord'
import { readReturnApplies, ReturnApplyDetail } from '@/modal/ReturnApply'
import { readReviews } from '@/modal/Review'
import { ScreenModal, type ListElement } from '@/modal/ScreenModal'
import { TrackRecord } from '@/modal/TrackRecord'
import { UserInfo } from '@/modal/UserInfo'
import type { Reply } from '@/network/Reply'
import { readProductDetail } from '@/pages/goodsdetail/productDetailStore'

/**
 * What a reply gave a screen: the value it shows, the server's refusal (a `code` other than 200), or a failure
 * (the data did not read, or the screen needs data the reply left out).
 */
export type Outcome<T> = { value: T } | { refused: Reply } | { failed: unknown }

/** Turns one endpoint's reply into what its screen shows. */
export type Reader<T> = (reply: Reply) => Outcome<T>

export class MissingData extends Error {
  constructor() {
    super('a success reply without data')
    this.name = 'MissingData'
  }
}

/**
 * The reader of an endpoint whose `data` is read by `readData`. With `needsData`, a 200 reply whose `data` is
 * missing or null is a failure rather than an empty screen.
 */
export function readerOf<T>(readData: (data: unknown) => T, opts: { needsData?: boolean } = {}): Reader<T> {
  return envelopeReader((reply) => readData(reply.data), opts)
}

/** `readerOf` for the models that read the whole envelope of a 200 reply. */
export function envelopeReader<T>(readReply: (reply: Reply) => T, opts: { needsData?: boolean } = {}): Reader<T> {
  return (reply) => {
    if (reply.code !== 200) return { refused: reply }
    if (opts.needsData && (reply.data === null || reply.data === undefined)) return { failed: new MissingData() }
    try {
      return { value: readReply(reply) }
    } catch (e) {
      return { failed: e }
    }
  }
}

/** A record the screen cannot do without: a reply that reads as none is a failure. */
function present<T>(value: T | null): T {
  if (value === null) throw new MissingData()
  return value
}

// One reader per endpoint a screen loads, named after the request.

/** `historyScoreApi`: the point changes by month. */
export const readHistoryScore = readerOf((data) => MonthGroup.listFromJson(data))
/** `helpApi`: the help centre's questions. */
export const readHelp = readerOf((data) => HelpEntry.listFromJson(data))
/** `orderInvoicedetail`: the stored invoice's title type, as the reply wrote it. */
export const readInvoiceTitleType = readerOf((data): unknown => pick(data, 'invoiceTitleType'))
/** `detailByOrderId`: a reviewed order's comments and follow-ups. */
export const readCommentDetail = readerOf((data) => present(CommentDetail.fromJson(data)))
/** `saleRepairApi`, `saleMoneyApi`: one after-sales record. */
export const readReturnApplyDetail = readerOf((data) => present(ReturnApplyDetail.fromJson(data)))
/** `getUserInfo`: the member record. */
export const readUserInfo = readerOf((data) => UserInfo.fromJson(data))
/** `messageAllListApi`: the latest messages of each kind. */
export const readMessages = readerOf((data) => MessageRecord.listFromJson(data))
/** `messageList`: one page of one kind of messages. */
export const readMessagePage = readerOf((data) => MessageRecord.pageFromJson(data))
/** A request whose reply says only whether it was done (`updateAllMessageApi` and the like). */
export const readAccepted = readerOf(() => true)
/** `productCollectionlist`: the member's favourites, in one page. */
export const readFavourites = readerOf((data) => Favourite.listFromPage(data))
/** `readHistorylist`: the goods the member looked at, in one page. */
export const readHistory = readerOf((data) => HistoryRecord.listFromPage(data))
/** `orderdetail`: one order; a success without the order is a failure. */
export const readOrderDetail = readerOf((data) => OrderRecord.fromJson(data), { needsData: true })
/** `trackorderById`: where an order's parcel is; a success without it is a failure. */
export const readTrack = readerOf((data) => TrackRecord.fromJson(data), { needsData: true })
/** `cartlist`: the member's cart lines. */
export const readCart = readerOf((data) => CartLine.listFromJson(data))
/** `getAdressList`: the member's address book. */
export const readAddresses = readerOf((data) => AddressRecord.listFromJson(data))
// A success without `data` has nothing to show on these screens: it fails, so the screen offers its retry
// instead of a blank area.

/** `getProjectCateList`: the top-level categories, entries that are not categories left out. */
export const readTopCategories = envelopeReader(
  (reply) => (Root.fromJson(reply).data ?? []).filter((c): c is CategoryData => c !== null),
  { needsData: true },
)
/** `getProjectLastCateList`: a category's sub-categories with their goods; data without a list has none. */
export const readSubCategories = envelopeReader(
  (reply): ParentCategory[] =>
    pick(reply, 'data', 'list') === null ? [] : CategoryListModal.fromJson(reply).data.list,
  { needsData: true },
)
/** `orderlist`: one page of the member's orders. */
export const readOrderList = readerOf((data) => OrderRecord.listFromReply(data) ?? [])
/** `generateConfirmOrder`, `buynow`: the priced order to confirm. */
export const readConfirmOrder = readerOf((data) => ConfirmData.fromJson(data))
/** `detail`: one product with its SKUs and attributes. */
export const readGoodsDetail = readerOf((data) => readProductDetail(data))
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
/** `serviceGuaranteelistAll`: the shop's service promises. */
export const readGuarantees = readerOf((data) =>
  (tolerant.list(data) ?? []).flatMap((item) => {
    const o = tolerant.object(item)
    if (!o) return []
    return [
      { icon: tolerant.text(o.icon), title: tolerant.text(o.title) ?? '', content: tolerant.text(o.content) ?? '' },
    ]
  }),
)
/**
 * `getProjectSearchList`: one page of goods. Data without a list is an empty page; no data, or a list of the
 * wrong shape, fails the page, so nothing half-read is shown.
 */
export const readGoodsSearchPage = envelopeReader(
  (reply): ListElement[] => (pick(reply, 'data', 'list') === null ? [] : ScreenModal.fromJson(reply).data.list),
  { needsData: true },
)
/** `saleListApi`: one page of after-sales applications; no data fails the page. */
export const readSaleList = readerOf((data) => readReturnApplies(data), { needsData: true })
/** `hotProductList`: one page of the hot goods. */
export const readHotGoods = readerOf((data) => readGoodsList(data))
/** `userCondition`: one page of orders with their reviews, and the number of orders when the reply tells. */
export const readReviewOrders = readerOf((data) => readCommentPage(data))
/** `getUnusedCoupon`, `getUsedCoupon`, `getExpiredCoupon`: the member's coupons of one status. */
export const readCoupons = envelopeReader((reply) => Coupon.fromJson(reply))
