import { Browser } from '@capacitor/browser'

import type { UrlLauncher } from './urlLauncher'

// The phone's in-app browser sheet; a refusal of the plugin counts as "cannot open".
export const nativeUrlLauncher: UrlLauncher = {
  launch: async (url) => {
    try {
      await Browser.open({ url })
      return true
    } catch (e) {
      console.log('browser plugin refused', e)
      return false
    }
  },
}
