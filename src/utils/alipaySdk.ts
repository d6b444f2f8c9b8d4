import { Capacitor } from '@capacitor/core'

import { nativeAlipaySdk } from './alipaySdk.native'
import { webAlipaySdk } from './alipaySdk.web'

/** The SDK's answer: `resultStatus` "9000" is a paid order. */
export type AlipayAnswer = { resultStatus: string; memo: string }

export interface AlipaySdk {
  /** Pays a server-signed order string in the production environment. */
  pay(orderString: string): Promise<AlipayAnswer>
}

let current: AlipaySdk = Capacitor.isNativePlatform() ? nativeAlipaySdk : webAlipaySdk

/** The only way the app reaches Alipay. */
export const alipaySdk: AlipaySdk = {
  pay: (orderString) => current.pay(orderString),
}

/** For tests: puts a scripted SDK in place; returns the function that restores the previous one. */
export function installAlipaySdkForTest(sdk: AlipaySdk): () => void {
  const previous = current
  current = sdk
  return () => {
    current = previous
  }
}
