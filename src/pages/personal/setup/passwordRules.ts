import { Utils } from '@/utils/Utils'

const PASSWORD_RULE_REFUSED = '请按照密码提示设置密码'
const PASSWORDS_DIFFER = '两次输入密码不一样'
/** The pattern allows 6; the forms that set a password ask for 8. */
const MIN_PASSWORD_LENGTH = 8

/** The toast that refuses a new password, or null when it may be sent. The checks run in this order. */
export function passwordRefusal(password: string, confirmation: string): string | null {
  if (!Utils.isEditPassword(password)) return PASSWORD_RULE_REFUSED
  if (password.length < MIN_PASSWORD_LENGTH) return PASSWORD_RULE_REFUSED
  // Compared exactly: case counts and nothing is trimmed.
  if (confirmation !== password) return PASSWORDS_DIFFER
  return null
}

/** The text-table key of the rule shown under the password fields (its spelling is the table's). */
export const RULE_KEY = 'The password must be at least 8 characters long and contain both letters and charactersext'
