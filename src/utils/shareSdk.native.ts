import type { ShareSdk } from './shareSdk'
import { wechatSdk } from './wechatSdk'

// On a phone a page is shared through WeChat, to a chat or to the Moments as the caller's scene says.
export const nativeShareSdk: ShareSdk = {
  shareWebPage: async (share) => {
    if (!(await wechatSdk.shareWebPage(share))) throw new Error('WeChat did not take the share')
    return 'wechat'
  },
}
