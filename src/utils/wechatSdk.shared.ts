// What the SDK's platform versions share; the facade re-exports it.

/** The answer to an authorisation request; `code` is the one-time code the shop exchanges for a login. */
export type WechatAuthResponse = {
  kind: 'auth'
  errCode: number
  errStr: string | null
  code: string | null
  state: string | null
  country: string | null
  lang: string | null
}
export type WechatPayResponse = { kind: 'pay'; errCode: number; errStr: string | null }
export type WechatShareResponse = { kind: 'share'; errCode: number; errStr: string | null }
/** Everything the SDK reports back, on one stream. */
export type WechatResponse = WechatAuthResponse | WechatPayResponse | WechatShareResponse

/** A server-signed app payment. */
export type WechatPayRequest = {
  appId: string
  partnerId: string
  prepayId: string
  packageValue: string
  nonceStr: string
  timeStamp: number
  sign: string
}

/** "session": a chat the user picks; "timeline": the user's Moments. */
export type WechatScene = 'session' | 'timeline'
export type WechatWebPageShare = {
  webPage: string
  title: string
  description: string
  /** Address of a network picture. */
  thumbnail: string
  scene: WechatScene
}

export const WECHAT_AUTH_SCOPE = 'snsapi_userinfo'

export interface WechatSdk {
  /** Registers the app with the SDK (start-up); false when the SDK refused. */
  register(appId: string, universalLink: string): Promise<boolean>
  isInstalled(): Promise<boolean>
  /** Hands the payment to WeChat; resolves on the SDK's acknowledgement, the outcome arrives as a 'pay' response. */
  pay(request: WechatPayRequest): Promise<void>
  /**
   * Asks for an authorisation with scope "snsapi_userinfo". Resolves with the next authorisation response;
   * that response also reaches every `onResponse` listener.
   */
  sendAuth(state: string): Promise<WechatAuthResponse>
  /** Shares a web page; resolves when the request was handed over (true) or refused (false). */
  shareWebPage(share: WechatWebPageShare): Promise<boolean>
  /** Listens to every response of the SDK; returns the function that stops listening. */
  onResponse(listener: (response: WechatResponse) => void): () => void
}
