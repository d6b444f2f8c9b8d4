import { useState } from 'react'

import { GlobalProvider } from '@/provider/GlobalProvider'
import { Utils } from '@/utils/Utils'

/**
 * A step that only takes the SMS code and hands it on: an empty code is refused here, anything else goes to
 * `onCode` unchecked (the server checks it with the step that sends it).
 */
export function useCodeStep(onCode: (code: string) => void) {
  const [code, setCode] = useState('')
  const next = () => {
    if (code === '') return Utils.showToast(GlobalProvider.getText('please input code'))
    onCode(code)
  }
  return { code, setCode, next }
}
