import { act, render } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'

import { installPictureCacheForTest, type PictureCache } from '@/utils/pictureCache'
import { deferred } from '../../test/screenHarness'

import { CachedImage } from './CachedImage'

describe('CachedImage', () => {
  let restore: (() => void) | undefined
  afterEach(() => {
    restore?.()
    vi.restoreAllMocks()
  })

  function useCache(cache: Partial<PictureCache>) {
    restore = installPictureCacheForTest({
      available: true,
      currentSizeBytes: async () => 0,
      clear: async () => true,
      load: async (url) => url,
      ...cache,
    })
  }

  it('shows the cached copy once it is ready, keeps the address, and lets the copy go with the view', async () => {
    const copy = deferred<string>()
    const load = vi.fn(() => copy.promise)
    useCache({ load })
    const revoke = vi.fn()
    URL.revokeObjectURL = revoke
    const { container, unmount } = render(<CachedImage src="https://pics.test/a.png" alt="" />)
    const img = container.querySelector('img')
    expect(img).not.toHaveAttribute('src')
    expect(img).toHaveAttribute('data-src', 'https://pics.test/a.png')
    await act(async () => copy.resolve('blob:local/1'))
    expect(img).toHaveAttribute('src', 'blob:local/1')
    expect(load).toHaveBeenCalledExactlyOnceWith('https://pics.test/a.png')
    unmount()
    expect(revoke).toHaveBeenCalledWith('blob:local/1')
  })

  it('without a cache shows the address at once and loads nothing', () => {
    const load = vi.fn(async (url: string) => url)
    useCache({ available: false, load })
    const { container } = render(<CachedImage src="https://pics.test/b.png" alt="" />)
    expect(container.querySelector('img')).toHaveAttribute('src', 'https://pics.test/b.png')
    expect(load).not.toHaveBeenCalled()
  })
})
