import type { Id } from './Id'
import { isJsonObject, requireObject, strict, type JsonObject } from './json'
import { readerOf } from './readers'

/**
 * The user-information record (the `data` of "mall-portal/sso/info"): the fields the personal centre shows, and
 * `json`, the map as decoded. The account screens are handed `json` itself and write profile changes into it.
 */
export type UserInfo = {
  /** Avatar URL (`member.icon`). */
  icon: string | null
  nickname: string | null
  /** The account number (`member.id`), as the server wrote it. */
  id: Id | null
  phone: string | null
  /** 1 male, any other value female. */
  gender: number | null
  /** The points balance (`member.integration`). */
  integration: number | null
  /** `memberLevel.id`: 1 gold, 2 platinum, 3 diamond, 4 ordinary. */
  levelId: number | null
  /** `memberLevel.name`, as the server words it. */
  levelName: string | null
  readonly json: JsonObject
}

const EMPTY: JsonObject = {}

/** A value written the way the record's preference copy has always been written (not JSON: texts unquoted). */
function plainText(value: unknown): string {
  if (value === null || value === undefined) return 'null'
  if (typeof value === 'string') return value
  if (Array.isArray(value)) return `[${value.map(plainText).join(', ')}]`
  if (isJsonObject(value)) {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${plainText(v)}`)
      .join(', ')}}`
  }
  return String(value)
}

export const UserInfo = {
  /** A record without `member` or `memberLevel` reads as far as it goes; a field of the wrong type throws. */
  fromJson(json: unknown): UserInfo {
    const o = requireObject(json, 'UserInfo')
    const member = strict.object(o, 'member') ?? EMPTY
    const level = strict.object(o, 'memberLevel') ?? EMPTY
    return {
      icon: strict.text(member, 'icon'),
      nickname: strict.text(member, 'nickname'),
      id: strict.id(member, 'id'),
      phone: strict.text(member, 'phone'),
      gender: strict.int(member, 'gender'),
      integration: strict.int(member, 'integration'),
      levelId: strict.int(level, 'id'),
      levelName: strict.text(level, 'name'),
      json: o,
    }
  },
  /** The text kept under the preference "userInfo": `{member: {id: 7, nickname: 露营人, ...}, memberLevel: {...}}`. */
  toText(info: UserInfo): string {
    return plainText(info.json)
  },
}

/** `getUserInfo`: the member record. */
export const readUserInfo = readerOf((data) => UserInfo.fromJson(data))
