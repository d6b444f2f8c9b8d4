/*
 * Takes the web share through its fallbacks: the system share sheet first, the clipboard when
 * there is no sheet or the sheet refuses, and an error when there is neither. Each case replaces
 * the whole `navigator` with one that has just the abilities it names.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { PlatformUnavailable } from './PlatformUnavailable'
import { webShareSdk } from './shareSdk.web'

const page = {
  webPage: 'https://shop.test/goods',
  title: '山脊 Pro',
  description: 'https://shop.test/goods',
  thumbnail: 'https://shop.test/pic.png',
  scene: 'session' as const,
}

/**
 * An ability left out is set to undefined, which the code under test takes as absent: it looks for
 * a function in `share` and for `writeText` on the clipboard.
 */
function browserWith(opts: { share?: () => Promise<void>; writeText?: (t: string) => Promise<void> }) {
  vi.stubGlobal('navigator', {
    share: opts.share,
    clipboard: opts.writeText ? { writeText: opts.writeText } : undefined,
  })
}

// Keeps the message logged for a refused sheet out of the test output.
beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}))
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('webShareSdk', () => {
  it('hands the page to the system share sheet where there is one', async () => {
    const share = vi.fn(() => Promise.resolve())
    const writeText = vi.fn(() => Promise.resolve())
    browserWith({ share, writeText })
    await expect(webShareSdk.shareWebPage(page)).resolves.toBe('system')
    // The thumbnail and the scene are not passed on to the sheet.
    expect(share).toHaveBeenCalledWith({ title: '山脊 Pro', text: page.description, url: page.webPage })
    expect(writeText).not.toHaveBeenCalled()
  })

  it('takes a closed share sheet as the user’s answer, without copying', async () => {
    const writeText = vi.fn(() => Promise.resolve())
    // The name AbortError is what marks a closed sheet; a DOMException with another name, such as
    // NotAllowedError below, leads to copying.
    browserWith({ share: () => Promise.reject(new DOMException('closed', 'AbortError')), writeText })
    await expect(webShareSdk.shareWebPage(page)).resolves.toBe('dismissed')
    expect(writeText).not.toHaveBeenCalled()
  })

  it.each([
    { name: 'no share sheet', share: undefined },
    { name: 'a refused share sheet', share: () => Promise.reject(new DOMException('no', 'NotAllowedError')) },
  ])('with $name copies the address', async ({ share }) => {
    const writeText = vi.fn((_text: string) => Promise.resolve())
    browserWith({ share, writeText })
    await expect(webShareSdk.shareWebPage(page)).resolves.toBe('copied')
    expect(writeText).toHaveBeenCalledWith(page.webPage)
  })

  it('fails honestly with neither a share sheet nor a clipboard', async () => {
    browserWith({})
    await expect(webShareSdk.shareWebPage(page)).rejects.toBeInstanceOf(PlatformUnavailable)
  })
})
