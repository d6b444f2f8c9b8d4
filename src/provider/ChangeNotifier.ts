type Listener = () => void

/**
 * A small store's change signal, read by `useSyncExternalStore(n.subscribe, n.getVersion)`: the version moves
 * on with every notification, so a view redraws even when the store changed its values in place.
 */
export class ChangeNotifier {
  private readonly listeners = new Set<Listener>()
  private version = 0

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  getVersion = (): number => this.version

  notifyListeners(): void {
    this.version += 1
    // A copy: a listener may unsubscribe while the others are told.
    for (const listener of [...this.listeners]) listener()
  }
}
