// The longest text each kind of account field takes. Every value typed here travels in a request's query, and an
// endless one only earns a refusal from the server's header limit.

/** SMS codes are six digits. */
const SMS_CODE_MAX_LENGTH = 6
/**
 * What an SMS-code field keeps of a typed or pasted text: its first six digits, so blanks never pass for a code
 * and a pasted "123 456" is whole. The fields set no `maxLength`, which would cut such a paste before this.
 */
export function smsCodeDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, SMS_CODE_MAX_LENGTH)
}
/** A password being set; the forms' own rule (`Utils.isEditPassword`) then takes 6 to 16 letters and digits. */
export const PASSWORD_MAX_LENGTH = 32
/** A password logged in with may come from a password manager, and be long. */
export const LOGIN_PASSWORD_MAX_LENGTH = 128
export const NICKNAME_MAX_LENGTH = 32

/** A mainland mobile number has 11 digits; numbers under other dialling codes have at most 15. */
export function phoneMaxLength(countyCode = '86'): number {
  return countyCode === '86' ? 11 : 15
}

/** A delivery address's consignee name. */
export const ADDRESS_NAME_MAX_LENGTH = 25
/** A delivery address's phone: digits only, as many as a number under any dialling code has. */
export const ADDRESS_PHONE_MAX_LENGTH = 15
/** A delivery address's street and house. */
export const ADDRESS_DETAIL_MAX_LENGTH = 100
