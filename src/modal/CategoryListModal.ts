/*
 * Reads the category-page reply into nested records (reply, `data`, categories, goods) and writes
 * them back to maps of the same shape. Flat fields go through a table of key and kind that serves
 * both directions, while nested lists and objects are read by hand with the next record's
 * `fromJson`. The screen's entry point is the reader at the end, which looks for a list before it
 * starts the strict parse.
 */
import { readStrictFields, requireObject, strict, writeFields, type FieldsOf, type JsonObject, pick } from './json'
import { envelopeReader } from './readers'

/**
 * One table drives three things: the `Product` type, reading and writing. A key added here appears
 * in all of them, and a changed kind changes the field's type for every user of the record. The
 * keys are the reply's own spelling, odd ones included, so correcting one would make its field
 * miss the value sent.
 */
const productFields = {
  id: 'id',
  brandId: 'id',
  productCategoryId: 'id',
  feightTemplateId: 'int',
  productAttributeCategoryId: 'int',
  name: 'text',
  pic: 'text',
  productSn: 'text',
  deleteStatus: 'int',
  publishStatus: 'int',
  newStatus: 'int',
  recommandStatus: 'int',
  verifyStatus: 'int',
  sort: 'int',
  sale: 'int',
  price: 'realAmount',
  promotionPrice: 'any',
  giftGrowth: 'int',
  giftPoint: 'int',
  usePointLimit: 'int',
  subTitle: 'text',
  originalPrice: 'realAmount',
  stock: 'int',
  lowStock: 'int',
  unit: 'text',
  weight: 'real',
  previewStatus: 'int',
  serviceIds: 'text',
  keywords: 'text',
  note: 'text',
  albumPics: 'text',
  detailTitle: 'text',
  promotionStartTime: 'any',
  promotionEndTime: 'any',
  promotionPerLimit: 'int',
  promotionType: 'int',
  brandName: 'text',
  productCategoryName: 'text',
  productVedio: 'text',
  selfSupport: 'int',
  commentCnt: 'int',
  description: 'any',
  detailDesc: 'any',
  detailHtml: 'any',
  detailMobileHtml: 'any',
} as const

/** A goods line of a category block. */
export type Product = FieldsOf<typeof productFields>

export const Product = {
  fromJson(json: unknown): Product {
    return readStrictFields(requireObject(json, 'Product'), productFields)
  },
  toJson(record: Product): JsonObject {
    return writeFields(record, productFields)
  },
}

/**
 * Holds the flat fields alone; `products` is a nested list, so the type, `fromJson` and `toJson`
 * each add it separately.
 */
const parentCategoryFields = {
  id: 'id',
  parentId: 'id',
  name: 'text',
  level: 'int',
  productCount: 'int',
  productUnit: 'text',
  navStatus: 'int',
  showStatus: 'int',
  sort: 'int',
  icon: 'text',
  keywords: 'text',
  description: 'text',
} as const

/** A category with its goods; `products` is null when the reply has none. */
export type ParentCategory = FieldsOf<typeof parentCategoryFields> & { products: Product[] | null }

export const ParentCategory = {
  fromJson(json: unknown): ParentCategory {
    const o = requireObject(json, 'ParentCategory')
    return {
      ...readStrictFields(o, parentCategoryFields),
      products: strict.objectList(o, 'products', Product.fromJson),
    }
  },
  toJson(record: ParentCategory): JsonObject {
    // A null `products` is written as null and an empty list as an empty list, so the difference
    // between "not sent" and "no goods" survives a round trip.
    return {
      ...writeFields(record, parentCategoryFields),
      products: record.products === null ? null : record.products.map(Product.toJson),
    }
  },
}

type DataCate = { list: ParentCategory[]; parentCategory: ParentCategory }

/**
 * Both keys are required here: a `data` that has a list but no `parentCategory` is refused, even
 * when the caller wants the list alone. A `data` without a list must therefore be sorted out
 * before this parse, as `readSubCategories` does.
 */
const DataCate = {
  fromJson(json: unknown): DataCate {
    const o = requireObject(json, 'DataCate')
    return {
      list: strict.requiredObjectList(o, 'list', ParentCategory.fromJson),
      parentCategory: ParentCategory.fromJson(strict.requiredObject(o, 'parentCategory')),
    }
  },
  toJson(record: DataCate): JsonObject {
    return {
      list: record.list.map(ParentCategory.toJson),
      parentCategory: ParentCategory.toJson(record.parentCategory),
    }
  },
}

/** The category-page reply; its `data` must be there. */
export type CategoryListModal = { code: number | null; message: string | null; data: DataCate }

export const CategoryListModal = {
  fromJson(json: unknown): CategoryListModal {
    const o = requireObject(json, 'reply')
    return {
      code: strict.int(o, 'code'),
      message: strict.text(o, 'message'),
      data: DataCate.fromJson(strict.requiredObject(o, 'data')),
    }
  },
  toJson(reply: CategoryListModal): JsonObject {
    return { code: reply.code, message: reply.message, data: DataCate.toJson(reply.data) }
  },
}

/**
 * `getProjectLastCateList`: a category's sub-categories with their goods; data without a list has none. A
 * success without `data` fails, so the screen offers its retry instead of a blank area.
 */
export const readSubCategories = envelopeReader(
  (reply): ParentCategory[] =>
    pick(reply, 'data', 'list') === null ? [] : CategoryListModal.fromJson(reply).data.list,
  { needsData: true },
)
