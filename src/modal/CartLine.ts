import type { Id } from '@/modal/Id'
import { Amount } from '@/utils/money'

import { JsonShapeError, requireObject, strict, type JsonObject } from './json'
import { readerOf } from './readers'

/**
 * One line of the cart as "mall-portal/cart/list" sends it. `quantity` is changed in place by the cart's stepper;
 * `productPrice` and `productSubTitle` are kept as they came, because the favourites request sends them on.
 */
export type CartLine = {
  id: Id
  productId: Id | null
  /** The SKU the line holds; the size and colour sheet starts from it. */
  productSkuId: Id | null
  productName: string
  productPic: string | null
  /** A JSON text: a list of {key, value}. */
  productAttr: string | null
  /** Unit price, with the digits the reply wrote. */
  price: Amount
  quantity: number
  productPrice: unknown
  productSubTitle: unknown
}

export const CartLine = {
  fromJson(json: unknown): CartLine {
    const o: JsonObject = requireObject(json, 'CartLine')
    const id = strict.id(o, 'id')
    // Every request about a line names it by its id: a line without one cannot be shown or changed.
    if (id === null) throw new JsonShapeError('id', 'an id', o.id)
    return {
      id,
      productId: strict.id(o, 'productId'),
      productSkuId: strict.id(o, 'productSkuId'),
      productName: strict.text(o, 'productName') ?? '',
      productPic: strict.text(o, 'productPic'),
      productAttr: strict.text(o, 'productAttr'),
      price: strict.amount(o, 'price') ?? Amount.ZERO,
      quantity: strict.real(o, 'quantity') ?? 0,
      productPrice: strict.any(o, 'productPrice'),
      productSubTitle: strict.any(o, 'productSubTitle'),
    }
  },
  /** The `data` list of the cart reply, in the server's order. */
  listFromJson(data: unknown): CartLine[] {
    if (!Array.isArray(data)) throw new JsonShapeError('data', 'a list', data)
    return data.map((item) => CartLine.fromJson(item))
  },
}

/** `cartlist`: the member's cart lines. */
export const readCart = readerOf((data) => CartLine.listFromJson(data))
