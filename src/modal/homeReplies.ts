import type { Id } from '@/modal/Id'
import { isJsonObject, tolerant, tolerantAmount, tolerantId, type JsonObject } from '@/modal/json'
import { readerOf, type Reader } from '@/modal/readers'
import type { Reply } from '@/network/Reply'
import { asGivenText, priceText } from '@/utils/price'

// The home screen and the hot list read their replies as plain maps. These readers turn one reply into what
// the screen shows; a record that is not an object is skipped, a missing text shows as "".

/** A goods record of the content reply or of a best-selling page. */
export type HomeGoods = {
  id: Id | null
  name: string
  subTitle: string
  /** As the reply writes it: 199 → "199", 199.00 → "199.0". */
  price: string
  pic: string
  commentCnt: string
}

export type HomeCategory = { id: Id | null; name: string; record: JsonObject }
export type HomeLink = { title: string; link: string }
type HomeContent = { hotProductList: HomeGoods[]; extLinksList: HomeLink[] }

/** The most category entries the home card shows before "More". */
const HOME_CATEGORY_COUNT = 4

function records(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : []
}

function readGoods(o: JsonObject): HomeGoods {
  return {
    id: tolerantId(o, 'id'),
    name: asGivenText(o.name),
    subTitle: asGivenText(o.subTitle),
    price: priceText(tolerantAmount(o, 'price')),
    pic: tolerant.text(o.pic) ?? '',
    commentCnt: o.commentCnt === null || o.commentCnt === undefined ? '0' : asGivenText(o.commentCnt),
  }
}

/** A list of goods records; anything but a list reads as no goods. */
function readGoodsList(value: unknown): HomeGoods[] {
  return records(value).map(readGoods)
}

/**
 * The home content. Its `code` is not looked at; a reply without a `data` object (an error envelope) is not
 * content and gives null, while a content map that lacks one of its lists shows that list empty.
 */
export function readContent(reply: Reply): HomeContent | null {
  if (!isJsonObject(reply.data)) return null
  const data = reply.data
  return {
    hotProductList: readGoodsList(data.hotProductList),
    extLinksList: records(data.extLinksList).map((l) => ({
      title: asGivenText(l.title),
      link: tolerant.text(l.link) ?? '',
    })),
  }
}

/**
 * One page of goods. A `data` list is the page whatever the `code`; a 200 reply without one is an empty page;
 * any other reply is a failed page (undefined), which is asked for again rather than taken for the end.
 */
export function readGoodsPage(reply: Reply): HomeGoods[] | undefined {
  if (Array.isArray(reply.data)) return readGoodsList(reply.data)
  return reply.code === 200 ? [] : undefined
}

/** The first four categories of a 200 reply; undefined for any other reply, which leaves the card as it was. */
export function readHomeCategories(reply: Reply): HomeCategory[] | undefined {
  if (reply.code !== 200) return undefined
  return records(reply.data)
    .slice(0, HOME_CATEGORY_COUNT)
    .map((record) => ({ id: tolerantId(record, 'id'), name: asGivenText(record.name), record }))
}

/** The banner pictures in reply order; undefined when `data` is not a list. */
export function readBannerPics(reply: Reply): string[] | undefined {
  if (!Array.isArray(reply.data)) return undefined
  return reply.data.map((b) => (isJsonObject(b) ? (tolerant.text(b.pic) ?? '') : ''))
}

/** The carousel has this many slides at most; banner entries past the second pair are never shown. */
const BANNER_SLIDES = 2

export type BannerPair = { slide: string; background: string }

/**
 * Banner entries go in pairs: entry 2k is slide k's picture and entry 2k + 1 the background shown behind the
 * top of the screen while slide k is current. A short reply gives fewer slides, or a slide without background.
 */
export function bannerPairs(pics: readonly string[]): BannerPair[] {
  const pairs: BannerPair[] = []
  for (let k = 0; k < BANNER_SLIDES && 2 * k < pics.length; k++) {
    pairs.push({ slide: pics[2 * k] ?? '', background: pics[2 * k + 1] ?? '' })
  }
  return pairs
}

/** `hotProductList`: one page of the hot goods. */
export const readHotGoods = readerOf((data) => readGoodsList(data))

/** A reply that holds nothing the home shows. */
class NothingToShow extends Error {
  constructor(code: unknown) {
    super(`a reply without what the home shows (code ${String(code)})`)
    this.name = 'NothingToShow'
  }
}

/**
 * The home's requests ask for nothing of the member's, so none of its readers refuses: a reply the home cannot
 * use is a failure (a 401 there opens no login), and what a reply holds is shown whatever its code.
 */
function homeReader<T>(read: (reply: Reply) => T | null | undefined): Reader<T> {
  return (reply) => {
    try {
      const value = read(reply)
      return value === null || value === undefined ? { failed: new NothingToShow(reply.code) } : { value }
    } catch (e) {
      return { failed: e }
    }
  }
}

/** `contentUsingGET`: the home content (the first best-selling page and the link bar). */
export const readHomeContent = homeReader(readContent)
/** `hotProductList`, as the home's further best-selling pages read it. */
export const readHomeGoodsPage = homeReader(readGoodsPage)
/** `productCateList`: the home's category card. */
export const readHomeCategoryCard = homeReader(readHomeCategories)
/** `bannertype`: the carousel's pictures. */
export const readBanners = homeReader(readBannerPics)
