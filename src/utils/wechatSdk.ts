import { Capacitor } from '@capacitor/core'

import { nativeWechatSdk } from './wechatSdk.native'
import type { WechatSdk } from './wechatSdk.shared'
import { webWechatSdk } from './wechatSdk.web'

export * from './wechatSdk.shared'

let current: WechatSdk = Capacitor.isNativePlatform() ? nativeWechatSdk : webWechatSdk

/** The only way the app reaches WeChat. */
export const wechatSdk: WechatSdk = {
  register: (appId, universalLink) => current.register(appId, universalLink),
  isInstalled: () => current.isInstalled(),
  pay: (request) => current.pay(request),
  sendAuth: (state) => current.sendAuth(state),
  shareWebPage: (share) => current.shareWebPage(share),
  onResponse: (listener) => current.onResponse(listener),
}

/** For tests: puts a scripted SDK in place; returns the function that restores the previous one. */
export function installWechatSdkForTest(sdk: WechatSdk): () => void {
  const previous = current
  current = sdk
  return () => {
    current = previous
  }
}
