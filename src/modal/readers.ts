import type { Reply } from '@/network/Reply'

/**
 * What a reply gave a screen: the value it shows, the server's refusal (a `code` other than 200), or a failure
 * (the data did not read, or the screen needs data the reply left out).
 */
export type Outcome<T> = { value: T } | { refused: Reply } | { failed: unknown }

/** Turns one endpoint's reply into what its screen shows. */
export type Reader<T> = (reply: Reply) => Outcome<T>

export class MissingData extends Error {
  constructor() {
    super('a success reply without data')
    this.name = 'MissingData'
  }
}

/**
 * The reader of an endpoint whose `data` is read by `readData`. With `needsData`, a 200 reply whose `data` is
 * missing or null is a failure rather than an empty screen.
 */
export function readerOf<T>(readData: (data: unknown) => T, opts: { needsData?: boolean } = {}): Reader<T> {
  return envelopeReader((reply) => readData(reply.data), opts)
}

/** `readerOf` for the models that read the whole envelope of a 200 reply. */
export function envelopeReader<T>(readReply: (reply: Reply) => T, opts: { needsData?: boolean } = {}): Reader<T> {
  return (reply) => {
    if (reply.code !== 200) return { refused: reply }
    if (opts.needsData && (reply.data === null || reply.data === undefined)) return { failed: new MissingData() }
    try {
      return { value: readReply(reply) }
    } catch (e) {
      return { failed: e }
    }
  }
}

/** A record the screen cannot do without: a reply that reads as none is a failure. */
export function present<T>(value: T | null): T {
  if (value === null) throw new MissingData()
  return value
}

// Each endpoint's reader lives with the model it reads (`readOrderDetail` in OrderRecord.ts, and so on), so a
// screen's code carries only the models it shows.

/** A request whose reply says only whether it was done (`updateAllMessageApi` and the like). */
export const readAccepted = readerOf(() => true)

/** The `data` as it came, for a screen that reads it only after telling how the request went (a new order). */
export const readDataAsIs = readerOf((data): unknown => data)
