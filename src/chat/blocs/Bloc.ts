/** A state that compares by value: same kind and equal listed fields. */
export interface BlocState {
  equals(other: BlocState): boolean
  toString(): string
}

type Listener<S> = (state: S) => void

/**
 * An event-to-state machine: events are handled one at a time in the order added (the next starts only when the
 * previous handler, request included, has finished); each produced state reaches the listeners unless it equals the
 * current one. Closing drops the queued events and silences a handler still running.
 */
export abstract class Bloc<E, S extends BlocState> {
  private current: S
  private readonly listeners = new Set<Listener<S>>()
  private queue: Promise<void> = Promise.resolve()
  private closed = false
  private delivered = false

  protected constructor(initial: S) {
    this.current = initial
  }

  get state(): S {
    return this.current
  }

  get isClosed(): boolean {
    return this.closed
  }

  /** Listens to the states that follow; returns the unsubscribe. */
  listen(listener: Listener<S>): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  add(event: E): void {
    if (this.closed) return
    this.queue = this.queue.then(() => this.handle(event))
  }

  /**
   * Listens from the current state on: the listener hears it now (a state that came before anyone listened is
   * not missed), then the states that follow; returns the unsubscribe.
   */
  follow(listener: Listener<S>): () => void {
    const off = this.listen(listener)
    listener(this.current)
    return off
  }

  /** Resolves once every event added so far has been handled. */
  settled(): Promise<void> {
    return this.queue
  }

  close(): void {
    this.closed = true
    this.listeners.clear()
  }

  protected abstract mapEventToState(event: E): AsyncIterable<S>

  private async handle(event: E): Promise<void> {
    if (this.closed) return
    try {
      for await (const state of this.mapEventToState(event)) {
        if (this.closed) return
        if (this.delivered && state.equals(this.current)) continue
        this.delivered = true
        this.current = state
        for (const listener of [...this.listeners]) {
          try {
            listener(state)
          } catch (e) {
            console.error('chat state listener failed', e)
          }
        }
      }
    } catch (e) {
      // Handlers turn their own failures into error states; this only guards the queue.
      console.error('chat state machine failed', e)
    }
  }
}

/** Base of states without fields: equal to any state of the same kind. */
export abstract class KindState implements BlocState {
  /** The class name, spelt out because a production build renames classes. */
  abstract readonly kind: string

  equals(other: BlocState): boolean {
    return other.constructor === this.constructor
  }

  toString(): string {
    return this.kind
  }
}
