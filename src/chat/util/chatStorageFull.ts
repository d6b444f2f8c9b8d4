// Whether the device's storage refused the chat's messages in this run: they are then kept for this run only, and
// a chat screen says so. Known in every tab (the tab holding the store tells the others).
let full = false
const listeners = new Set<() => void>()

export const chatStorageFull = {
  report(): void {
    full = true
    for (const listener of [...listeners]) listener()
  },
  isFull(): boolean {
    return full
  },
  /** `listener` runs at each later report; the returned function stops that. */
  on(listener: () => void): () => void {
    listeners.add(listener)
    return () => listeners.delete(listener)
  },
  resetForTest(): void {
    full = false
    listeners.clear()
  },
}
