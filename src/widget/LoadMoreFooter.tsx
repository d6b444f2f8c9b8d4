import { InfiniteScroll } from 'antd-mobile'

import { FAILED, LoadFailed, RetryButton } from './LoadFailed'

import styles from './LoadMoreFooter.module.css'

export const LOADING = '加载中…'

type LoadMoreFooterProps = {
  loadMore: () => Promise<void>
  hasMore: boolean
  loading: boolean
  /** How many rows the list shows. */
  count: number
  /** The last page failed: with no rows yet, the footer offers the first page again instead of waiting. */
  failed?: boolean
  /** The footer's line while no page failed; a list without one shows nothing there. */
  text?: string
  /** Asks for the first page again after it failed; the next page's load by default. */
  onRetry?: () => void
  /** The pager's refresh count: a page that failed before the latest refresh no longer holds the retry. */
  round?: number
}

/**
 * The end of a paged list: asks for the next page as it comes into view, and after a failed page offers a
 * retry. Its font size is `--load-more-font-size` (design units by default).
 */
export function LoadMoreFooter({
  loadMore,
  hasMore,
  loading,
  count,
  failed = false,
  text,
  onRetry = () => void loadMore().catch(() => {}),
  round = 0,
}: LoadMoreFooterProps) {
  // A failed first page leaves nothing to scroll to, so the retry is offered right away.
  if (failed && count === 0 && !loading) return <LoadFailed onRetry={onRetry} />
  return (
    // Only a list whose first page is in goes on; while a page is on its way it does not ask again. The footer
    // that waited for a page gives way to a new one below the rows that came, so it is not seen to drop.
    <InfiniteScroll key={`${round}-${count}`} loadMore={loadMore} hasMore={hasMore && !loading && count > 0}>
      {(_more, failed, retry) =>
        failed ? <RetryLine onRetry={retry} /> : text ? <span className={styles.footer}>{text}</span> : null
      }
    </InfiniteScroll>
  )
}

function RetryLine({ onRetry }: { onRetry: () => void }) {
  return (
    <span className={styles.footer}>
      {FAILED}
      <RetryButton onRetry={onRetry} />
    </span>
  )
}
