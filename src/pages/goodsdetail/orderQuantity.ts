/**
 * The quantity to send for the stepper's text: a whole number of at least 1 (surrounding blanks allowed), or
 * undefined. The stepper's field takes any typing, so "0", "1.5", "-2" or "" can reach the buttons.
 */
export function orderQuantity(text: string | null): number | undefined {
  const t = text?.trim() ?? ''
  if (!/^\d+$/.test(t)) return undefined
  const n = Number(t)
  return Number.isSafeInteger(n) && n >= 1 ? n : undefined
}
