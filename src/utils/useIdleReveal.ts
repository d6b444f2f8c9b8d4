import { useCallback, useEffect, useRef, useState } from 'react'

import { afterNextPaint } from '@/utils/afterFirstPaint'

/** The longest wait for an idle moment before the next row is drawn anyway. */
const IDLE_TIMEOUT_MS = 300

/** Calls `task` when the browser is next idle (a timer where it cannot tell); the returned function calls it off. */
export function whenIdle(task: () => void, timeoutMs = IDLE_TIMEOUT_MS): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const id = window.requestIdleCallback(task, { timeout: timeoutMs })
    return () => window.cancelIdleCallback(id)
  }
  const timer = setTimeout(task, 0)
  return () => clearTimeout(timer)
}

type Revealed<T> = { items: readonly T[]; count: number; atOnce: number }

/**
 * How many of `items` to draw, and how many of those were drawn at once. A list that grows at its end (the next page came while the user scrolls) draws
 * its new items one per idle moment, so a frame of the scroll never waits for a whole page's rows; a list that
 * is new or replaced is drawn whole at once.
 */
export function useIdleReveal<T>(items: readonly T[]): { drawn: number; atOnce: number } {
  const [revealed, setRevealed] = useState<Revealed<T>>({ items, count: items.length, atOnce: items.length })
  let current = revealed
  if (revealed.items !== items) {
    const before = revealed.items
    const grew = before.length > 0 && items.length >= before.length && before.every((item, i) => items[i] === item)
    current = grew ? { ...revealed, items } : { items, count: items.length, atOnce: items.length }
    // Adjusted while rendering, so the new rows never show for one frame before being held back.
    setRevealed(current)
  }
  const { count, atOnce } = current
  useEffect(() => {
    if (count >= items.length) return
    return whenIdle(() => setRevealed((r) => (r.items === items && r.count === count ? { ...r, count: count + 1 } : r)))
  }, [items, count])
  return { drawn: Math.min(count, items.length), atOnce }
}

/**
 * Waiters served one at a time, each in an idle moment after the one before it has ended its work and the
 * browser has drawn a frame since.
 */
class IdleTurns {
  private waiting: (() => void)[] = []
  private busy = false

  /** Calls `go` in its turn; `go` ends the turn with the function it is given. Returns: leave the line unserved. */
  wait(go: (done: () => void) => void): () => void {
    let ended = false
    const done = () => {
      if (ended) return
      ended = true
      afterNextPaint(() => {
        this.busy = false
        this.pump()
      })
    }
    const waiter = () => go(done)
    this.waiting.push(waiter)
    this.pump()
    return () => {
      this.waiting = this.waiting.filter((w) => w !== waiter)
    }
  }

  private pump() {
    if (this.busy || this.waiting.length === 0) return
    this.busy = true
    whenIdle(() => {
      const next = this.waiting.shift()
      if (next) next()
      else this.busy = false
    })
  }
}

const turns = new IdleTurns()

/**
 * While `wait` is true, false until a turn of its own comes (true whenever `wait` is false); call the returned
 * `done` when the turn's work has ended. Work that many rows would start in the same frame (reading a picture)
 * so runs one row at a time, each in an idle moment.
 */
export function useIdleTurn(wait: boolean): { ready: boolean; done: () => void } {
  const [granted, setGranted] = useState(false)
  const end = useRef<() => void>(() => {})
  useEffect(() => {
    if (!wait || granted) return
    return turns.wait((done) => {
      end.current = done
      setGranted(true)
    })
  }, [wait, granted])
  // Leaving the screen in its turn ends the turn.
  useEffect(() => () => end.current(), [])
  return { ready: !wait || granted, done: useCallback(() => end.current(), []) }
}
