import type { Id } from '@/modal/Id'
import { copyDecoded } from '@/network/losslessJson'

import { isJsonObject, tolerant, tolerantId, type JsonObject, pick } from './json'
import { readerOf } from './readers'

/**
 * The invoice record of an order being confirmed: a map that the confirmation creates, the invoice form edits in
 * place and the server stores (a stored record carries its `id`). It goes to the server with every key it holds,
 * so it stays a plain map.
 */
export type InvoiceInfo = JsonObject

export const InvoiceInfo = {
  /** A fresh record: a personal electronic general invoice. */
  create(): InvoiceInfo {
    return {
      address: '',
      bankAccount: '',
      bankName: '',
      invoiceTitle: '个人',
      invoiceTitleType: 0,
      invoiceType: 0,
      invoice_amount: 0,
      orderId: 0,
      phoneNumber: '',
      taxCode: '',
      email: '',
    }
  },

  /** The stored record a save handed back; null when the reply's `data` is not a record. */
  fromJson(json: unknown): InvoiceInfo | null {
    return isJsonObject(json) ? copyDecoded(json) : null
  },

  /** The text kept under `key`; a missing or non-text value reads as "". */
  text(record: InvoiceInfo, key: string): string {
    const v = record[key]
    return typeof v === 'number' ? String(v) : (tolerant.text(v) ?? '')
  },

  /** The id the order names the record by: "" while the record was never stored. */
  idOf(record: InvoiceInfo): Id | '' {
    return tolerantId(record, 'id') ?? ''
  },
}

/** `orderInvoicedetail`: the stored invoice's title type, as the reply wrote it. */
/** A saved invoice record: the record the server stored, or null when its reply names none. */
export const readSavedInvoice = readerOf((data) => InvoiceInfo.fromJson(data))

export const readInvoiceTitleType = readerOf((data): unknown => pick(data, 'invoiceTitleType'))
