import { InfiniteScroll } from 'antd-mobile'

import { LoadFailed } from './LoadFailed'

import styles from './LoadMoreRetry.module.css'

const RETRY = '加载失败，点击重试'

export type LoadMoreRetryProps = {
  loadMore: () => Promise<void>
  hasMore: boolean
  /** Replaces the retry button's own look. */
  className?: string
  /** The first page failed and no row is shown (the pager's `failed`, with no items and nothing on its way). */
  firstPageFailed?: boolean
  /** Asks for the first page again. */
  onRetry?: () => void
  /** The pager's refresh count: a page that failed before the latest refresh no longer holds the retry. */
  round?: number
}

/**
 * The end of a paged list that shows no end line: asks for the next page as it comes into view; after a failed
 * page it offers a retry button. A failed first page leaves nothing to scroll to, so the shared retry is shown.
 */
export function LoadMoreRetry({
  loadMore,
  hasMore,
  className = styles.retry,
  firstPageFailed = false,
  onRetry,
  round = 0,
}: LoadMoreRetryProps) {
  if (firstPageFailed && onRetry) return <LoadFailed onRetry={onRetry} />
  return (
    <InfiniteScroll key={round} loadMore={loadMore} hasMore={hasMore}>
      {(_more, failed, retry) =>
        failed ? (
          <button type="button" className={className} onClick={retry}>
            {RETRY}
          </button>
        ) : null
      }
    </InfiniteScroll>
  )
}
