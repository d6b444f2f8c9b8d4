/*
 * Checks when the footer replaces its scroll trigger with the first-page retry: a failure, no rows
 * and no load under way must all hold. Each case is set purely through props, and the retry is
 * found by its button label.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'

import { LOADING, LoadMoreFooter } from './LoadMoreFooter'

describe('LoadMoreFooter', () => {
  it('offers the first page again after it failed, instead of a loading line that never ends', () => {
    const loadMore = vi.fn(() => Promise.resolve())
    // The loading text is passed on purpose: its absence shows that the failed branch won over the
    // line. With no onRetry given, the click below reaches loadMore through the default.
    render(<LoadMoreFooter loadMore={loadMore} hasMore loading={false} count={0} failed text={LOADING} />)
    expect(screen.queryByText(LOADING)).toBeNull()
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }))
    expect(loadMore).toHaveBeenCalledTimes(1)
  })

  it("retries a failed first page through the list's own retry when it has one", () => {
    const onRetry = vi.fn()
    const loadMore = vi.fn(() => Promise.resolve())
    render(<LoadMoreFooter loadMore={loadMore} hasMore loading={false} count={0} failed onRetry={onRetry} />)
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }))
    expect(onRetry).toHaveBeenCalledTimes(1)
    expect(loadMore).not.toHaveBeenCalled()
  })

  // Each row breaks one of the three conditions, so dropping a condition from the check makes its
  // row fail.
  it.each([
    { name: 'while the first page is on its way', loading: true, count: 0, failed: true },
    { name: 'with rows shown (the load-more box keeps its own retry)', loading: false, count: 3, failed: true },
    { name: 'with nothing failed', loading: false, count: 0, failed: false },
  ])('shows no first-page retry $name', ({ loading, count, failed }) => {
    render(
      <LoadMoreFooter
        loadMore={() => Promise.resolve()}
        hasMore={false}
        loading={loading}
        count={count}
        failed={failed}
        text={LOADING}
      />,
    )
    expect(screen.queryByRole('button', { name: '重新加载' })).toBeNull()
  })
})
