import { Capacitor } from '@capacitor/core'

import { Settings } from '@/common/Settings'

import { PlatformUnavailable } from './PlatformUnavailable'
import { urlLauncher } from './urlLauncher'

interface StoreReview {
  /** Opens this app's page in the phone's app store, at its write-a-review form where the store has one. */
  openStorePage(): Promise<void>
}

/** The store page of the app on a platform, or null where there is no app store. */
export function storePageUrl(platform: string): string | null {
  if (platform === 'android') {
    return `https://play.google.com/store/apps/details?id=${encodeURIComponent(Settings.androidAppId)}`
  }
  if (platform === 'ios') {
    return `https://apps.apple.com/app/id${encodeURIComponent(Settings.iosAppStoreId)}?action=write-review`
  }
  return null
}

// On a phone the store's web address, which the system hands to the store app; a browser has no store to
// review in, so the call fails there and the caller logs it.
const platformStoreReview: StoreReview = {
  openStorePage: async () => {
    const url = storePageUrl(Capacitor.getPlatform())
    if (url === null) throw new PlatformUnavailable('app store', 'web build')
    if (!(await urlLauncher.launch(url))) throw new Error(`the store page did not open: ${url}`)
  },
}

let current: StoreReview = platformStoreReview

export const storeReview: StoreReview = {
  openStorePage: () => current.openStorePage(),
}

/** For tests: puts a scripted launcher in place; returns the function that restores the previous one. */
export function installStoreReviewForTest(review: StoreReview): () => void {
  const previous = current
  current = review
  return () => {
    current = previous
  }
}
