import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react'

import { afterNextPaint } from '@/utils/afterFirstPaint'

/**
 * False in a component's first drawing, true once the browser has painted it: what a screen's first frame can do
 * without mounts then, in a task and a frame of its own, so the first frame comes sooner and neither is long.
 *
 * `drawing` names what the first frame shows (a detail loaded or not, say). When it changes before that frame is
 * painted, the wait starts again from the new drawing: a reply drawn while the rest was about to mount would
 * otherwise share one frame with it, which is what the wait is there to prevent. Until `ready`, the wait does not
 * start (a screen that would rather have its reply painted first). Once true, it stays true.
 */
export function usePaintedOnce(drawing?: unknown, ready = true): boolean {
  // The drawing the browser has painted, once it has.
  const [painted, setPainted] = useState<{ drawing: unknown } | undefined>(undefined)
  // Set when a drawing with the deferred part in it is committed: later drawings keep it.
  const shown = useRef(false)
  const now = shown.current || (ready && painted !== undefined && Object.is(painted.drawing, drawing))
  useLayoutEffect(() => {
    if (now) shown.current = true
  }, [now])
  useEffect(() => {
    if (now || !ready) return
    return afterNextPaint(() => setPainted({ drawing }))
  }, [now, drawing, ready])
  return now
}

/** Its children, mounted once the browser has painted the frame that first drew this place (empty). */
export function AfterPaint({ children }: { children: ReactNode }) {
  return usePaintedOnce() ? children : null
}
