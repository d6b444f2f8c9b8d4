/** The mark our own history entries carry: how many screens stand above the tab shell on that entry. */
type NavState = { navDepth: number }

/** The depth an entry of ours carries; undefined for an entry someone else made (a fragment link, say). */
function depthOf(state: unknown): number | undefined {
  if (typeof state !== 'object' || state === null || !('navDepth' in state)) return undefined
  const depth = (state as NavState).navDepth
  return Number.isInteger(depth) && depth >= 0 ? depth : undefined
}

/**
 * Keeps the browser's session history at one entry per screen above the shell. The navigator's stack is the
 * truth: after every change the history is moved to match it, never the other way round. Changes made in one
 * turn are written once, at its end, so a pop followed by a push costs no history step at all. A traversal
 * (`history.go`) is asynchronous, and a `pushState` issued while one is pending lands on the wrong entry or
 * cancels it, so nothing else is written until its popstate has arrived.
 */
export class HistorySync {
  /** The depth of the entry the history stands on, as far as this sync has seen. */
  private at = 0
  private traversing = false
  /** Where the pending traversal goes. */
  private landing = 0
  private scheduled = false
  private waiters: (() => void)[] = []

  constructor(
    private readonly win: Window,
    /** How many screens the stack holds above the shell now. */
    private readonly target: () => number,
    /** The user went back one entry: the navigator answers it as one system back. */
    private readonly onBack: () => void,
  ) {}

  start(): void {
    this.win.addEventListener('popstate', this.onPopState)
    this.at = depthOf(this.win.history.state) ?? 0
    // A reload keeps the entry the page stood on; walk back to the session's shell entry so the entries
    // below it do not pose as screens the fresh stack no longer has.
    if (this.at > 0) this.traverse(-this.at)
    else this.win.history.replaceState({ navDepth: 0 } satisfies NavState, '')
  }

  stop(): void {
    this.win.removeEventListener('popstate', this.onPopState)
    this.traversing = false
    this.scheduled = false
    this.release()
  }

  /** The stack changed; the history follows at the end of this turn. */
  changed(): void {
    if (this.scheduled) return
    this.scheduled = true
    queueMicrotask(() => {
      if (!this.scheduled) return
      this.scheduled = false
      this.write()
    })
  }

  /** Resolves once the history stands where the stack wants it (nothing scheduled, no traversal pending). */
  settled(): Promise<void> {
    if (!this.scheduled && !this.traversing) return Promise.resolve()
    return new Promise((resolve) => this.waiters.push(resolve))
  }

  private write() {
    if (this.traversing) return
    const want = this.target()
    if (this.at > want) {
      this.traverse(want - this.at)
      return
    }
    for (let depth = this.at + 1; depth <= want; depth++) {
      this.win.history.pushState({ navDepth: depth } satisfies NavState, '')
    }
    this.at = want
    this.release()
  }

  private traverse(delta: number) {
    this.traversing = true
    this.landing = this.at + delta
    this.win.history.go(delta)
  }

  /** Marks the entry the history stands on as ours, at `depth`. */
  private adopt(depth: number): number {
    this.win.history.replaceState({ navDepth: depth } satisfies NavState, '')
    return depth
  }

  private release() {
    if (this.scheduled || this.traversing) return
    const waiters = this.waiters
    this.waiters = []
    for (const w of waiters) w()
  }

  private onPopState = (event: PopStateEvent) => {
    const from = this.at
    const depth = depthOf(event.state)
    if (this.traversing) {
      // Our own traversal has landed; anything the stack did meanwhile is written now.
      this.traversing = false
      this.at = depth ?? this.adopt(this.landing)
      this.write()
      return
    }
    if (depth === undefined) {
      // An entry the app did not make leads to no screen: it stands for the screen shown now.
      this.adopt(from)
      return
    }
    this.at = depth
    // Each entry the user went back is one system back; a step forward leads to no screen and is undone.
    for (let step = this.at; step < from; step++) this.onBack()
    this.changed()
  }
}
