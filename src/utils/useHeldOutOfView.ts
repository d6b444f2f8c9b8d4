import { useEffect, useLayoutEffect, useState, type RefObject } from 'react'

import { whenLoadsQuiet } from '@/utils/afterFirstPaint'

// While the app's first screen loads, a picture outside the view is not given to the browser: each one it is given
// is read and drawn on the page's thread as its data comes (an SVG picture is a document of its own), which the
// pictures in view wait behind. Those outside follow once the first screen's loads are quiet, or as soon as they
// come into view. After that moment nothing is held.

let started: Promise<void> | undefined
let settled = false

function startSettled(): Promise<void> {
  started ??= new Promise<void>((resolve) =>
    whenLoadsQuiet(() => {
      settled = true
      resolve()
    }),
  )
  return started
}

/** The share of a picture that must be in view for it to count as seen. */
const IN_VIEW_RATIO = 0.02

const watchers = new Map<Element, (inView: boolean) => void>()
let observer: IntersectionObserver | undefined

function watch(el: Element, onChange: (inView: boolean) => void): () => void {
  // A box that only touches the view's edge, or shows a sliver of a pixel there (the slide beside the one shown,
  // laid out at a fraction of a pixel), is not in view until more of it is.
  observer ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) watchers.get(entry.target)?.(entry.intersectionRatio >= IN_VIEW_RATIO)
    },
    { threshold: [0, IN_VIEW_RATIO] },
  )
  watchers.set(el, onChange)
  observer.observe(el)
  return () => {
    watchers.delete(el)
    observer?.unobserve(el)
  }
}

/**
 * Whether any of `el` is within the window and not cut off by a box around it that clips what overflows it (the
 * slides beside a carousel's shown one): a quick look, for a picture that is ready before the browser has said.
 */
function inWindow(el: Element): boolean {
  const r = el.getBoundingClientRect()
  let [top, right, bottom, left] = [r.top, r.right, r.bottom, r.left]
  for (let box = el.parentElement; box && box !== document.body; box = box.parentElement) {
    const style = getComputedStyle(box)
    const clipsX = style.overflowX !== 'visible'
    const clipsY = style.overflowY !== 'visible'
    if (!clipsX && !clipsY) continue
    const b = box.getBoundingClientRect()
    if (clipsX) [left, right] = [Math.max(left, b.left), Math.min(right, b.right)]
    if (clipsY) [top, bottom] = [Math.max(top, b.top), Math.min(bottom, b.bottom)]
  }
  return (
    Math.min(bottom, window.innerHeight) > Math.max(top, 0) && Math.min(right, window.innerWidth) > Math.max(left, 0)
  )
}

/**
 * Whether the element at `ref` should hold back its picture for now: true from its first drawing while the app is
 * starting, until the element is seen in view or the start is over. `ready` says the picture is there to show: one
 * that is ready before the browser has said where the element stands is looked at at once, so a picture in view is
 * never drawn a frame late. Where the browser cannot tell what is in view, nothing is held.
 */
export function useHeldOutOfView(ref: RefObject<Element>, ready: boolean): boolean {
  const [held, setHeld] = useState(() => !settled && typeof IntersectionObserver === 'function')
  useLayoutEffect(() => {
    const el = ref.current
    if (held && ready && el && inWindow(el)) setHeld(false)
  }, [held, ready, ref])
  useEffect(() => {
    const el = ref.current
    if (!held || !el) return
    let gone = false
    const release = () => {
      if (!gone) setHeld(false)
    }
    const unwatch = watch(el, (inView) => {
      if (inView) release()
    })
    void startSettled().then(release)
    return () => {
      gone = true
      unwatch()
    }
  }, [held, ref])
  return held
}

/** For tests: the start counts as not yet over again. */
export function resetStartHoldForTest(): void {
  started = undefined
  settled = false
  observer = undefined
  watchers.clear()
}
