import { isJsonObject, tolerant, type JsonObject } from '@/modal/json'
import type { MemberRecord } from '@/provider/MemberSession'

/** The user-information record as the member session keeps it; these readers take it as it may be (or none). */
export type UserInfoRecord = MemberRecord

/** The record's `member` map, or null when there is no record or no member in it. */
export function memberOf(userMap: UserInfoRecord | null | undefined): JsonObject | null {
  if (!userMap) return null
  const member = userMap.member
  return isJsonObject(member) ? member : null
}

/** A text field of the member; "" when the record, the member or the field is missing or not a text. */
export function memberText(userMap: UserInfoRecord | null | undefined, key: string): string {
  return tolerant.text(memberOf(userMap)?.[key]) ?? ''
}

/** The member's value as the server sent it (the profile updates send `icon` and `gender` back unchanged). */
export function memberValue(userMap: UserInfoRecord | null | undefined, key: string): unknown {
  return memberOf(userMap)?.[key]
}

/** The account number in decimal text; "" without a member or a whole-number id. */
export function memberIdText(userMap: UserInfoRecord | null | undefined): string {
  const id = tolerant.int(memberOf(userMap)?.id)
  return id === null ? '' : String(id)
}
