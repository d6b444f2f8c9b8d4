import { copyDecoded } from '@/network/losslessJson'

import { pick, readStrictFields, requireObject, strict, type FieldsOf, type JsonObject } from './json'
import { envelopeReader, readerOf } from './readers'

const itemFields = {
  id: 'id',
  orderId: 'id',
  productId: 'id',
  productSkuId: 'id',
  productName: 'text',
  productPic: 'text',
  productPrice: 'anyAmount',
  productQuantity: 'int',
  /** A JSON text: a list of {key, value}. */
  productAttr: 'text',
  /** What the line really cost; the after-sales form reads it. */
  realAmount: 'anyAmount',
} as const

const orderFields = {
  id: 'id',
  orderSn: 'text',
  /** See `OrderStatus`. */
  status: 'int',
  createTime: 'text',
  totalAmount: 'anyAmount',
  couponAmount: 'anyAmount',
  freightAmount: 'anyAmount',
  payAmount: 'anyAmount',
  /** 0 no invoice, 1 electronic, anything else paper. */
  billType: 'int',
  billHeader: 'text',
  billContent: 'text',
  billReceiverPhone: 'text',
  billReceiverEmail: 'text',
  receiverName: 'text',
  receiverPhone: 'text',
  receiverCity: 'text',
  receiverDetailAddress: 'text',
} as const

/**
 * One goods line of an order, amounts with the digits the reply wrote; `json` is the map as sent, handed on
 * whole to the after-sales screens.
 */
export type OrderItemRecord = FieldsOf<typeof itemFields> & { readonly json: JsonObject }

/** An order as the order list and the order detail send it. */
export type OrderRecord = FieldsOf<typeof orderFields> & {
  orderItemList: OrderItemRecord[]
  readonly json: JsonObject
}

export const OrderStatus = {
  unpaid: 0,
  toDeliver: 1,
  toReceive: 2,
  completed: 3,
  cancelled: 4,
} as const

export const OrderItemRecord = {
  fromJson(json: unknown): OrderItemRecord {
    const o = requireObject(json, 'OrderItemRecord')
    return { ...readStrictFields(o, itemFields), json: copyDecoded(o) }
  },
}

export const OrderRecord = {
  fromJson(json: unknown): OrderRecord {
    const o = requireObject(json, 'OrderRecord')
    return {
      ...readStrictFields(o, orderFields),
      orderItemList: strict.objectList(o, 'orderItemList', OrderItemRecord.fromJson) ?? [],
      json: copyDecoded(o),
    }
  },
  /** The `data.list` of the order-list reply, in the server's order; none when the reply has no list. */
  listFromReply(data: unknown): OrderRecord[] | null {
    const list = pick(data, 'list')
    if (list === null) return null
    return strict.objectList({ list }, 'list', OrderRecord.fromJson)
  },
  /** The record of an order not loaded yet: no goods, no creation time. */
  empty(): OrderRecord {
    const blank = readStrictFields({}, orderFields)
    return { ...blank, createTime: '', orderItemList: [], json: {} }
  },
}

/** The payment window of an unpaid order, from its creation. */
export const PAY_WINDOW_MS = 30 * 60_000

/**
 * The time left to pay: whole minutes and whole seconds, neither padded ("29:59", "1:5"), "0:0" once the window
 * has closed. `createdMs` null (an unreadable creation time) gives "": there is no window to count.
 */
export function payCountdownText(createdMs: number | null, nowMs: number): string {
  if (createdMs === null) return ''
  const remaining = createdMs + PAY_WINDOW_MS - nowMs
  if (remaining <= 0) return '0:0'
  const minutes = Math.floor(remaining / 60_000)
  const seconds = Math.floor((remaining % 60_000) / 1000)
  return `${minutes}:${seconds}`
}

/** `orderdetail`: one order; a success without the order is a failure. */
export const readOrderDetail = readerOf((data) => OrderRecord.fromJson(data), { needsData: true })
/** `orderlist`: one page of the member's orders. */
export const readOrderList = readerOf((data) => OrderRecord.listFromReply(data) ?? [])

/** An order action (cancel, confirm receipt, delete): the server's `message`, which the screen announces. */
export const readOrderAction = envelopeReader((reply) => reply.message)
