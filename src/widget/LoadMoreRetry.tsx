import { InfiniteScroll } from 'antd-mobile'

import { LoadFailed } from './LoadFailed'

import styles from './LoadMoreRetry.module.css'

const RETRY = '加载失败，点击重试'

export type LoadMoreRetryProps = {
  loadMore: () => Promise<void>
  hasMore: boolean
  /** Replaces the retry button's own look. */
  className?: string
  /** The last page failed (the pager's `failed`). */
  failed?: boolean
  /** A page is on its way. */
  loading?: boolean
  /** How many rows the list shows. */
  count?: number
  /** Asks for the first page again; without it a failed first page has no retry of its own. */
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
  failed = false,
  loading = false,
  count = 0,
  onRetry,
  round = 0,
}: LoadMoreRetryProps) {
  if (onRetry && failed && count === 0 && !loading) return <LoadFailed onRetry={onRetry} />
  return (
    // A new footer below each page that came, rather than the old one seen to drop.
    <InfiniteScroll key={`${round}-${count}`} loadMore={loadMore} hasMore={hasMore}>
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
