import { useEffect, useState, type ReactNode } from 'react'

import { afterNextPaint } from '@/utils/afterFirstPaint'

/**
 * False in a component's first drawing, true once the browser has painted it: what a screen's first frame can do
 * without mounts then, in a task and a frame of its own, so the first frame comes sooner and neither is long.
 */
export function usePaintedOnce(): boolean {
  const [painted, setPainted] = useState(false)
  useEffect(() => {
    if (!painted) return afterNextPaint(() => setPainted(true))
  }, [painted])
  return painted
}

/** Its children, mounted once the browser has painted the frame that first drew this place (empty). */
export function AfterPaint({ children }: { children: ReactNode }) {
  return usePaintedOnce() ? children : null
}
