/*
 * Checks the store address built for each platform, and that opening it fails where there is no
 * store.
 */
import { describe, expect, it } from 'vitest'

import { PlatformUnavailable } from './PlatformUnavailable'
import { storePageUrl, storeReview } from './storeReview'

describe('storeReview', () => {
  it.each([
    ['android', 'https://play.google.com/store/apps/details?id=com.example.tentshop'],
    ['ios', 'https://apps.apple.com/app/id0000000000?action=write-review'],
    ['web', null],
  ])('the store page on %s is %s', (platform, url) => {
    expect(storePageUrl(platform)).toBe(url)
  })

  it('fails in a browser, which has no store', async () => {
    // Outside a phone the platform is 'web', so the address is null and the call rejects before
    // any launcher is asked.
    await expect(storeReview.openStorePage()).rejects.toBeInstanceOf(PlatformUnavailable)
  })
})
