import { CommentDetail } from '@/modal/CommentDetail'
import { Favourite } from '@/modal/Favourite'
import { HelpEntry } from '@/modal/HelpEntry'
import { HistoryRecord } from '@/modal/HistoryRecord'
import { MessageRecord } from '@/modal/MessageRecord'
import { pick } from '@/modal/json'
import { MonthGroup } from '@/modal/MonthGroup'
import { ReturnApplyDetail } from '@/modal/ReturnApply'
import { UserInfo } from '@/modal/UserInfo'
import type { Reply } from '@/network/Reply'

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
  return (reply) => {
    if (reply.code !== 200) return { refused: reply }
    if (opts.needsData && (reply.data === null || reply.data === undefined)) return { failed: new MissingData() }
    try {
      return { value: readData(reply.data) }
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
