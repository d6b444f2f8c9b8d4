import type {
  WechatAuthResponse,
  WechatPayRequest,
  WechatResponse,
  WechatSdk,
  WechatWebPageShare,
} from '@/utils/wechatSdk'

/** A scripted WeChat SDK: records what the app asked for; the test decides what comes back and when. */
export class FakeWechatSdk implements WechatSdk {
  installed = true
  registered: { appId: string; universalLink: string }[] = []
  payments: WechatPayRequest[] = []
  auths: string[] = []
  shares: WechatWebPageShare[] = []
  /** Set to make `pay` fail the way an SDK error does. */
  payError: unknown = undefined
  private listeners = new Set<(r: WechatResponse) => void>()

  get listenerCount(): number {
    return this.listeners.size
  }

  register = async (appId: string, universalLink: string) => {
    this.registered.push({ appId, universalLink })
    return true
  }

  isInstalled = async () => this.installed

  pay = async (request: WechatPayRequest) => {
    this.payments.push(request)
    if (this.payError !== undefined) throw this.payError
  }

  sendAuth = (state: string) => {
    this.auths.push(state)
    return new Promise<WechatAuthResponse>((resolve) => {
      const stop = this.onResponse((r) => {
        if (r.kind !== 'auth') return
        stop()
        resolve(r)
      })
    })
  }

  shareWebPage = async (share: WechatWebPageShare) => {
    this.shares.push(share)
    return true
  }

  onResponse = (listener: (r: WechatResponse) => void) => {
    // A wrapper per subscription, so subscribing the same function twice gives two subscriptions.
    const entry = (r: WechatResponse) => listener(r)
    this.listeners.add(entry)
    return () => {
      this.listeners.delete(entry)
    }
  }

  /** Delivers a response to every listener, as the SDK does when the user returns to the app. */
  respond(response: WechatResponse): void {
    for (const l of [...this.listeners]) l(response)
  }
}
