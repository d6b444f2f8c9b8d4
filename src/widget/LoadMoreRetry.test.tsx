/*
 * Checks that a failed first page swaps the scroll trigger for the shared retry, and that a
 * running load, rows already shown or no failure each prevent it.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'

import { LoadMoreRetry } from './LoadMoreRetry'

describe('LoadMoreRetry', () => {
  it('stands in for a list whose first page failed with the shared retry', () => {
    const onRetry = vi.fn()
    const loadMore = vi.fn(() => Promise.resolve())
    // hasMore is set, yet loadMore must stay uncalled: the early return mounts no scroll trigger,
    // and the click goes to onRetry alone.
    render(<LoadMoreRetry loadMore={loadMore} hasMore failed count={0} onRetry={onRetry} />)
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }))
    expect(onRetry).toHaveBeenCalledTimes(1)
    expect(loadMore).not.toHaveBeenCalled()
  })

  it.each([
    { name: 'while the first page is on its way', loading: true, count: 0, failed: true },
    { name: 'with rows shown (the scroll trigger keeps its own retry)', loading: false, count: 3, failed: true },
    { name: 'with nothing failed', loading: false, count: 0, failed: false },
  ])('shows no first-page retry $name', ({ loading, count, failed }) => {
    // onRetry is given here, since without it the first-page retry could not appear in any case.
    render(
      <LoadMoreRetry
        loadMore={() => Promise.resolve()}
        hasMore={false}
        failed={failed}
        loading={loading}
        count={count}
        onRetry={() => {}}
      />,
    )
    expect(screen.queryByRole('button', { name: '重新加载' })).toBeNull()
  })
})
