import type { Id } from '@/modal/Id'
import { Amount } from '@/utils/money'

import { AddressRecord } from './AddressRecord'
import { Datum } from './Coupon'
import { requireObject, strict, type JsonObject } from './json'
import { readerOf } from './readers'

/** One goods line of an order being confirmed; price and quantity are shown as the server writes them. */
type ConfirmItem = {
  /** The cart line behind the goods; a buy-now order is submitted with it. */
  id: Id | null
  productPic: string | null
  productName: string
  /** A JSON text: a list of {key, value}. */
  productAttr: string | null
  price: Amount | null
  quantity: unknown
}

/** The `data` of an order's pricing reply ("generateConfirmOrder" or "buyNow"). */
export type ConfirmData = {
  cartPromotionItemList: ConfirmItem[]
  memberReceiveAddressList: AddressRecord[]
  /** The coupon offers as sent; each element's `coupon` is a coupon record. Null when the key is missing. */
  couponHistoryDetailList: unknown[] | null
  /** The goods total priced by the server. */
  totalAmount: Amount
}

function readItem(o: JsonObject): ConfirmItem {
  return {
    id: strict.id(o, 'id'),
    productPic: strict.text(o, 'productPic'),
    productName: strict.text(o, 'productName') ?? '',
    productAttr: strict.text(o, 'productAttr'),
    price: strict.anyAmount(o, 'price'),
    quantity: strict.any(o, 'quantity'),
  }
}

export const ConfirmData = {
  /** What the screen holds before a pricing reply arrived: no goods, no address, a total of 0. */
  empty(): ConfirmData {
    return {
      cartPromotionItemList: [],
      memberReceiveAddressList: [],
      couponHistoryDetailList: [],
      totalAmount: Amount.ZERO,
    }
  },

  fromJson(json: unknown): ConfirmData {
    const o = requireObject(json, 'data')
    const calcAmount = strict.object(o, 'calcAmount')
    return {
      cartPromotionItemList: strict.objectList(o, 'cartPromotionItemList', readItem) ?? [],
      memberReceiveAddressList: strict.objectList(o, 'memberReceiveAddressList', AddressRecord.fromJson) ?? [],
      couponHistoryDetailList: strict.list(o, 'couponHistoryDetailList'),
      totalAmount: (calcAmount && strict.amount(calcAmount, 'totalAmount')) ?? Amount.ZERO,
    }
  },

  /**
   * The coupon records of the offers, in order. An offer whose coupon cannot be read is left out (and logged)
   * rather than costing the customer every other coupon.
   */
  coupons(data: ConfirmData): Datum[] {
    const out: Datum[] = []
    for (const offer of data.couponHistoryDetailList ?? []) {
      try {
        out.push(Datum.fromJson(requireObject(offer, 'couponHistoryDetail').coupon))
      } catch (e) {
        console.log('coupon offer left out', e)
      }
    }
    return out
  },

  /** The address an order starts with: the default one; failing that none in cart mode, the first otherwise. */
  initialAddress(data: ConfirmData, cartMode: boolean): AddressRecord | null {
    return ConfirmData.pickAddress(data.memberReceiveAddressList, cartMode)
  },

  /** The address of `list` an order takes by itself, by the rule of `initialAddress`. */
  pickAddress(list: readonly AddressRecord[], cartMode: boolean): AddressRecord | null {
    const marked = list.find((a) => a.defaultStatus === 1)
    if (marked) return marked
    return cartMode ? null : (list[0] ?? null)
  },
}

/** `generateConfirmOrder`, `buynow`: the priced order to confirm. */
export const readConfirmOrder = readerOf((data) => ConfirmData.fromJson(data))
