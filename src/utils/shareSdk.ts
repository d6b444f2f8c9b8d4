import { Capacitor } from '@capacitor/core'

import { nativeShareSdk } from './shareSdk.native'
import { webShareSdk } from './shareSdk.web'
import type { WechatWebPageShare } from './wechatSdk'

export type WebPageShare = WechatWebPageShare

/**
 * How a share went: handed to WeChat, handed to the system's share sheet, the user closed that sheet, or (no
 * share sheet at all) the page's address was copied to the clipboard, which the caller should tell the user.
 */
export type ShareOutcome = 'wechat' | 'system' | 'dismissed' | 'copied'

export interface ShareSdk {
  /** Shares a web page; rejects when nothing could take it. */
  shareWebPage(share: WebPageShare): Promise<ShareOutcome>
}

let current: ShareSdk = Capacitor.isNativePlatform() ? nativeShareSdk : webShareSdk

/** The only way the app shares a page. */
export const shareSdk: ShareSdk = {
  shareWebPage: (share) => current.shareWebPage(share),
}

/** For tests: puts a scripted share in place; returns the function that restores the previous one. */
export function installShareSdkForTest(sdk: ShareSdk): () => void {
  const previous = current
  current = sdk
  return () => {
    current = previous
  }
}
