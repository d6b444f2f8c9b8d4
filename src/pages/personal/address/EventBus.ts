import { useEffect, useRef, useState } from 'react'

import { useScreenShown } from '@/route/Navigator'

/** The events of the bus and the argument each carries. */
type BusEvents = {
  /** The address list on the server changed (an add, edit or delete). */
  refresh: string
  /** An order changed on the server: made, paid, received, cancelled, deleted, or an after-sales applied for. */
  orders: string
  /** An after-sales application was made. */
  afterSales: string
  /** The cart on the server changed while the cart screen was not the one changing it. */
  cart: string
  /** A product was saved to or taken from the favourites (the argument is its id). */
  favourites: string
}

type BusName = keyof BusEvents
/** Every event carries a text, so one callback type serves them all. */
type Callback = (argument: BusEvents[BusName]) => void

// A process-wide registry of callbacks by event name, through which a screen that changed something on the server
// tells the screens that show it (the address form the address book, the order detail the orders list) without
// either holding the other. Broadcasts are synchronous and run the newest callback
// first. A list is never changed in place by a removal, so a broadcast under way keeps walking the list it began
// with whatever its callbacks add or remove.
export class EventBus {
  private static _singleton: EventBus | undefined

  static instance(): EventBus {
    EventBus._singleton ??= new EventBus()
    return EventBus._singleton
  }

  private constructor() {}

  private readonly emap = new Map<BusName, Callback[]>()

  /**
   * Registers `callback` under `name` (an absent one is ignored) and returns a function that withdraws this one
   * registration, leaving others' callbacks under the name in place.
   */
  addListener(name: BusName, callback: Callback | null | undefined): () => void {
    if (!callback) return () => {}
    let list = this.emap.get(name)
    if (!list) this.emap.set(name, (list = []))
    list.push(callback)
    return () => {
      const now = this.emap.get(name)
      if (!now) return
      const at = now.lastIndexOf(callback)
      if (at < 0) return
      const rest = [...now.slice(0, at), ...now.slice(at + 1)]
      if (rest.length === 0) this.emap.delete(name)
      else this.emap.set(name, rest)
    }
  }

  /** Calls the callbacks of `name` with `argument`, the one added last first. */
  sendBroadcast<K extends BusName>(name: K, argument: BusEvents[K]): void {
    const list = this.emap.get(name)
    if (!list) return
    // Callbacks added during this broadcast land past `count` and wait for the next one.
    const count = list.length
    for (let i = count - 1; i >= 0; i--) {
      try {
        list[i]?.(argument)
      } catch (e) {
        // One failing listener must not keep the others (or the sender) from going on.
        console.error(`bus listener of "${name}" failed`, e)
      }
    }
  }

  /** Drops every callback registered under `name`. */
  removeListener(name: BusName): void {
    this.emap.delete(name)
  }
}

export const bus = EventBus.instance()

/**
 * Reloads the calling screen's data after `name` is broadcast: at once on a screen in view, else when it is next
 * shown, so a list under the screen that changed its data is current when the user comes back to it.
 */
export function useReloadOn(name: BusName, reload: () => void): void {
  const shown = useScreenShown()
  const [stale, setStale] = useState(false)
  const latest = useRef(reload)
  useEffect(() => {
    latest.current = reload
  })
  useEffect(() => bus.addListener(name, () => setStale(true)), [name])
  useEffect(() => {
    if (!stale || !shown) return
    setStale(false)
    latest.current()
  }, [stale, shown])
}
