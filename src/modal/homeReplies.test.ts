/*
 * Checks the home screen's readers in two layers. The plain functions turn a reply into lists, or
 * into null or undefined when it cannot be used; the wrapped readers turn that same result into an
 * object with either `value` or `failed`. Banner pairing is tested both alone and on pictures read
 * from a reply.
 */
import { describe, expect, it } from 'vitest'

import type { Reply } from '@/network/Reply'

import {
  bannerPairs,
  readBannerPics,
  readBanners,
  readContent,
  readGoodsPage,
  readHomeCategories,
  readHomeCategoryCard,
  readHomeContent,
  readHomeGoodsPage,
} from './homeReplies'
import { id } from '../../test/ids'

describe('bannerPairs', () => {
  // The loop stops after two slides, so the third pair of the six entries is dropped. With three
  // entries, slide 1 takes entry 2 and finds no entry 3, which gives an empty background.
  it.each([
    { name: 'four entries make two slides with their backgrounds', pics: ['s0', 'b0', 's1', 'b1'], pairs: 2 },
    { name: 'six entries look the same as four', pics: ['s0', 'b0', 's1', 'b1', 's2', 'b2'], pairs: 2 },
    { name: 'three entries: the second slide has no background', pics: ['s0', 'b0', 's1'], pairs: 2 },
    { name: 'one entry: one slide', pics: ['s0'], pairs: 1 },
    { name: 'none: no carousel', pics: [], pairs: 0 },
  ])('$name', ({ pics, pairs }) => {
    const got = bannerPairs(pics)
    expect(got).toHaveLength(pairs)
    got.forEach((p, k) => expect(p).toEqual({ slide: pics[2 * k], background: pics[2 * k + 1] ?? '' }))
  })

  it('keeps the pairing when an entry is not a banner record', () => {
    // The 7 reads as "" and keeps its place. Were it dropped, s1 would become the background of s0
    // and b1 would become a slide.
    expect(bannerPairs(readBannerPics({ data: [{ pic: 's0' }, 7, { pic: 's1' }, { pic: 'b1' }] }) ?? [])).toEqual([
      { slide: 's0', background: '' },
      { slide: 's1', background: 'b1' },
    ])
  })
})

describe('home replies', () => {
  it('reads content lists, showing a missing list as empty and refusing an error envelope', () => {
    // The 5 in the list is skipped because it is not an object. The fields left out of the first
    // record show their defaults: "" for the texts and "0" for the comment count.
    const content = readContent({ code: 200, data: { hotProductList: [{ id: 3, name: 'Roof tent', price: 199 }, 5] } })
    expect(content?.hotProductList).toEqual([
      { id: id(3), name: 'Roof tent', subTitle: '', price: '199', pic: '', commentCnt: '0' },
    ])
    expect(content?.extLinksList).toEqual([])
    // Null comes from the missing `data` object, not from the code 500, which `readContent` never
    // looks at.
    expect(readContent({ code: 500, message: 'down', data: null })).toBeNull()
  })

  // An empty page and a failed page must stay distinct: 0 items ends the paging, while undefined
  // lets the page be asked for again.
  it.each([
    { name: 'a list is the page', reply: { code: 200, data: [{ id: 1 }] }, items: 1 },
    { name: 'an empty list ends the paging', reply: { code: 200, data: [] }, items: 0 },
    { name: 'a 200 reply without a list is an empty page', reply: { code: 200 }, items: 0 },
    { name: 'an error envelope is a failed page', reply: { code: 500, data: null }, items: undefined },
  ])('best-selling page: $name', ({ reply, items }) => {
    expect(readGoodsPage(reply)?.length).toBe(items)
  })

  it('keeps the first four categories of a 200 reply only', () => {
    const six = Array.from({ length: 6 }, (_, i) => ({ id: i + 1, name: `c${i + 1}` }))
    expect(readHomeCategories({ code: 200, data: six })?.map((c) => c.id)).toEqual([id(1), id(2), id(3), id(4)])
    // Unlike the goods page, categories depend on the code: a good list under 500 is still not
    // used.
    expect(readHomeCategories({ code: 500, data: six })).toBeUndefined()
    expect(readHomeCategories({ code: 200, data: 'x' })).toEqual([])
  })
})

// The home asks for nothing of the member's: its readers never refuse, so a 401 to one of its requests cannot
// open the login screen over it.
describe("the home's readers", () => {
  // Content, goods pages and banners fail on this reply because `data` is null; categories fail
  // because the code is not 200.
  const expired = { code: 401, message: '暂未登录或token已经过期', data: null }
  it.each<{ name: string; read: (reply: Reply) => unknown; reply: Reply; outcome: 'value' | 'failed' }>([
    { name: 'content under any code', read: readHomeContent, reply: { code: 401, data: {} }, outcome: 'value' },
    { name: 'content: an expired login', read: readHomeContent, reply: expired, outcome: 'failed' },
    { name: 'a page under any code', read: readHomeGoodsPage, reply: { code: 500, data: [] }, outcome: 'value' },
    { name: 'a page: an expired login', read: readHomeGoodsPage, reply: expired, outcome: 'failed' },
    { name: 'categories: an expired login', read: readHomeCategoryCard, reply: expired, outcome: 'failed' },
    { name: 'banners under any code', read: readBanners, reply: { code: 401, data: [] }, outcome: 'value' },
    { name: 'banners: an expired login', read: readBanners, reply: expired, outcome: 'failed' },
  ])('$name', ({ read, reply, outcome }) => {
    // Comparing the whole key list proves the outcome is the only key, so a reader that answered
    // with any other kind of result would fail here.
    expect(Object.keys(read(reply) as object)).toEqual([outcome])
  })
})
