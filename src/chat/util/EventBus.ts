type Ctor<T> = abstract new (...args: never[]) => T

// A typed broadcast bus: a listener subscribes by event class and gets every later event of that class, in order.
export class EventBus {
  private readonly listeners = new Map<Ctor<unknown>, Set<(event: unknown) => void>>()

  on<T>(type: Ctor<T>, listener: (event: T) => void): () => void {
    let set = this.listeners.get(type)
    if (!set) this.listeners.set(type, (set = new Set()))
    const wrapped = listener as (event: unknown) => void
    set.add(wrapped)
    return () => set.delete(wrapped)
  }

  fire(event: object): void {
    const set = this.listeners.get(event.constructor as Ctor<unknown>)
    if (!set) return
    for (const listener of [...set]) {
      try {
        listener(event)
      } catch (e) {
        console.error('event listener failed', e)
      }
    }
  }
}
