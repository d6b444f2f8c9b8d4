import type { ReactNode } from 'react'

import { Navigator } from '@/route/Navigator'
import { SearchPage } from '@/route/pages'
import { a11yLabel } from '@/widget/a11yLabel'

/** A search box that is only drawn: a tap opens the search screen. */
export function SearchButton({ className, children }: { className?: string; children: ReactNode }) {
  return (
    <button
      type="button"
      className={className}
      aria-label={a11yLabel('搜索', 'search')}
      onClick={() => void Navigator.push(<SearchPage />)}
    >
      {children}
    </button>
  )
}
