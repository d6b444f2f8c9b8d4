import { useState } from 'react'

import { FAILED_TEXT } from '@/network/Reply'

import { Utils } from './Utils'

type SingleFlight = {
  /**
   * Runs `task` unless an earlier one is still running; a tap during a run is ignored. A task that ends in an
   * error (no reply came back, or one that could not be read) is told with "失败" here, so no post fails silently.
   */
  run(task: () => Promise<unknown>): void
  isRunning(): boolean
}

export function createSingleFlight(): SingleFlight {
  let running = false
  return {
    run(task) {
      if (running) return
      running = true
      task()
        .catch((e: unknown) => {
          console.log('submit failed', e instanceof Error ? `${e.name}: ${e.message}` : String(e))
          Utils.showToast(FAILED_TEXT)
        })
        .finally(() => {
          running = false
        })
    },
    isRunning: () => running,
  }
}

/**
 * One submit at a time per form: the flag is read synchronously, so two taps in the same frame still make one
 * request. The task decides how long the form stays busy (a login stays busy until its shell is pushed).
 */
export function useSingleFlight(): SingleFlight {
  const [flight] = useState(createSingleFlight)
  return flight
}
