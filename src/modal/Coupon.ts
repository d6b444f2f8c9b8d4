/*
 * Turns coupon records from a reply into typed values and back into maps. Both dates are mandatory
 * and parsed on reading, while the other fields sent may be null. The same record reader serves
 * the member's coupon lists here and the offers of an order being confirmed, so a change to its
 * strictness affects both.
 */
import type { Id } from '@/modal/Id'
import { DateTime, DateUtil } from '@/common/DateUtil'
import type { Amount } from '@/utils/money'

import { JsonShapeError, requireObject, strict, type JsonObject } from './json'
import { envelopeReader } from './readers'

/** One coupon. */
export type Datum = {
  id: Id | null
  type: number | null
  name: string | null
  platform: number | null
  count: number | null
  /** Discount amount. */
  amount: Amount | null
  perLimit: number | null
  /**
   * Read as a real number, unlike the counts around it, so it may carry a fraction.
   */
  minPoint: number | null
  /**
   * Never null: a coupon whose start or end cannot be parsed is not built at all, so users of the
   * record can compare the dates without a check.
   */
  startTime: DateTime
  endTime: DateTime
  useType: number | null
  note: string | null
  publishCount: number | null
  useCount: number | null
  receiveCount: number | null
  /** Not sent by the server: the local time at which this record was built. */
  enableTime: DateTime
  code: unknown
  memberLevel: unknown
}

/**
 * An absent date and an unparseable one end the same way, in a `JsonShapeError` that names the key
 * and carries the raw value.
 */
function requiredDate(o: JsonObject, key: string): DateTime {
  const text = strict.text(o, key)
  const date = DateUtil.getDateTime(text)
  if (date === null) throw new JsonShapeError(key, 'a date-time text', o[key])
  return date
}

export const Datum = {
  fromJson(json: unknown): Datum {
    const o = requireObject(json, 'Datum')
    return {
      id: strict.id(o, 'id'),
      type: strict.int(o, 'type'),
      name: strict.text(o, 'name'),
      platform: strict.int(o, 'platform'),
      count: strict.int(o, 'count'),
      amount: strict.realAmount(o, 'amount'),
      perLimit: strict.int(o, 'perLimit'),
      minPoint: strict.real(o, 'minPoint'),
      startTime: requiredDate(o, 'startTime'),
      endTime: requiredDate(o, 'endTime'),
      useType: strict.int(o, 'useType'),
      note: strict.text(o, 'note'),
      publishCount: strict.int(o, 'publishCount'),
      useCount: strict.int(o, 'useCount'),
      receiveCount: strict.int(o, 'receiveCount'),
      enableTime: DateTime.now(),
      code: strict.any(o, 'code'),
      memberLevel: strict.any(o, 'memberLevel'),
    }
  },
  // Dates are written as ISO 8601 text, whatever form the server used. `enableTime` is written
  // too, but `fromJson` ignores it and takes the current time again, so it does not survive a
  // round trip.
  toJson(d: Datum): JsonObject {
    return {
      id: d.id,
      type: d.type,
      name: d.name,
      platform: d.platform,
      count: d.count,
      amount: d.amount,
      perLimit: d.perLimit,
      minPoint: d.minPoint,
      startTime: d.startTime.toIso8601String(),
      endTime: d.endTime.toIso8601String(),
      useType: d.useType,
      note: d.note,
      publishCount: d.publishCount,
      useCount: d.useCount,
      receiveCount: d.receiveCount,
      enableTime: d.enableTime.toIso8601String(),
      code: d.code,
      memberLevel: d.memberLevel,
    }
  },
}

/** A coupon-list reply. */
export type Coupon = { code: number | null; message: string | null; data: Datum[] }

export const Coupon = {
  // No coupon is skipped here: an error from one record, such as a missing `endTime`, fails the
  // whole reply. `ConfirmData.coupons` differs by catching the error per offer.
  fromJson(json: unknown): Coupon {
    const o = requireObject(json, 'reply')
    return {
      code: strict.int(o, 'code'),
      message: strict.text(o, 'message'),
      data: strict.requiredObjectList(o, 'data', Datum.fromJson),
    }
  },
  toJson(c: Coupon): JsonObject {
    return { code: c.code, message: c.message, data: c.data.map(Datum.toJson) }
  },
}

/** `getUnusedCoupon`, `getUsedCoupon`, `getExpiredCoupon`: the member's coupons of one status. */
export const readCoupons = envelopeReader((reply) => Coupon.fromJson(reply))
