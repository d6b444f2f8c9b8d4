import { loadsQuiet } from '@/utils/openLoads'

/** The longest wait for the first screen's loads, and then for an idle moment, before the task runs anyway. */
const IDLE_TIMEOUT_MS = 3000
/** How long no shop request or picture may be loading before the first screen counts as loaded. */
const LOADS_QUIET_MS = 100

/**
 * Runs `task` once the first screen has painted, its data and pictures are in, and the browser is idle, so work
 * that the first screen doesn't need (the chat's login and its code) neither delays nor competes with it. The
 * returned function calls it off (a screen that goes first).
 */
export function afterFirstPaint(task: () => void): () => void {
  let cancelled = false
  let cancelStep = afterNextPaint(
    () =>
      void loadsQuiet(LOADS_QUIET_MS, IDLE_TIMEOUT_MS).then(() => {
        if (cancelled) return
        cancelStep = afterNextPaint(() => (cancelStep = whenIdle(task, IDLE_TIMEOUT_MS)))
      }),
  )
  return () => {
    cancelled = true
    cancelStep()
  }
}

/**
 * Calls `task` once no shop request or picture has been loading for a moment and the browser is then idle, each
 * wait at most `maxMs`; the returned function calls it off. For work the screen on show should not wait for.
 */
export function whenLoadsQuiet(task: () => void, maxMs = IDLE_TIMEOUT_MS): () => void {
  let cancelled = false
  let cancelIdle = () => {}
  void loadsQuiet(LOADS_QUIET_MS, maxMs).then(() => {
    if (!cancelled) cancelIdle = whenIdle(task, maxMs)
  })
  return () => {
    cancelled = true
    cancelIdle()
  }
}

/** The longest wait for an idle moment before a step that the user is on the way to see runs anyway. */
const IDLE_STEP_MS = 300

/**
 * Calls `task` when the browser is next idle, or after `timeoutMs` at the latest (a timer where it cannot tell);
 * the returned function calls it off.
 */
export function whenIdle(task: () => void, timeoutMs = IDLE_STEP_MS): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const id = window.requestIdleCallback(task, { timeout: timeoutMs })
    return () => window.cancelIdleCallback(id)
  }
  const timer = setTimeout(task, 0)
  return () => clearTimeout(timer)
}

/** Runs `then` once the browser has painted what is on the page now; the returned function calls it off. */
export function afterNextPaint(then: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  // A frame callback runs just before the paint; a task queued from it runs after.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(then, 0)
  })
  return () => {
    cancelAnimationFrame(frame)
    clearTimeout(timer)
  }
}

/**
 * Resolves in a task of its own (not a timer, which a test's fake clock would hold), so a long piece of start-up
 * work splits where it may wait and the browser can draw and answer a tap in between.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const { port1, port2 } = new MessageChannel()
    port1.onmessage = () => {
      port1.close()
      port2.close()
      resolve()
    }
    port2.postMessage(null)
  })
}
