import { PullToRefresh } from 'antd-mobile'
import { useState, type ReactNode } from 'react'

type PullRefreshProps = {
  /** Reloads the list; resolves once the reply is in, with false when it failed (its toast tells why). */
  onRefresh: () => Promise<boolean>
  children?: ReactNode
}

// The indicator's height and the pull that starts a refresh, in CSS pixels: the library's own defaults. Given
// here, the library doesn't measure them in the page on every draw of the list (which lays the page out anew
// in the middle of drawing it).
const HEAD_HEIGHT = 40
const THRESHOLD = 60

/**
 * Pull-to-refresh for a paged list: the indicator stays until the reply is in, and after a failed refresh it
 * shows no success line next to the failure toast.
 */
export function PullRefresh({ onRefresh, children }: PullRefreshProps) {
  const [failed, setFailed] = useState(false)
  const refresh = async () => setFailed(!(await onRefresh()))
  return (
    <PullToRefresh
      onRefresh={refresh}
      headHeight={HEAD_HEIGHT}
      threshold={THRESHOLD}
      {...(failed ? { completeText: '' } : {})}
    >
      {children}
    </PullToRefresh>
  )
}
