import { useState } from 'react'

import { Navigator } from '@/route/Navigator'
import { useReplyGuard } from '@/utils/useReplyGuard'

import { ChooseCity } from './ChooseCity'

const DEFAULT_DIAL_CODE = '+86'

/** The country code the server wants: the dialling code without its plus sign. */
function countyCodeOf(dialCode: string): string {
  return dialCode.slice(1)
}

/** The dialling code of a phone field, "+86" until another is picked from the chooser. */
export function useDialCode() {
  const [dialCode, setDialCode] = useState(DEFAULT_DIAL_CODE)
  const chooser = useReplyGuard()
  const choose = async () => {
    const ticket = chooser.issue()
    const chosen = await Navigator.push(<ChooseCity />, { transition: 'slideUp' })
    if (typeof chosen === 'string' && ticket.isCurrent()) setDialCode(chosen)
  }
  return { dialCode, countyCode: countyCodeOf(dialCode), choose }
}
