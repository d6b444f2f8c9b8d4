// A record's id as the shop wrote it. Shop servers use 64-bit ids, which a JavaScript number rounds above 2^53,
// and some write them as digit texts: an id keeps its digits and whether it was a number or a text, and goes
// back to the server the same way (a path, a query, a body). Ids are made once per form and text, so two ids
// of one record are the same object: `===`, Sets and Maps compare them as the server wrote them.

const DIGITS = /^\d+$/

export class Id {
  private static readonly made = new Map<string, Id>()

  private constructor(
    /** The digits, as written. */
    readonly text: string,
    /** Written as a JSON text ("123") rather than a number (123). */
    readonly quoted: boolean,
  ) {}

  private static make(text: string, quoted: boolean): Id {
    const key = `${quoted ? 't' : 'n'}${text}`
    let id = Id.made.get(key)
    if (!id) Id.made.set(key, (id = new Id(text, quoted)))
    return id
  }

  /** The id written as the JSON number `text`; null unless `text` is a whole number without sign or exponent. */
  static number(text: string): Id | null {
    return /^(?:0|[1-9]\d*)$/.test(text) ? Id.make(text, false) : null
  }

  /** The id written as the JSON text `text`; null unless it is a run of digits. */
  static text(text: string): Id | null {
    return DIGITS.test(text) ? Id.make(text, true) : null
  }

  /** The id of a whole number the app holds exactly (a safe integer); null for any other number. */
  static of(n: number): Id | null {
    return Number.isSafeInteger(n) && n >= 0 ? Id.make(String(n), false) : null
  }

  toString(): string {
    return this.text
  }

  /** A copy kept outside a request body (a log line, a stored value) keeps the digits. */
  toJSON(): string {
    return this.text
  }
}
