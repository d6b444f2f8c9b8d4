/*
 * Reads orders with their reviews, review details and after-sales records through models that
 * tolerate bad input. `readCommentPage` reads the page, then `reviewedRows` flattens its orders
 * into one row per review, joining in what the order knows about the product. Wrong or missing
 * fields become null or an empty text rather than an error.
 */
import { describe, expect, it } from 'vitest'

import { CommentDetail } from './CommentDetail'
import { readCommentPage, reviewedRows } from './CommentOrder'
import { ReturnApplyDetail } from './ReturnApply'
import { id } from '../../test/ids'

/**
 * Review 9 is for product 31, which is among the order's items and has a follow-up; review 8 is
 * for product 77, which has neither. `over` is spread last, so it replaces these fields.
 */
const order = (over: Record<string, unknown>) => ({
  orderItemList: [
    { id: 1, productId: 24, productPic: 'http://shop.test/24.png', productName: '月亮椅' },
    { id: 2, productId: 31, productPic: 'http://shop.test/31.png', productName: '营灯' },
  ],
  pmsCommentList: [
    { id: 9, productId: 31, productName: '营灯', productStar: 4, content: '亮', pics: '' },
    { id: 8, productId: 77, productName: '别的', content: '?' },
  ],
  pmsCommentAdds: [{ productId: 31 }],
  ...over,
})

describe('evaluation centre pages', () => {
  it('makes a row of each review with its product picture, follow-up flag and delivery time', () => {
    const page = readCommentPage({ total: 1, list: [order({ commentLogisticsTime: '2026-12-01 10:00:00' })] })
    // Review 9 takes the picture of the item with product 31 and is flagged by the follow-up for
    // 31. Product 77 matches nothing, so its picture is null and its flag false, and its missing
    // star count reads as 0.
    expect(reviewedRows(page.list ?? [])).toMatchObject([
      {
        id: id(9),
        productPic: 'http://shop.test/31.png',
        contentadd: true,
        commentLogisticsTime: '2026-12-01 10:00:00',
      },
      { id: id(8), productPic: null, contentadd: false, productStar: 0 },
    ])
  })

  it('an order without reviews or follow-ups gives no rows and no flags', () => {
    // The first order has no reviews and adds no row; both rows come from the second, whose
    // follow-ups are null.
    const page = readCommentPage({ list: [order({ pmsCommentList: undefined }), order({ pmsCommentAdds: null })] })
    expect(reviewedRows(page.list ?? []).map((r) => [r.id, r.contentadd, r.commentLogisticsTime])).toEqual([
      [id(9), false, null],
      [id(8), false, null],
    ])
  })

  it.each([
    ['an absent list', {}],
    ['the text "null"', { list: 'null' }],
    ['no data at all', null],
  ])('%s reads as no page', (_, data) => expect(readCommentPage(data).list).toBeNull())

  it('skips entries that are not records and reads wrong-typed fields as absent', () => {
    // The 7 is dropped, so the order moves to index 0. The total '3' is not parsed, and a bad
    // `productName` becomes an empty text where the other fields become null.
    const page = readCommentPage({ total: '3', list: [7, order({ orderItemList: [{ id: 'x', productName: 5 }] })] })
    expect(page.total).toBeNull()
    expect(page.list?.[0]?.orderItemList).toEqual([
      { id: null, productId: null, productPic: null, productName: '', productAttr: null },
    ])
  })
})

describe('review detail and after-sales records', () => {
  it('a comment list given as the text "null" is no list, and follow-ups are still read', () => {
    // The two lists are read independently, so an unusable one does not cost the screen the other.
    const detail = CommentDetail.fromJson({
      pmsCommentList: 'null',
      pmsCommentAddList: [{ productId: 3, content: 'a' }],
    })
    expect(detail?.pmsCommentList).toBeNull()
    expect(detail?.pmsCommentAddList).toEqual([{ productId: id(3), createTime: '', content: 'a' }])
  })

  it.each([
    [2, '2'],
    ['3', '3'],
    [null, ''],
  ])('status %s is kept as the text "%s"; a number record number as its digits', (status, text) => {
    // Twelve digits lie well within the range a JavaScript number holds exactly, so no digit of
    // the record number is lost.
    const detail = ReturnApplyDetail.fromJson({ status, orderSn: 202612250001 })
    expect(detail?.status).toBe(text)
    expect(detail?.orderSn).toBe('202612250001')
  })
})
