/**
 * Counts the shop requests and picture loads in flight, so work that can wait (the chat's start) waits until
 * the screen the user is looking at has its data and pictures.
 */
let open = 0
const listeners = new Set<() => void>()

function changed(): void {
  for (const l of [...listeners]) l()
}

/** Counts `load` as open until it settles; returns it unchanged. */
export function trackLoad<T>(load: Promise<T>): Promise<T> {
  open += 1
  changed()
  const done = () => {
    open -= 1
    changed()
  }
  load.then(done, done)
  return load
}

/**
 * Resolves once no load has been open for `quietMs` (a reply's screen starts its pictures a render later, so
 * a moment with none open is not yet the end), or after `maxMs` whatever is still loading.
 */
export function loadsQuiet(quietMs: number, maxMs: number): Promise<void> {
  return new Promise((resolve) => {
    let quiet: ReturnType<typeof setTimeout> | undefined
    const finish = () => {
      listeners.delete(watch)
      clearTimeout(quiet)
      clearTimeout(cap)
      resolve()
    }
    const watch = () => {
      clearTimeout(quiet)
      quiet = open === 0 ? setTimeout(finish, quietMs) : undefined
    }
    const cap = setTimeout(finish, maxMs)
    listeners.add(watch)
    watch()
  })
}
