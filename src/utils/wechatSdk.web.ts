import { PlatformUnavailable } from './PlatformUnavailable'
import type { WechatSdk } from './wechatSdk.shared'

const unavailable = () => new PlatformUnavailable('WeChat SDK', 'web build')

// A browser has no WeChat SDK: every request rejects, so the caller's failure path runs.
export const webWechatSdk: WechatSdk = {
  register: async () => {
    console.info(unavailable().message)
    return false
  },
  isInstalled: async () => false,
  pay: () => Promise.reject(unavailable()),
  sendAuth: () => Promise.reject(unavailable()),
  shareWebPage: () => Promise.reject(unavailable()),
  onResponse: () => () => {},
}
