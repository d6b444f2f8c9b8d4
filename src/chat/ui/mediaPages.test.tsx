import { fireEvent, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'

import { installUrlLauncherForTest } from '@/utils/urlLauncher'

import { ChatWebViewPage } from './ChatWebViewPage'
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
    expect(frame.getAttribute('sandbox')).not.toContain('allow-same-origin')
    fireEvent.click(screen.getByRole('button', { name: '浏览器打开' }))
    expect(launched).toEqual(['https://shop.test/help?q=1'])
    restore()
  })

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
    const video = container.querySelector('video')!
    fireEvent.loadedMetadata(video)
    expect(screen.queryByText('Loading')).toBeNull()
    unmount()
    expect(video.hasAttribute('src')).toBe(false)
    expect(load).toHaveBeenCalled()
  })
})
