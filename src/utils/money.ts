// Money is kept as exact decimals, so 19.9 × 3 is 59.7 and not 59.699999999999996. Each amount also knows its
// kind: whole when it was written without a fraction (or computed only from such values), fractional otherwise.
// The kind decides the text: a whole 398 prints "398", a fractional 398 prints "398.0".

// A JSON number, also accepted from a text amount (leading zeros and a leading "+" are tolerated there).
const NUMBER = /^([+-])?(\d+)(?:\.(\d+))?(?:[eE]([+-]?\d+))?$/
/** Exponents beyond this are nowhere near a price; refusing them keeps the digits bounded. */
const MAX_EXPONENT = 60

export class Amount {
  private constructor(
    /** The value is `units` × 10^-`scale`, with no trailing zero in `units` while `scale` > 0. */
    readonly units: bigint,
    readonly scale: number,
    /** Written with a fraction or an exponent, or computed from such a value. */
    readonly fractional: boolean,
  ) {}

  static readonly ZERO = new Amount(0n, 0, false)
  /** 0.0: the zero of a real-typed amount (no discount). */
  static readonly ZERO_REAL = new Amount(0n, 0, true)

  private static make(units: bigint, scale: number, fractional: boolean): Amount {
    let u = units
    let s = scale
    while (s > 0 && u % 10n === 0n) {
      u /= 10n
      s -= 1
    }
    return new Amount(u, s, fractional || s > 0)
  }

  /**
   * An amount from the text it was written with: "199" is whole, "199.00", "919.0" and "1e3" are fractional.
   * Null for anything that is not a decimal number.
   */
  static parse(text: string): Amount | null {
    const m = NUMBER.exec(text.trim())
    if (!m) return null
    const [, sign, int = '', frac = '', exp] = m
    const e = exp === undefined ? 0 : Number(exp)
    if (Math.abs(e) > MAX_EXPONENT) return null
    let units = BigInt(int + frac)
    let scale = frac.length - e
    if (scale < 0) {
      units *= 10n ** BigInt(-scale)
      scale = 0
    }
    return Amount.make(sign === '-' ? -units : units, scale, frac !== '' || exp !== undefined)
  }

  /**
   * An amount from a number that carries no written form (a value computed here, or a default): whole when it
   * is an integer, unless `fractional` says it is a real number. Null for NaN and infinities.
   */
  static of(value: number, fractional = false): Amount | null {
    if (!Number.isFinite(value)) return null
    const a = Amount.parse(String(value))
    return a && Amount.make(a.units, a.scale, fractional || !Number.isInteger(value))
  }

  /** The same value, as a real number (a coupon's amount, a discount): it always prints a fraction. */
  asFractional(): Amount {
    return this.fractional ? this : new Amount(this.units, this.scale, true)
  }

  plus(other: Amount): Amount {
    const scale = Math.max(this.scale, other.scale)
    return Amount.make(this.at(scale) + other.at(scale), scale, this.fractional || other.fractional)
  }

  minus(other: Amount): Amount {
    return this.plus(other.negated())
  }

  isNegative(): boolean {
    return this.units < 0n
  }

  negated(): Amount {
    return new Amount(-this.units, this.scale, this.fractional)
  }

  /** This amount times a count of pieces; a quantity with a fraction counts its whole pieces only. */
  times(quantity: number): Amount {
    const q = Number.isFinite(quantity) ? Math.trunc(quantity) : 0
    return Amount.make(this.units * BigInt(q), this.scale, this.fractional)
  }

  /** The nearest double, for a caller that needs a plain number. */
  toNumber(): number {
    return Number(`${this.units}e-${this.scale}`)
  }

  /** A plain `JSON.stringify` writes the number; the shop client's own encoder writes the exact digits. */
  toJSON(): number {
    return this.toNumber()
  }

  private at(scale: number): bigint {
    return this.units * 10n ** BigInt(scale - this.scale)
  }
}

/** The total of lines of price × quantity, starting from a whole 0 (no lines: a whole 0); a missing price adds nothing. */
export function sumLines(lines: readonly { price: Amount | null; quantity: number }[]): Amount {
  return lines.reduce((sum, l) => (l.price ? sum.plus(l.price.times(l.quantity)) : sum), Amount.ZERO)
}
