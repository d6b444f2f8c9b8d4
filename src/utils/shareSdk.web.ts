import { PlatformUnavailable } from './PlatformUnavailable'
import type { ShareSdk, WebPageShare } from './shareSdk'

function isAbort(e: unknown): boolean {
  return e instanceof DOMException && e.name === 'AbortError'
}

async function copyLink(share: WebPageShare): Promise<'copied'> {
  if (!navigator.clipboard?.writeText) throw new PlatformUnavailable('sharing and the clipboard', 'web build')
  await navigator.clipboard.writeText(share.webPage)
  return 'copied'
}

// A browser has no WeChat SDK: the system share sheet takes the page where the browser has one (the scene
// cannot be chosen there); elsewhere the page's address goes to the clipboard for the user to paste.
export const webShareSdk: ShareSdk = {
  shareWebPage: async (share) => {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ title: share.title, text: share.description, url: share.webPage })
        return 'system'
      } catch (e) {
        if (isAbort(e)) return 'dismissed'
        console.log('system share refused, copying the link instead', e)
      }
    }
    return copyLink(share)
  },
}
