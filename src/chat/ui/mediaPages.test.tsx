import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'

import { installPictureCacheForTest, type PictureProgress } from '@/utils/pictureCache'
import { installUrlLauncherForTest } from '@/utils/urlLauncher'
import { deferred } from '../../../test/screenHarness'

import { ChatWebViewPage } from './ChatWebViewPage'
import { PhotoViewWrapper } from './PhotoViewWrapper'
import { VideoPlayPage } from './VideoPlayPage'

afterEach(() => {
  vi.restoreAllMocks()
})

describe('ChatWebViewPage', () => {
  it('frames a web address sandboxed away from the app and offers the browser', () => {
    const launched: string[] = []
    const restore = installUrlLauncherForTest({ launch: async (u) => (launched.push(u), true) })
    render(<ChatWebViewPage title="网页" url="https://shop.test/help?q=1" />)
    const frame = screen.getByTitle('网页')
    expect(frame).toHaveAttribute('src', 'https://shop.test/help?q=1')
    // Without `allow-same-origin` the framed page gets an opaque origin, so its scripts can't
    // reach the app's storage or document even if the address is on the app's own origin.
    expect(frame.getAttribute('sandbox')).not.toContain('allow-same-origin')
    expect(frame.getAttribute('sandbox')).not.toContain('allow-popups')
    fireEvent.click(screen.getByRole('button', { name: '浏览器打开' }))
    expect(launched).toEqual(['https://shop.test/help?q=1'])
    restore()
  })

  // Three ways to be refused: a scheme that would run script, a scheme that reads local files, and
  // text that doesn't parse as an absolute address. In each case no frame may be made at all.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'not a url'])('refuses %s', (url) => {
    render(<ChatWebViewPage title="网页" url={url} />)
    expect(screen.queryByTitle('网页')).toBeNull()
    expect(screen.getByText('无法打开此链接')).toBeInTheDocument()
  })
})

describe('VideoPlayPage', () => {
  it('shows Loading until the video is known, then the player; closing releases the video', () => {
    const load = vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {})
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {})
    const { container, unmount } = render(<VideoPlayPage url="https://files.test/v.mp4" title="视频播放" />)
    expect(screen.getByText('Loading')).toBeInTheDocument()
    // Taken before the unmount, because the element is gone from the container afterwards while
    // its attributes can still be read through this reference.
    const video = container.querySelector('video')!
    fireEvent.loadedMetadata(video)
    expect(screen.queryByText('Loading')).toBeNull()
    unmount()
    // Both halves matter: a media element keeps its current resource when `src` is merely removed,
    // and lets go of it once `load()` runs without a source.
    expect(video.hasAttribute('src')).toBe(false)
    expect(load).toHaveBeenCalled()
  })
})

describe('PhotoViewWrapper', () => {
  it('shows "Loading", then the percentage of the bytes loaded, then the picture', async () => {
    // Placeholders until the stream exists: `ReadableStream` calls `start` inside its constructor,
    // so both are the real ones before the page is rendered.
    let push: (bytes: Uint8Array) => void = () => {}
    let end: () => void = () => {}
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        push = (bytes) => controller.enqueue(bytes)
        end = () => controller.close()
      },
    })
    // The header's 300 is the total the percentage is counted against: 100 bytes give 33.3, shown
    // as 33%, and the next 200 make it 100%. The body can be read only once, so this answer serves
    // a single fetch.
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(
      new Response(body, { headers: { 'content-length': '300', 'content-type': 'image/png' } }),
    )
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:picture')
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
    const { unmount } = render(<PhotoViewWrapper url="https://files.test/p.png" />)
    expect(screen.getByRole('button', { name: 'Loading' })).toBeInTheDocument()
    act(() => push(new Uint8Array(100)))
    expect(await screen.findByRole('button', { name: '33%' })).toBeInTheDocument()
    act(() => push(new Uint8Array(200)))
    expect(await screen.findByRole('button', { name: '100%' })).toBeInTheDocument()
    // All 300 bytes are in already, but the picture can be put together only when the stream ends,
    // so 100% stays on the screen until this close.
    act(() => end())
    await waitFor(() => expect(document.querySelector('img[src="blob:picture"]')).not.toBeNull())
    unmount()
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:picture')
  })

  it('hands the address to the viewer when the picture cannot be read for its progress', async () => {
    // `fetch` rejects with a TypeError for a network failure and also for a cross-origin answer it
    // may not read. An `img` can still show the latter, so the plain address is worth handing on.
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'))
    vi.spyOn(console, 'log').mockImplementation(() => {})
    render(<PhotoViewWrapper url="https://files.test/p.png" />)
    await waitFor(() => expect(document.querySelector('img[src="https://files.test/p.png"]')).not.toBeNull())
  })

  it('comes through the app’s picture cache where there is one, telling its progress and keeping no copy of its own', async () => {
    // Left pending so the progress can be seen first; the test decides when the cache's copy
    // arrives.
    const copy = deferred<string>()
    let progress: PictureProgress = () => {}
    const load = vi.fn((_url: string, onProgress?: PictureProgress) => {
      if (onProgress) progress = onProgress
      return copy.promise
    })
    const release = vi.fn()
    const restore = installPictureCacheForTest({ load, release })
    try {
      // Only watches: no answer is set up, since the page must not fetch by itself when a cache is
      // installed.
      const fetched = vi.spyOn(globalThis, 'fetch')
      const { unmount } = render(<PhotoViewWrapper url="https://files.test/p.png" />)
      expect(screen.getByRole('button', { name: 'Loading' })).toBeInTheDocument()
      act(() => progress(150, 300))
      expect(await screen.findByRole('button', { name: '50%' })).toBeInTheDocument()
      await act(async () => copy.resolve('blob:kept'))
      await waitFor(() => expect(document.querySelector('img[src="blob:kept"]')).not.toBeNull())
      expect(load).toHaveBeenCalledExactlyOnceWith('https://files.test/p.png', expect.any(Function))
      expect(fetched).not.toHaveBeenCalled()
      unmount()
      // The address belongs to the cache, so the page hands it back through `release` with the
      // same text it was given.
      expect(release).toHaveBeenCalledWith('blob:kept')
    } finally {
      // Runs even when an expectation fails, or the fake cache would stay installed for later
      // tests.
      restore()
    }
  })
})
