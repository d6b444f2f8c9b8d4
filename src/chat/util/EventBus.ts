type Ctor<T> = abstract new (...args: never[]) => T
type Listener = (event: unknown) => void

// A typed broadcast bus: a listener subscribes by event class and gets every later event of that class, in order.
// Delivery is never from inside `fire`: each event reaches the listeners registered when it was fired in a later
// turn, so a listener can't run in the middle of the code that fired (for example halfway through handling one
// received message).
export class EventBus {
  private readonly listeners = new Map<Ctor<unknown>, Set<Listener>>()

  on<T>(type: Ctor<T>, listener: (event: T) => void): () => void {
    let set = this.listeners.get(type)
    if (!set) this.listeners.set(type, (set = new Set()))
    const wrapped = listener as Listener
    set.add(wrapped)
    return () => set.delete(wrapped)
  }

  fire(event: object): void {
    const set = this.listeners.get(event.constructor as Ctor<unknown>)
    if (!set || set.size === 0) return
    const now = [...set]
    void Promise.resolve().then(() => {
      for (const listener of now) {
        // A listener that unsubscribed meanwhile gets nothing more.
        if (!set.has(listener)) continue
        try {
          listener(event)
        } catch (e) {
          console.error('event listener failed', e)
        }
      }
    })
  }
}
