/*
 * Mounts the picture box and moves it between its looks by firing load and error events on the img
 * by hand. The src checks expect the plain address straight after render, which is what the
 * picture hook returns when no cache is available.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it } from 'vitest'

import { CommonNetWorkImage } from '@/widget/CommonNetWorkImage'

const failedBox = () => screen.queryByTestId('image-failed')

describe('CommonNetWorkImage', () => {
  // All three end as the empty string, for which the inner picture starts out as failed, so no img
  // is ever mounted.
  it.each([undefined, null, ''])('without a URL (%j) shows the grey box of its own size', (url) => {
    const { container } = render(<CommonNetWorkImage width={80} height={60} url={url} />)
    expect(container.querySelector('img')).toBeNull()
    expect(failedBox()).toHaveStyle({ width: 'calc(var(--u) * 80)', height: 'calc(var(--u) * 60)' })
  })

  it('draws nothing while loading, the picture once loaded, fitted into its box', () => {
    const { container } = render(<CommonNetWorkImage width={80} height={60} url="https://pics.test/a.png" />)
    const img = container.querySelector('img')
    expect(img).toHaveAttribute('src', 'https://pics.test/a.png')
    expect(img).toHaveAttribute('loading', 'lazy')
    // Matches the bare class name, so the CSS module's names must reach the test unscoped.
    expect(img).toHaveClass('loading')
    fireEvent.load(img as HTMLImageElement)
    expect(img).not.toHaveClass('loading')
    expect(img).toHaveStyle({ width: 'calc(var(--u) * 80)', height: 'calc(var(--u) * 60)' })
  })

  it('a picture that fails turns into the grey box; a new URL tries again', () => {
    const { container, rerender } = render(
      <CommonNetWorkImage width={40} height={40} url="https://pics.test/gone.png" />,
    )
    fireEvent.error(container.querySelector('img') as HTMLImageElement)
    expect(container.querySelector('img')).toBeNull()
    expect(failedBox()).toBeInTheDocument()
    // The new address changes the key, so a fresh picture mounts in its loading state; without
    // that the failed state would stay.
    rerender(<CommonNetWorkImage width={40} height={40} url="https://pics.test/b.png" />)
    expect(container.querySelector('img')).toHaveAttribute('src', 'https://pics.test/b.png')
  })
})
