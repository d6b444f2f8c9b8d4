import type { AlipaySdk } from './alipaySdk'
import { PlatformUnavailable } from './PlatformUnavailable'

// A browser has no Alipay SDK; reject so the caller's failure path runs.
export const webAlipaySdk: AlipaySdk = {
  pay: () => Promise.reject(new PlatformUnavailable('Alipay SDK', 'web build')),
}
