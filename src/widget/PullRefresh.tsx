import { PullToRefresh } from 'antd-mobile'
import { useState, type ReactNode } from 'react'

export type PullRefreshProps = {
  /** Reloads the list; resolves once the reply is in, with false when it failed (its toast tells why). */
  onRefresh: () => Promise<boolean>
  children?: ReactNode
}

/**
 * Pull-to-refresh for a paged list: the indicator stays until the reply is in, and after a failed refresh it
 * shows no success line next to the failure toast.
 */
export function PullRefresh({ onRefresh, children }: PullRefreshProps) {
  const [failed, setFailed] = useState(false)
  const refresh = async () => setFailed(!(await onRefresh()))
  return (
    <PullToRefresh onRefresh={refresh} {...(failed ? { completeText: '' } : {})}>
      {children}
    </PullToRefresh>
  )
}
