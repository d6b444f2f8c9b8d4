import type { ReactNode } from 'react'

import { Navigator } from '@/route/Navigator'
import { a11yLabel } from '@/widget/a11yLabel'

/**
 * A back control: pops the navigator's top screen, whichever screen drew it (only the top screen takes taps).
 * Each bar draws its own arrow inside.
 */
export function BackButton({
  className,
  onBack = () => Navigator.pop(),
  children,
}: {
  className?: string
  /** What a tap closes: the top screen unless told otherwise. */
  onBack?: () => void
  children: ReactNode
}) {
  return (
    <button type="button" className={className} aria-label={a11yLabel('返回', 'back')} onClick={() => onBack()}>
      {children}
    </button>
  )
}

/** The plain drawn arrow, in the text colour. */
export function BackArrowIcon() {
  return (
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
      <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
    </svg>
  )
}
