/*
 * Renders three tab pages and changes the index prop, as a tap on a label would, to check which
 * page holds content and that the caller hears nothing back.
 */
import { render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'

import { SwipeableTabPages } from './SwipeableTabPages'

describe('SwipeableTabPages', () => {
  it('gives only the shown page its content, follows a tab chosen outside, and reports no swipe for it', () => {
    const onIndexChange = vi.fn()
    const page = (i: number) => <p>list of tab {i}</p>
    const { rerender } = render(
      <SwipeableTabPages count={3} index={0} onIndexChange={onIndexChange} renderPage={page} />,
    )
    expect(screen.getByText('list of tab 0')).toBeInTheDocument()
    expect(screen.queryByText(/list of tab [12]/)).toBeNull()
    expect(screen.getByTestId('tab-page-1')).toHaveAttribute('aria-hidden', 'true')

    // The component notes index 2 as shown before it asks the Swiper to slide, so a report of that
    // same index is not passed on as a swipe.
    rerender(<SwipeableTabPages count={3} index={2} onIndexChange={onIndexChange} renderPage={page} />)
    expect(screen.getByText('list of tab 2')).toBeInTheDocument()
    expect(screen.queryByText('list of tab 0')).toBeNull()
    expect(screen.getByTestId('tab-page-2')).toHaveAttribute('aria-hidden', 'false')
    expect(onIndexChange).not.toHaveBeenCalled()
  })
})
