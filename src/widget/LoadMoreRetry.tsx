import { InfiniteScroll } from 'antd-mobile'

import styles from './LoadMoreRetry.module.css'

const RETRY = '加载失败，点击重试'

export type LoadMoreRetryProps = {
  loadMore: () => Promise<void>
  hasMore: boolean
  /** Replaces the retry button's own look. */
  className?: string
  /** The pager's refresh count: a page that failed before the latest refresh no longer holds the retry. */
  round?: number
}

/**
 * The end of a paged list that shows no end line: asks for the next page as it comes into view; after a failed
 * page it offers a retry button.
 */
export function LoadMoreRetry({ loadMore, hasMore, className = styles.retry, round = 0 }: LoadMoreRetryProps) {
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
