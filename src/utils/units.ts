// Sizes are design units of a 375 × 667 screen; --u is one unit (see theme.css).
export const DESIGN_WIDTH = 375
export const DESIGN_HEIGHT = 667
export const MAX_APP_WIDTH = 480

/** A CSS length of `n` design units. */
export function u(n: number): string {
  return `calc(var(--u) * ${n})`
}

/** One design unit in CSS pixels for the current window, for values computed at run time. */
export function unitPx(): number {
  const width = typeof window === 'undefined' ? DESIGN_WIDTH : Math.min(window.innerWidth, MAX_APP_WIDTH)
  return width / DESIGN_WIDTH
}
