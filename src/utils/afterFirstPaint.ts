/** The longest wait for an idle moment before the task runs anyway. */
export const IDLE_TIMEOUT_MS = 3000

/**
 * Runs `task` once the first screen has painted and the browser is idle, so work that the first screen doesn't
 * need (the chat's login and its code) neither delays nor competes with it.
 */
export function afterFirstPaint(task: () => void): void {
  const whenIdle = () => {
    if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(task, { timeout: IDLE_TIMEOUT_MS })
    else setTimeout(task, 0)
  }
  // A frame callback runs just before the paint; a task queued from it runs after.
  requestAnimationFrame(() => setTimeout(whenIdle, 0))
}
