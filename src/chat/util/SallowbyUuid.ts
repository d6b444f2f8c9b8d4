// Message ids: random version-4 UUID texts. They only tell messages apart, so an ordinary generator is enough.
export class SallowbyUuid {
  private constructor() {}

  static generateV4(): string {
    const variant = SallowbyUuid._generateBits(2)
    const b = SallowbyUuid._bitsDigits
    return (
      `${b(16, 4)}${b(16, 4)}-${b(16, 4)}-4${b(12, 3)}-` +
      `${SallowbyUuid._printDigits(variant + 8, 1)}${b(12, 3)}-${b(16, 4)}${b(16, 4)}${b(16, 4)}`
    )
  }

  private static _printDigits(value: number, count: number): string {
    return value.toString(16).padStart(count, '0')
  }

  private static _generateBits(bitCount: number): number {
    return Math.floor(Math.random() * 2 ** bitCount)
  }

  private static _bitsDigits(bitCount: number, digitCount: number): string {
    return SallowbyUuid._printDigits(SallowbyUuid._generateBits(bitCount), digitCount)
  }
}
