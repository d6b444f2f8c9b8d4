// Whether a chat screen is open, for this run of the app only. It lives in memory: a stored flag outlived a reload
// or a kill with the chat open and silenced every message banner afterwards.
let open = 0

export const chatScreenOpen = {
  /** A chat screen opened; the returned function closes it again (once). */
  enter(): () => void {
    open += 1
    let left = false
    return () => {
      if (left) return
      left = true
      open -= 1
    }
  },
  isOpen(): boolean {
    return open > 0
  },
  resetForTest(): void {
    open = 0
  },
}
