/**
 * `load` run on the first call, its promise shared by every call after it; a failure is forgotten, so the next
 * call runs `load` again (a download that failed may be tried again).
 */
export function onceUntilFailed<T>(load: () => Promise<T>): () => Promise<T> {
  let running: Promise<T> | undefined
  return () => {
    if (!running) {
      const run = load()
      running = run
      run.catch(() => {
        if (running === run) running = undefined
      })
    }
    return running
  }
}
