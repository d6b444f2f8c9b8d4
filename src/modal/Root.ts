import {
  isJsonObject,
  readTolerantFields,
  requireObject,
  tolerant,
  writeFields,
  type FieldsOf,
  type JsonObject,
} from './json'
import { envelopeReader } from './readers'

// The category tree is read leniently: a field of the wrong type is dropped, never fatal, so one odd category
// does not empty the classification screen.
const categoryFields = {
  id: 'id',
  parentId: 'id',
  name: 'text',
  level: 'int',
  productCount: 'int',
  productUnit: 'text',
  navStatus: 'int',
  showStatus: 'int',
  sort: 'int',
  icon: 'any',
  keywords: 'text',
  description: 'any',
} as const

/** One category of the tree. */
export type CategoryData = FieldsOf<typeof categoryFields>

export const CategoryData = {
  /** Null (or anything that is not an object) gives null. */
  fromJson(json: unknown): CategoryData | null {
    return isJsonObject(json) ? readTolerantFields(json, categoryFields) : null
  },
  toJson(record: CategoryData): JsonObject {
    return writeFields(record, categoryFields)
  },
}

/** The category-tree reply. */
export type Root = {
  code: number | null
  message: string | null
  /** Null when the reply's `data` is not a list; an item that is not an object is a null entry. */
  data: (CategoryData | null)[] | null
}

export const Root = {
  /** Never fails on types; only a reply that is not an object at all is refused. */
  fromJson(json: unknown): Root {
    const o = requireObject(json, 'reply')
    const list = tolerant.list(o.data)
    return {
      code: tolerant.int(o.code),
      message: tolerant.text(o.message),
      data:
        list === null ? null : list.filter((item) => item !== null && item !== undefined).map(CategoryData.fromJson),
    }
  },
  toJson(root: Root): JsonObject {
    return {
      code: root.code,
      message: root.message,
      data: root.data === null ? null : root.data.map((c) => (c === null ? null : CategoryData.toJson(c))),
    }
  },
  toText(root: Root): string {
    return JSON.stringify(Root.toJson(root))
  },
}

/**
 * `getProjectCateList`: the top-level categories, entries that are not categories left out. A success without
 * `data` fails, so the screen offers its retry instead of a blank area.
 */
export const readTopCategories = envelopeReader(
  (reply) => (Root.fromJson(reply).data ?? []).filter((c): c is CategoryData => c !== null),
  { needsData: true },
)
