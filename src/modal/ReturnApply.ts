import type { Id } from '@/modal/Id'
import type { Amount } from '@/utils/money'
import { asGivenText } from '@/utils/price'

import { tolerant, tolerantAmount, type JsonObject, tolerantId } from './json'
import { present, readerOf } from './readers'

/** One record of the after-sales list. */
export type ReturnApply = {
  /** 0 refund, 1 repair. */
  returnType: number | null
  id: Id | null
  handleNote: string | null
  productPic: string | null
  productPrice: Amount | null
  productName: string
  /** 0 waiting for the merchant, 2 successful, 3 closed. */
  status: number | null
  productCount: number | null
}

/** An after-sales record as its detail screen shows it. */
export type ReturnApplyDetail = {
  /** The status as text ("2" for 2). */
  status: string
  returnAmount: Amount | null
  reason: string
  createTime: string | null
  handleTime: unknown
  /** The record number as text, also when it came as a number. */
  orderSn: string
  productPic: string | null
  productName: string
  /** A JSON list of {key, value}. */
  productAttr: string | null
}

export const ReturnApply = {
  fromJson(o: JsonObject): ReturnApply {
    return {
      returnType: tolerant.int(o.returnType),
      id: tolerantId(o, 'id'),
      handleNote: tolerant.text(o.handleNote),
      productPic: tolerant.text(o.productPic),
      productPrice: tolerantAmount(o, 'productPrice')?.asFractional() ?? null,
      productName: tolerant.text(o.productName) ?? '',
      status: tolerant.int(o.status),
      productCount: tolerant.int(o.productCount),
    }
  },
}

/** The records of a list reply's `data.list` (absent: none); entries that are not objects are skipped. */
function readReturnApplies(data: unknown): ReturnApply[] {
  const list = tolerant.list(tolerant.object(data)?.list) ?? []
  return list
    .map(tolerant.object)
    .filter((o): o is JsonObject => o !== null)
    .map(ReturnApply.fromJson)
}

export const ReturnApplyDetail = {
  /** Null when `data` is not an object. */
  fromJson(data: unknown): ReturnApplyDetail | null {
    const o = tolerant.object(data)
    if (!o) return null
    const status = o.status
    return {
      status: typeof status === 'number' || typeof status === 'string' ? String(status) : '',
      returnAmount: tolerantAmount(o, 'returnAmount'),
      reason: tolerant.text(o.reason) ?? '',
      createTime: tolerant.text(o.createTime),
      handleTime: o.handleTime ?? null,
      orderSn: asGivenText(typeof o.orderSn === 'object' ? null : o.orderSn),
      productPic: tolerant.text(o.productPic),
      productName: tolerant.text(o.productName) ?? '',
      productAttr: tolerant.text(o.productAttr),
    }
  },
}

/** An attribute of a product line: `productAttr` is a JSON list of these. */
type ProductAttr = { key: string; value: string }

/** The attributes of a `productAttr` text; none for an absent, empty or unreadable text. */
export function readProductAttrs(text: string | null | undefined): ProductAttr[] {
  if (!text) return []
  let list: unknown
  try {
    list = JSON.parse(text)
  } catch {
    console.log('attribute text is not JSON', text)
    return []
  }
  return (tolerant.list(list) ?? [])
    .map(tolerant.object)
    .filter((o): o is JsonObject => o !== null)
    .map((o) => ({ key: asGivenText(o.key), value: asGivenText(o.value) }))
}

/** The product line of an order that an after-sales application is for. */
export type AfterSalesItem = {
  productPic: string | null
  productName: string
  productAttr: string | null
  realAmount: Amount | null
  orderId: unknown
  productQuantity: unknown
  productId: unknown
}

export const AfterSalesItem = {
  /** The order item map as the order screens hold it; the ids and counts are kept as they came. */
  fromJson(o: Readonly<Record<string, unknown>>): AfterSalesItem {
    return {
      productPic: tolerant.text(o.productPic),
      productName: tolerant.text(o.productName) ?? '',
      productAttr: tolerant.text(o.productAttr),
      realAmount: tolerantAmount(o, 'realAmount'),
      orderId: o.orderId ?? null,
      productQuantity: o.productQuantity ?? null,
      productId: o.productId ?? null,
    }
  },
}

/** `saleRepairApi`, `saleMoneyApi`: one after-sales record. */
export const readReturnApplyDetail = readerOf((data) => present(ReturnApplyDetail.fromJson(data)))
/** `saleListApi`: one page of after-sales applications; no data fails the page. */
export const readSaleList = readerOf((data) => readReturnApplies(data), { needsData: true })
