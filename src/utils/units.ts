// Sizes are design units of a 375 × 667 screen; --u is one unit (see theme.css).
export const DESIGN_WIDTH = 375
export const MAX_APP_WIDTH = 480

/** A CSS length of `n` design units. */
export function u(n: number): string {
  return `calc(var(--u) * ${n})`
}

// The window's width, read once per size: reading `innerWidth` makes the browser lay the page out first when
// anything changed since the last frame, and lists read the unit on every draw.
let windowWidth: number | undefined
if (typeof window !== 'undefined') {
  window.addEventListener('resize', () => (windowWidth = undefined), { passive: true })
}

/** One design unit in CSS pixels for the current window, for values computed at run time. */
export function unitPx(): number {
  if (typeof window === 'undefined') return 1
  windowWidth ??= window.innerWidth
  return Math.min(windowWidth, MAX_APP_WIDTH) / DESIGN_WIDTH
}
