import { act, fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'

import { installPictureCacheForTest } from '@/utils/pictureCache'
import { deferred } from '../../test/screenHarness'

import { ServerHtml } from './ServerHtml'

describe('ServerHtml', () => {
  it('opens a web link only through the handler, and never navigates the page', () => {
    const onLink = vi.fn()
    const outer = vi.fn()
    render(
      <div onClick={outer}>
        <ServerHtml html='<a href="https://shop.test/help" target="_top">说明</a>' onLink={onLink} />
      </div>,
    )
    const link = screen.getByText('说明')
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    link.dispatchEvent(click)
    expect(click.defaultPrevented).toBe(true)
    expect(onLink).toHaveBeenCalledWith('https://shop.test/help')
    // The tap was the link's: the row around it does not see it.
    expect(outer).not.toHaveBeenCalled()
  })

  it('without a link handler a link is plain text: nothing opens, the tap goes on to the row', () => {
    const outer = vi.fn()
    render(
      <div onClick={outer}>
        <ServerHtml html='<a href="https://shop.test/help">说明</a>' />
      </div>,
    )
    fireEvent.click(screen.getByText('说明'))
    expect(outer).toHaveBeenCalled()
  })

  it('hands a tapped picture to its handler', () => {
    const onImage = vi.fn()
    const { container } = render(<ServerHtml html='<img src="https://files.test/p.png">' onImage={onImage} />)
    fireEvent.click(container.querySelector('img')!)
    expect(onImage).toHaveBeenCalledWith('https://files.test/p.png')
  })

  it('draws hostile HTML without its form, style sheet, handler or overlay position', () => {
    const { container } = render(
      <ServerHtml
        html={
          '<style>*{display:none}</style><form><button>提交</button></form>' +
          '<div style="position:fixed;inset:0;z-index:9999">盖住</div><img src="x" onerror="window.hit=1">'
        }
      />,
    )
    expect(container.querySelector('style, form, button, [onerror]')).toBeNull()
    expect(screen.getByText('盖住').getAttribute('style')).toBeNull()
  })

  it('shows a network picture from the picture cache, still handing its address to a tap', async () => {
    const copy = deferred<string>()
    const load = vi.fn(() => copy.promise)
    const release = vi.fn()
    const restore = installPictureCacheForTest({ load, release })
    try {
      const onImage = vi.fn()
      const { container, unmount } = render(
        <ServerHtml html='<p>图<img src="https://files.test/p.png"></p>' onImage={onImage} />,
      )
      const img = container.querySelector('img')!
      expect(img.hasAttribute('src')).toBe(false)
      await act(async () => copy.resolve('blob:kept'))
      expect(img.getAttribute('src')).toBe('blob:kept')
      expect(load).toHaveBeenCalledExactlyOnceWith('https://files.test/p.png')
      fireEvent.click(img)
      expect(onImage).toHaveBeenCalledWith('https://files.test/p.png')
      unmount()
      expect(release).toHaveBeenCalledWith('blob:kept')
    } finally {
      restore()
    }
  })
})
