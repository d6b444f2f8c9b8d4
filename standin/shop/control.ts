// Test control: make the next matching request(s) answer differently.
export type Override = {
  path: string
  method?: string
  /** Answer with this envelope code (HTTP 200 unless `status` is given). */
  code?: number
  message?: string
  data?: unknown
  /** HTTP status to answer with. */
  status?: number
  /** Answer with a 302 to this location. */
  redirect?: string
  /** Destroy the connection without answering. */
  drop?: boolean
  /** Answer with this raw body text instead of an envelope. */
  raw?: string
  /**
   * Send the headers and the first bytes of a body, then nothing more (the connection stays open until the
   * client gives up, or `STALL_HOLD_MS`).
   */
  stallBody?: boolean
  /** Wait this long before answering (or before applying the rest of the override). */
  delayMs?: number
  /** Leave the request unanswered until the stand-in is told to release what it holds (chat stand-in only). */
  hold?: boolean
  /** How many requests this applies to (default 1). */
  times?: number
}

/** How long a stalled body holds its connection at most, so a client that never gives up cannot pin the server. */
export const STALL_HOLD_MS = 120_000

export class Controls {
  private overrides: (Override & { left: number })[] = []
  /** Goods, cart-line and order ids are written above 2^53 (see bigIds.ts); a reset turns it off. */
  bigIds = false

  add(o: Override): void {
    this.overrides.push({ ...o, left: o.times ?? 1 })
  }

  take(method: string, path: string): Override | undefined {
    const i = this.overrides.findIndex((o) => o.path === path && (!o.method || o.method.toUpperCase() === method))
    if (i < 0) return undefined
    const o = this.overrides[i]!
    o.left -= 1
    if (o.left <= 0) this.overrides.splice(i, 1)
    return o
  }

  clear(): void {
    this.overrides = []
  }
}
