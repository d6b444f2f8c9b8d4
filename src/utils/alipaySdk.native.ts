import { registerPlugin } from '@capacitor/core'

import { isJsonObject, tolerant } from '@/modal/json'

import type { AlipayAnswer, AlipaySdk } from './alipaySdk'

// The app's native Alipay plugin (Android and iOS shells).
type AlipaySdkPlugin = {
  pay(options: { orderString: string; sandbox: boolean }): Promise<unknown>
}

const plugin = registerPlugin<AlipaySdkPlugin>('AlipaySdk')

/** Reads the plugin's answer; missing members read as "". */
export function readAlipayAnswer(data: unknown): AlipayAnswer {
  const o = isJsonObject(data) ? data : {}
  return { resultStatus: tolerant.text(o.resultStatus) ?? '', memo: tolerant.text(o.memo) ?? '' }
}

export const nativeAlipaySdk: AlipaySdk = {
  pay: async (orderString) => readAlipayAnswer(await plugin.pay({ orderString, sandbox: false })),
}
