// The chat login registers here how the connection and the HTTP API get a fresh identity when the service has
// forgotten the visitor or its token; they can't import the login itself (it is built on them).
let relogin: (() => Promise<boolean>) | undefined

export const chatRecovery = {
  register(handler: () => Promise<boolean>): void {
    relogin = handler
  },
  /** Logs in again (one login at a time); true when a new token came. */
  relogin(): Promise<boolean> {
    return relogin ? relogin() : Promise.resolve(false)
  },
  resetForTest(): void {
    relogin = undefined
  },
}
