/** The text shown when no usable reply came back; the same Chinese text in both languages. */
export const FAILED_TEXT = '失败'

// The shop API's envelope. Every field is unknown until a model's reader or a screen's `code` test looks at it.
export type Reply = { code?: unknown; message?: unknown; data?: unknown; [key: string]: unknown }

/** The value a call fails with when no usable reply came back (transport failure, time-out, redirect). */
export class HttpFailure extends Error {
  readonly reply: Reply = { data: -1 }
  constructor(
    reason: string,
    /** The HTTP status when one came back (a redirect, or an error status of an upload). */
    readonly status?: number,
  ) {
    super(reason)
    this.name = 'HttpFailure'
  }
}
