/*
 * Reads one page of goods search results and can write it back as a plain map. The page reader
 * first looks for `data.list` and gives an empty page when it is absent. Otherwise the whole reply
 * is read strictly, from envelope to page to row, and one field of the wrong type in one row
 * throws out of the entire read.
 */
import { readStrictFields, requireObject, strict, writeFields, type FieldsOf, type JsonObject, pick } from './json'
import { envelopeReader } from './readers'

/**
 * Both `ListElement` and its reader follow from this table. The strict readers are cached per
 * table object on first use, so a kind changed at run time would go unnoticed. A `realAmount` is
 * fractional even when the reply wrote a whole 199, while an `int` refuses 1.5.
 */
const listElementFields = {
  albumPics: 'text',
  brandId: 'id',
  brandName: 'text',
  deleteStatus: 'int',
  description: 'text',
  detailDesc: 'text',
  detailHtml: 'text',
  detailMobileHtml: 'text',
  detailTitle: 'text',
  feightTemplateId: 'int',
  giftGrowth: 'int',
  giftPoint: 'int',
  id: 'id',
  keywords: 'text',
  lowStock: 'int',
  name: 'text',
  newStatus: 'int',
  note: 'text',
  originalPrice: 'realAmount',
  pic: 'text',
  previewStatus: 'int',
  price: 'realAmount',
  productAttributeCategoryId: 'int',
  productCategoryId: 'id',
  productCategoryName: 'text',
  productSn: 'text',
  promotionEndTime: 'text',
  promotionPerLimit: 'int',
  promotionPrice: 'int',
  promotionStartTime: 'text',
  promotionType: 'int',
  publishStatus: 'int',
  recommandStatus: 'int',
  sale: 'int',
  serviceIds: 'text',
  sort: 'int',
  stock: 'int',
  subTitle: 'text',
  unit: 'text',
  usePointLimit: 'int',
  verifyStatus: 'int',
  weight: 'real',
  commentCnt: 'int',
} as const

/** A goods line of a page of search results. */
export type ListElement = FieldsOf<typeof listElementFields>

export const ListElement = {
  fromJson(json: unknown): ListElement {
    // Within a page, `requiredObjectList` has already checked the row, so a row that is not an
    // object is reported as `list[3]` rather than `ListElement`.
    return readStrictFields(requireObject(json, 'ListElement'), listElementFields)
  },
  toJson(record: ListElement): JsonObject {
    // Ids and amounts go into the map as the `Id` and `Amount` objects they are, not as numbers.
    return writeFields(record, listElementFields)
  },
}

/** One page of goods. */
type ScreenData = {
  list: ListElement[]
  /**
   * The paging numbers may be missing and then read as null, but a text such as "1" throws.
   */
  pageNum: number | null
  pageSize: number | null
  total: number | null
  totalPage: number | null
}

const ScreenData = {
  fromJson(json: unknown): ScreenData {
    const o = requireObject(json, 'ScreenData')
    return {
      list: strict.requiredObjectList(o, 'list', ListElement.fromJson),
      pageNum: strict.int(o, 'pageNum'),
      pageSize: strict.int(o, 'pageSize'),
      total: strict.int(o, 'total'),
      totalPage: strict.int(o, 'totalPage'),
    }
  },
  toJson(page: ScreenData): JsonObject {
    return {
      list: page.list.map(ListElement.toJson),
      pageNum: page.pageNum,
      pageSize: page.pageSize,
      total: page.total,
      totalPage: page.totalPage,
    }
  },
}

/** The paged goods reply; its `data` must be there. */
export type ScreenModal = { code: number | null; data: ScreenData; message: string | null }

export const ScreenModal = {
  // Stricter than `readGoodsSearchPage`: called directly, it throws for a missing list. The code
  // is only read here, not judged.
  fromJson(json: unknown): ScreenModal {
    const o = requireObject(json, 'reply')
    return {
      code: strict.int(o, 'code'),
      data: ScreenData.fromJson(strict.requiredObject(o, 'data')),
      message: strict.text(o, 'message'),
    }
  },
  toJson(reply: ScreenModal): JsonObject {
    return { code: reply.code, data: ScreenData.toJson(reply.data), message: reply.message }
  },
}

/**
 * `getProjectSearchList`: one page of goods. Data without a list is an empty page; no data, or a list of the
 * wrong shape, fails the page, so nothing half-read is shown.
 */
export const readGoodsSearchPage = envelopeReader(
  (reply): ListElement[] => (pick(reply, 'data', 'list') === null ? [] : ScreenModal.fromJson(reply).data.list),
  { needsData: true },
)
