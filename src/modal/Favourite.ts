import { JsonShapeError, pick, readStrictFields, requireObject, type FieldsOf } from './json'
import { readerOf } from './readers'

export const favouriteFields = {
  productId: 'id',
  productName: 'text',
  productSubTitle: 'text',
  productPic: 'text',
  productPrice: 'anyAmount',
} as const

/** A product the member marked as a favourite, as the goods detail stored it. */
export type Favourite = FieldsOf<typeof favouriteFields>

/** The `list` inside a page reply's `data`; a page without one is an error. */
export function pageList<T>(data: unknown, build: (item: unknown) => T): T[] {
  const list = pick(data, 'list')
  if (!Array.isArray(list)) throw new JsonShapeError('data.list', 'a list', list)
  return list.map(build)
}

export const Favourite = {
  fromJson(json: unknown): Favourite {
    return readStrictFields(requireObject(json, 'Favourite'), favouriteFields)
  },
  /** The favourites of a page reply's `data`, in the server's order. */
  listFromPage(data: unknown): Favourite[] {
    return pageList(data, Favourite.fromJson)
  },
}

/** `productCollectionlist`: the member's favourites, in one page. */
export const readFavourites = readerOf((data) => Favourite.listFromPage(data))
