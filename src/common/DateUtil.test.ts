/*
 * Checks date parsing, formatting and day arithmetic with the process fixed to a zone eight hours
 * ahead of UTC. Expected values are built by `local` and `utc`, which take months from 1 and yield
 * `DateTime` values. Comparing those with `toEqual` covers both the instant and the UTC flag, so a
 * right instant with the wrong flag still fails. The zone must be set before the tables below are
 * built, since their local values are computed while the suites are being collected.
 */
import { afterAll, describe, expect, it, vi } from 'vitest'

import { DataFormats, DateTime, DateUtil } from '@/common/DateUtil'

// A zone east of UTC, so a local reading and a UTC reading of the same text differ. Set before any fixture
// below is built.
const originalTz = process.env.TZ
process.env.TZ = 'Asia/Shanghai'
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone has to be deleted.
  if (originalTz === undefined) delete process.env.TZ
  else process.env.TZ = originalTz
})

const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new DateTime(new Date(y, mo - 1, d, h, mi, s, ms).getTime())
const utc = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new DateTime(Date.UTC(y, mo - 1, d, h, mi, s, ms), true)

describe('DateUtil.formatDate', () => {
  // Every field after the year is below 10, so padded and unpadded tokens give different texts.
  const at = local(2021, 3, 5, 8, 4, 9, 5)
  it.each([
    [undefined, '2021-03-05 08:04:09'],
    [DataFormats.full, '2021-03-05 08:04:09'],
    ['yyyy-M-d', '2021-3-5'],
    ['yy/M/d', '21/3/5'],
    ['y', 'y'], // a single y is left alone
    ['HH:mm', '08:04'],
    ['H:m:s', '8:4:9'],
    ['SSS', '05'], // at most one leading zero
    ['S', '5'],
    ['MM M', '03 M'], // the full token wins; the single letter is left
    ['--:-- (ok)', '--:-- (ok)'],
  ])('%j writes %j', (format, expected) => {
    expect(DateUtil.formatDate(at, format)).toBe(expected)
  })

  it('writes seven minutes past midnight as 00:07, and nothing for no date', () => {
    expect(DateUtil.formatDate(local(2021, 1, 1, 0, 7), 'HH:mm')).toBe('00:07')
    expect(DateUtil.formatDate(null)).toBe('')
    expect(DateUtil.formatDate(undefined, 'yyyy')).toBe('')
  })

  it('shows a UTC value by its UTC fields', () => {
    // Read locally this instant would be 07:30 on 6 March, so a mix-up changes the day as well as
    // the hour.
    expect(DateUtil.formatDate(utc(2021, 3, 5, 23, 30))).toBe('2021-03-05 23:30:00')
  })
})

describe('DateUtil.getDateTime', () => {
  it.each([
    ['2021-03-05', local(2021, 3, 5)],
    ['20210305', local(2021, 3, 5)],
    ['2021-03-05 08:04:09', local(2021, 3, 5, 8, 4, 9)],
    ['2021-03-05T08:04:09.123456', local(2021, 3, 5, 8, 4, 9, 123)],
    ['2021-03-05T08:04:09,5', local(2021, 3, 5, 8, 4, 9, 500)],
    ['2021-03-05T0804', local(2021, 3, 5, 8, 4)],
    ['2021-03-05T08', local(2021, 3, 5, 8)],
    ['2021-03-05T08:04:09Z', utc(2021, 3, 5, 8, 4, 9)],
    ['2021-03-05T08:04:09z', utc(2021, 3, 5, 8, 4, 9)],
    ['2021-03-05T08:04:09.000+08:00', utc(2021, 3, 5, 0, 4, 9)],
    ['2021-03-05T08:04:09-0130', utc(2021, 3, 5, 9, 34, 9)],
    ['2021-03-05T08:04:09+08', utc(2021, 3, 5, 0, 4, 9)],
    ['2021-02-30', local(2021, 3, 2)], // rolls over
  ])('%j', (text, expected) => {
    // An offset is subtracted to reach UTC: 08:04:09 at -01:30 becomes 09:34:09, and at +08:00 it
    // becomes 00:04:09. Fractions are cut or padded to three digits, so ".123456" is 123 ms and
    // ",5" is 500 ms.
    expect(DateUtil.getDateTime(text)).toEqual(expected)
  })

  it('reads years below 100 as written (not as 19xx)', () => {
    // Compared by fields because `local` cannot build this date: the Date constructor takes year
    // 99 as 1999.
    const at = DateUtil.getDateTime('0099-01-01')
    expect([at?.year, at?.month, at?.day]).toEqual([99, 1, 1])
    expect(DateUtil.formatDate(at, 'yy')).toBe('99')
  })

  it.each([
    '',
    'yesterday',
    '2021-3-5',
    '2021/03/05',
    '05.03.2021',
    '2021-03-05Z',
    '2021-03-05T8:04',
    '2021-03-05 08:04:09 GMT',
  ])('%j does not parse', (text) => {
    expect(DateUtil.getDateTime(text)).toBeNull()
    expect(DateUtil.getDateTime(text, true)).toBeNull()
    expect(DateUtil.formatDateStr(text)).toBe('')
  })

  it('converts to UTC or local when asked, and keeps the reading otherwise', () => {
    const text = '2021-03-05 08:00:00'
    expect(DateUtil.getDateTime(text, true)).toEqual(utc(2021, 3, 5, 0))
    expect(DateUtil.getDateTime('2021-03-05T00:00:00Z', false)).toEqual(local(2021, 3, 5, 8))
    expect(DateUtil.getDateTime(text, null)?.isUtc).toBe(false)
  })
})

describe('DateUtil.formatDateStr', () => {
  it.each([
    [{}, '2021-03-05'],
    [{ format: DataFormats.full }, '2021-03-05 08:04:09'],
    [{ isUtc: true, format: DataFormats.full }, '2021-03-05 00:04:09'],
  ])('with %j writes %j', (opts, expected) => {
    expect(DateUtil.formatDateStr('2021-03-05T08:04:09', opts)).toBe(expected)
  })
})

describe('DateUtil time arithmetic', () => {
  it.each([
    ['36 hours later', '2021-03-05 00:00:00', '2021-03-06 12:00:00', 1],
    ['36 hours earlier', '2021-03-06 12:00:00', '2021-03-05 00:00:00', -1],
    ['next day but 23 hours', '2021-03-05 01:00:00', '2021-03-06 00:00:00', 0],
    ['mixed zones', '2021-03-05T00:00:00Z', '2021-03-07 08:00:00', 2],
    ['an unparsable text', 'x', '2021-03-06', 0],
  ])('getTimeLong: %s', (_name, start, end, days) => {
    // Days are cut toward zero, so 36 hours earlier is -1.5 and gives -1, where rounding down
    // would give -2. In the mixed case the end, 08:00 local, is midnight UTC, exactly two days
    // after the start.
    expect(DateUtil.getTimeLong(start, end)).toBe(days)
  })

  it('getDateMsByTimeStr reads local texts and gives null for others', () => {
    expect(DateUtil.getDateMsByTimeStr('2021-03-05 08:00:00')).toBe(Date.UTC(2021, 2, 5, 0))
    expect(DateUtil.getDateMsByTimeStr('later')).toBeNull()
  })

  it('getNowDateMs is the clock in whole milliseconds', () => {
    vi.useFakeTimers({ now: 1_700_000_000_123 })
    try {
      expect(DateUtil.getNowDateMs()).toBe(1_700_000_000_123)
    } finally {
      // Runs even when the expectation fails, so the frozen clock does not reach later tests.
      vi.useRealTimers()
    }
  })
})

describe('DateTime.toIso8601String', () => {
  it.each([
    [local(2021, 3, 5, 8, 4, 9, 5), '2021-03-05T08:04:09.005'],
    [utc(2021, 3, 5, 8, 4, 9), '2021-03-05T08:04:09.000Z'],
  ])('%#', (at, text) => {
    expect(at.toIso8601String()).toBe(text)
    // Reading the text back must restore the flag too: the final Z is all that tells a UTC value
    // from a local one.
    expect(DateUtil.getDateTime(text)).toEqual(at)
  })
})
