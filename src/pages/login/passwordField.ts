import type { ClipboardEvent } from 'react'

import { PASSWORD_MAX_LENGTH } from '@/utils/fieldLimits'

/** Shared properties of password fields: no autocorrection, no smart punctuation, no spell-check marks. */
export const PASSWORD_FIELD = {
  maxLength: PASSWORD_MAX_LENGTH,
  autoCorrect: 'off',
  autoCapitalize: 'off',
  spellCheck: false,
} as const

const refuse = (e: ClipboardEvent) => e.preventDefault()

/** A hidden password can be pasted and selected, but not copied or cut out of the field. */
export const noCopy = { onCopy: refuse, onCut: refuse }
