/*
 * Runs the picture component and its two hooks against a scripted cache, installed before each
 * render and removed after each test. Deferred loads let a test look at the view while a copy is
 * still pending, then resolve it inside act so React has drawn the result before the next check.
 * The release spies check the other half of the contract: a copy that was loaded is given back
 * when the view unmounts.
 */
import { act, render, renderHook } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'

import { loadsQuiet } from '@/utils/openLoads'
import { installPictureCacheForTest, type PictureCache } from '@/utils/pictureCache'
import { deferred } from '../../test/screenHarness'

import { CachedImage, useCachedPicture, useCachedPictures } from './CachedImage'

describe('CachedImage', () => {
  let restore: (() => void) | undefined
  afterEach(() => {
    restore?.()
    vi.restoreAllMocks()
  })

  // A plain helper despite its use prefix, not a React hook. Call it before rendering, and once
  // per test, because restore keeps only the latest undo function.
  function useCache(cache: Partial<PictureCache>) {
    restore = installPictureCacheForTest(cache)
  }

  it('shows the cached copy once it is ready, keeps the address, and lets the copy go with the view', async () => {
    const copy = deferred<string>()
    const load = vi.fn(() => copy.promise)
    const release = vi.fn()
    useCache({ load, release })
    const { container, unmount } = render(<CachedImage src="https://pics.test/a.png" alt="" />)
    const img = container.querySelector('img')
    // While the copy is pending the image has no src at all, so the browser does not fetch the
    // network address meanwhile; data-src still tells which picture it is.
    expect(img).not.toHaveAttribute('src')
    expect(img).toHaveAttribute('data-src', 'https://pics.test/a.png')
    await act(async () => copy.resolve('blob:local/1'))
    expect(img).toHaveAttribute('src', 'blob:local/1')
    expect(load).toHaveBeenCalledExactlyOnceWith('https://pics.test/a.png')
    unmount()
    expect(release).toHaveBeenCalledExactlyOnceWith('blob:local/1')
  })

  it('draws a picture another view shows already at once, and still counts itself as showing it', async () => {
    const load = vi.fn(async () => 'blob:local/2')
    const release = vi.fn()
    useCache({ load, release, peek: (url) => (url === 'https://pics.test/c.png' ? 'blob:local/2' : undefined) })
    // Counts runs of the hook's callback. The peeked copy is there on the first draw, and the
    // later load yields the same string, so the count must stay at 1.
    let draws = 0
    const { result, unmount } = renderHook(() => {
      draws += 1
      return useCachedPicture('https://pics.test/c.png')
    })
    expect(result.current).toBe('blob:local/2')
    // Lets the hook's own load settle first; otherwise the draw count would be checked before a
    // needless redraw could happen.
    await act(async () => {})
    expect(load).toHaveBeenCalledExactlyOnceWith('https://pics.test/c.png')
    // Its own load gives the same copy: nothing to draw again (a long list's new rows are drawn once).
    expect(draws).toBe(1)
    unmount()
    expect(release).toHaveBeenCalledExactlyOnceWith('blob:local/2')
  })

  // Three ways for a picture to stop counting as an open load: its load event, its error event, or
  // unmounting before either one.
  it.each([
    ['read', (img: HTMLImageElement) => img.dispatchEvent(new Event('load'))],
    ['refused', (img: HTMLImageElement) => img.dispatchEvent(new Event('error'))],
    ['gone with its view', (_img: HTMLImageElement, unmount: () => void) => unmount()],
  ])('counts a picture among the screen’s loads until the browser has it %s', async (_, end) => {
    useCache({ load: async (url) => `blob:${url}` })
    const { container, unmount } = render(<CachedImage src="https://pics.test/d.png" alt="" />)
    await act(async () => {})
    const img = container.querySelector('img')!
    expect(img).toHaveAttribute('src', 'blob:https://pics.test/d.png')
    let quiet = false
    void loadsQuiet(0, 60_000).then(() => (quiet = true))
    // Waits in real time so that a wrongly early quiet would show up; the copy is already in src
    // here, yet the picture must still count as loading.
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)))
    expect(quiet).toBe(false)
    act(() => end(img, unmount))
    await vi.waitFor(() => expect(quiet).toBe(true))
  })

  it('without a cache shows the address at once and loads nothing', () => {
    const load = vi.fn(async (url: string) => url)
    useCache({ available: false, load })
    const { container } = render(<CachedImage src="https://pics.test/b.png" alt="" />)
    expect(container.querySelector('img')).toHaveAttribute('src', 'https://pics.test/b.png')
    expect(load).not.toHaveBeenCalled()
  })

  it('gives a list of pictures once all are ready, each from the cache or its own address, and lets the copies go', async () => {
    const first = deferred<string>()
    // The first picture stays pending while the second is refused. The list is held back until
    // both have ended, and the refused one then falls back to its own address.
    const load = vi.fn((url: string) => (url.endsWith('1.png') ? first.promise : Promise.reject(new Error('no CORS'))))
    const release = vi.fn()
    useCache({ load, release })
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const urls = ['https://pics.test/1.png', 'https://pics.test/2.png']
    const { result, unmount } = renderHook(() => useCachedPictures(urls))
    expect(result.current).toBeUndefined()
    await act(async () => first.resolve('blob:local/1'))
    expect(result.current).toEqual(['blob:local/1', 'https://pics.test/2.png'])
    unmount()
    // Looks only at blob: releases, so the test does not care whether release is also called with
    // a plain address.
    expect(release.mock.calls.filter(([src]) => src.startsWith('blob:'))).toEqual([['blob:local/1']])
  })
})
