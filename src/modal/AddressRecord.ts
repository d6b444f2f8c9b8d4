import { JsonShapeError, readStrictFields, requireObject, type FieldsOf, type JsonObject } from './json'
import { readerOf } from './readers'

const addressFields = {
  id: 'id',
  name: 'text',
  phoneNumber: 'text',
  province: 'text',
  city: 'text',
  region: 'text',
  detailAddress: 'text',
  /** The code of the district chosen in the region picker (not a postal code). */
  postCode: 'text',
  /** 1 the default address, 0 not. */
  defaultStatus: 'int',
} as const

/**
 * A delivery address as the address list sends it. `json` keeps the map with every key the server sent, so a
 * record handed on (to an order, back to the server) loses nothing this app does not read.
 */
export type AddressRecord = FieldsOf<typeof addressFields> & { readonly json: JsonObject }

export const AddressRecord = {
  fromJson(json: unknown): AddressRecord {
    const o = requireObject(json, 'AddressRecord')
    return { ...readStrictFields(o, addressFields), json: { ...o } }
  },
  /** The `data` list of the address-list reply, in the server's order. */
  listFromJson(data: unknown): AddressRecord[] {
    if (!Array.isArray(data)) throw new JsonShapeError('data', 'a list', data)
    return data.map((item) => AddressRecord.fromJson(item))
  },
  /** The map as the server sent it. */
  toJson(record: AddressRecord): JsonObject {
    return { ...record.json }
  },
}

/** `getAdressList`: the member's address book. */
export const readAddresses = readerOf((data) => AddressRecord.listFromJson(data))
