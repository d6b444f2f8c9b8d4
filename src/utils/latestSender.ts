/**
 * Sends one value at a time. Values asked for while one is on its way collapse to the newest, which is sent
 * when the earlier one has answered: the server sees the changes in order and ends on the last one.
 */
export type LatestSender<T> = {
  send(value: T): void
  /** Resolves once nothing is on its way or waiting. */
  idle(): Promise<void>
}

/** `deliver` gets each value and whether a newer one is already waiting (its outcome then matters less). */
export function createLatestSender<T>(
  deliver: (value: T, superseded: () => boolean) => Promise<void>,
): LatestSender<T> {
  let waiting: { value: T } | null = null
  let running: Promise<void> | null = null
  const pump = async () => {
    while (waiting) {
      const { value } = waiting
      waiting = null
      try {
        await deliver(value, () => waiting !== null)
      } catch (e) {
        console.log('update failed', e)
      }
    }
    running = null
  }
  return {
    send(value) {
      waiting = { value }
      running ??= pump()
    },
    idle: () => running ?? Promise.resolve(),
  }
}
