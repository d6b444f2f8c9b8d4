// Dates of the shop server arrive as ISO 8601 texts. They are parsed here, by our own code, because
// `new Date(text)` reads a text without zone as UTC or local depending on its form and engine.

const MS_PER_DAY = 86_400_000

/** An instant, remembered as either a UTC or a local value: that choice decides which fields are shown. */
export class DateTime {
  constructor(
    /** Milliseconds since the epoch. */
    readonly ms: number,
    readonly isUtc: boolean = false,
  ) {}

  static now(): DateTime {
    return new DateTime(Date.now())
  }

  private get date(): Date {
    return new Date(this.ms)
  }

  get year(): number {
    return this.isUtc ? this.date.getUTCFullYear() : this.date.getFullYear()
  }
  /** 1 to 12. */
  get month(): number {
    return (this.isUtc ? this.date.getUTCMonth() : this.date.getMonth()) + 1
  }
  get day(): number {
    return this.isUtc ? this.date.getUTCDate() : this.date.getDate()
  }
  get hour(): number {
    return this.isUtc ? this.date.getUTCHours() : this.date.getHours()
  }
  get minute(): number {
    return this.isUtc ? this.date.getUTCMinutes() : this.date.getMinutes()
  }
  get second(): number {
    return this.isUtc ? this.date.getUTCSeconds() : this.date.getSeconds()
  }
  get millisecond(): number {
    return this.isUtc ? this.date.getUTCMilliseconds() : this.date.getMilliseconds()
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.ms, true)
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.ms, false) : this
  }

  /** Extended ISO form with milliseconds: "2021-03-05T08:04:09.000", with a final Z for a UTC value. */
  toIso8601String(): string {
    const y = this.year
    const year =
      y >= 0 && y <= 9999 ? String(y).padStart(4, '0') : `${y < 0 ? '-' : '+'}${String(Math.abs(y)).padStart(6, '0')}`
    const p2 = (n: number) => String(n).padStart(2, '0')
    const time = `${p2(this.hour)}:${p2(this.minute)}:${p2(this.second)}.${String(this.millisecond).padStart(3, '0')}`
    return `${year}-${p2(this.month)}-${p2(this.day)}T${time}${this.isUtc ? 'Z' : ''}`
  }
}

export const DataFormats = {
  full: 'yyyy-MM-dd HH:mm:ss',
} as const

// Date: signed year of 4 to 6 digits, month, day, hyphens optional. Time (after T or a space): hours, then
// optional minutes, seconds and a fraction, colons optional. Zone (only after a time): Z or ±hh[[:]mm].
const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/

function parseIso(text: string): DateTime | null {
  const m = ISO.exec(text)
  if (!m) return null
  const num = (s: string | undefined) => (s === undefined ? 0 : Number(s))
  const year = num(m[1])
  const month = num(m[2]) - 1
  const day = num(m[3])
  const hour = num(m[4])
  const minute = num(m[5])
  const second = num(m[6])
  const ms = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'))
  // Out-of-range fields roll over (a 30th of February is the 1st or 2nd of March), as the server's
  // platform does when it writes them.
  const d = new Date(0)
  if (m[8] === undefined) {
    d.setFullYear(year, month, day)
    d.setHours(hour, minute, second, ms)
    return Number.isNaN(d.getTime()) ? null : new DateTime(d.getTime(), false)
  }
  d.setUTCFullYear(year, month, day)
  d.setUTCHours(hour, minute, second, ms)
  let at = d.getTime()
  if (m[9] !== undefined) {
    const offsetMin = num(m[10]) * 60 + num(m[11])
    at -= (m[9] === '-' ? -1 : 1) * offsetMin * 60_000
  }
  return Number.isNaN(at) ? null : new DateTime(at, true)
}

function comFormat(value: number, pattern: string, single: string, full: string): string {
  if (!pattern.includes(single)) return pattern
  if (pattern.includes(full)) return pattern.replaceAll(full, value < 10 ? `0${value}` : String(value))
  return pattern.replaceAll(single, String(value))
}

export class DateUtil {
  private constructor() {}

  /**
   * Writes `date` by `format` (default "yyyy-MM-dd HH:mm:ss"): yyyy/yy, M/MM, d/dd, H/HH, m/mm, s/ss, S/SSS.
   * A two-letter token is padded to two digits at most (5 ms with SSS is "05"). No date gives "".
   */
  static formatDate(date: DateTime | Date | null | undefined, format: string | null = DataFormats.full): string {
    if (date === null || date === undefined) return ''
    const at = date instanceof Date ? new DateTime(date.getTime()) : date
    let out = format ?? DataFormats.full
    if (out.includes('yy')) {
      const year = String(at.year)
      out = out.includes('yyyy') ? out.replaceAll('yyyy', year) : out.replaceAll('yy', year.slice(-2))
    }
    out = comFormat(at.month, out, 'M', 'MM')
    out = comFormat(at.day, out, 'd', 'dd')
    out = comFormat(at.hour, out, 'H', 'HH')
    out = comFormat(at.minute, out, 'm', 'mm')
    out = comFormat(at.second, out, 's', 'ss')
    out = comFormat(at.millisecond, out, 'S', 'SSS')
    return out
  }

  /** Parses `text` and writes it by `format` (default "yyyy-MM-dd"); "" when the text does not parse. */
  static formatDateStr(
    text: string | null | undefined,
    opts: { isUtc?: boolean | null; format?: string } = {},
  ): string {
    return DateUtil.formatDate(DateUtil.getDateTime(text, opts.isUtc), opts.format ?? 'yyyy-MM-dd')
  }

  /**
   * Reads an ISO 8601 text: without a zone it is local time, with one it is UTC. `isUtc` true/false converts
   * the result; null or absent keeps it. A text that does not parse gives null (whatever `isUtc` is).
   */
  static getDateTime(text: string | null | undefined, isUtc?: boolean | null): DateTime | null {
    if (typeof text !== 'string') return null
    const parsed = parseIso(text)
    if (parsed === null || isUtc === null || isUtc === undefined) return parsed
    return isUtc ? parsed.toUtc() : parsed.toLocal()
  }

  static getNowDateMs(): number {
    return Date.now()
  }

  static getDateMsByTimeStr(text: string | null | undefined): number | null {
    return DateUtil.getDateTime(text)?.ms ?? null
  }

  /** Whole days from `start` to `end`, cut toward zero (negative when `end` is earlier); 0 when either does not parse. */
  static getTimeLong(start: string | null | undefined, end: string | null | undefined): number {
    const a = DateUtil.getDateMsByTimeStr(start)
    const b = DateUtil.getDateMsByTimeStr(end)
    if (a === null || b === null) return 0
    return Math.trunc((b - a) / MS_PER_DAY) + 0 // + 0 turns -0 into 0
  }

  /**
   * How long ago `timestamp` was, by calendar fields only: "N年前", "N月前", the time of day for today, "N天前".
   * A text that is no date-time throws.
   */
  static getTimeDuration(timestamp: string, now: DateTime = DateTime.now()): string {
    const time = DateUtil.getDateTime(timestamp.replace(' ', 'T'))
    if (time === null) throw new Error(`not a date-time: ${timestamp}`)
    if (now.ms <= time.ms) return 'time error'
    if (now.year !== time.year) return `${now.year - time.year}年前`
    if (now.month !== time.month) return `${now.month - time.month}月前`
    if (now.day === time.day) return `${time.hour}:${String(time.minute).padStart(2, '0')}`
    return `${now.day - time.day}天前`
  }
}
