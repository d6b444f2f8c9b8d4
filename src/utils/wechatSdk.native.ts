import { registerPlugin, type PluginListenerHandle } from '@capacitor/core'

import { isJsonObject, tolerant } from '@/modal/json'

import {
  WECHAT_AUTH_SCOPE,
  type WechatAuthResponse,
  type WechatPayRequest,
  type WechatResponse,
  type WechatSdk,
  type WechatWebPageShare,
} from './wechatSdk.shared'

// The app's native WeChat plugin (Android and iOS shells). Its event "response" carries
// { type: 'auth' | 'pay' | 'share', errCode, errStr?, code?, state?, country?, lang? }.
type WechatSdkPlugin = {
  registerApp(options: { appId: string; universalLink: string }): Promise<{ registered: boolean }>
  isInstalled(): Promise<{ installed: boolean }>
  // The payment and the share are handed over field for field as the app's own requests.
  pay(options: WechatPayRequest): Promise<{ sent: boolean }>
  sendAuth(options: { scope: string; state: string }): Promise<{ sent: boolean }>
  shareWebPage(options: WechatWebPageShare): Promise<{ sent: boolean }>
  addListener(event: 'response', listener: (data: unknown) => void): Promise<PluginListenerHandle>
}

const plugin = registerPlugin<WechatSdkPlugin>('WechatSdk')

/** Reads a plugin event; an event of an unknown kind gives null. */
export function readWechatResponse(data: unknown): WechatResponse | null {
  if (!isJsonObject(data)) return null
  const errCode = tolerant.int(data.errCode) ?? -1
  const errStr = tolerant.text(data.errStr)
  switch (data.type) {
    case 'auth':
      return {
        kind: 'auth',
        errCode,
        errStr,
        code: tolerant.text(data.code),
        state: tolerant.text(data.state),
        country: tolerant.text(data.country),
        lang: tolerant.text(data.lang),
      }
    case 'pay':
      return { kind: 'pay', errCode, errStr }
    case 'share':
      return { kind: 'share', errCode, errStr }
    default:
      return null
  }
}

function onResponse(listener: (response: WechatResponse) => void): () => void {
  let stopped = false
  let handle: PluginListenerHandle | undefined
  void plugin
    .addListener('response', (data) => {
      const response = readWechatResponse(data)
      if (response && !stopped) listener(response)
    })
    .then((h) => {
      handle = h
      if (stopped) void h.remove()
    })
  return () => {
    stopped = true
    void handle?.remove()
  }
}

export const nativeWechatSdk: WechatSdk = {
  register: async (appId, universalLink) => (await plugin.registerApp({ appId, universalLink })).registered,
  isInstalled: async () => (await plugin.isInstalled()).installed,
  pay: async (request) => {
    await plugin.pay(request)
  },
  sendAuth: (state) =>
    new Promise<WechatAuthResponse>((resolve, reject) => {
      // Listen before asking, so a quick answer is not missed.
      const stop = onResponse((response) => {
        if (response.kind !== 'auth') return
        stop()
        resolve(response)
      })
      plugin.sendAuth({ scope: WECHAT_AUTH_SCOPE, state }).then(
        ({ sent }) => {
          if (!sent) {
            stop()
            reject(new Error('WeChat did not take the authorisation request'))
          }
        },
        (e: unknown) => {
          stop()
          reject(e)
        },
      )
    }),
  shareWebPage: async (share) => (await plugin.shareWebPage(share)).sent,
  onResponse,
}
