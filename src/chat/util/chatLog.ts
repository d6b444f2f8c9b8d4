/**
 * Whether the chat's log lines may carry what people wrote and what the service answered. A production build logs
 * events and ids only: a phone's console ends up in bug reports and device logs.
 */
const LOG_CONTENTS: boolean = import.meta.env.DEV

/** Logs `event`, followed by `detail` (a message text, a reply body, an address with its query) in development. */
export function logDetail(event: string, detail: string): void {
  console.log(LOG_CONTENTS ? `${event}${detail}` : event.trimEnd())
}
