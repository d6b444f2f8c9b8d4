/*
 * Checks the path from the list's text to lettered groups, on small hand-made entries and on the
 * real asset. The hand-made cases fix the rules for letters, order and refusal. The asset cases
 * guard the data itself, so an edit to the list that breaks an entry fails here.
 */
import { describe, expect, it } from 'vitest'

import { CityModel, groupByTag, groupLetter, handleList, NO_TAG, parseCountries } from './CityModel'
import { readCountriesAsset } from './countriesAsset'

/**
 * Read once at module level, because the describe body below parses it while tests are being
 * collected.
 */
const asset = await readCountriesAsset()

describe('groupLetter', () => {
  it.each([
    { name: '中国', letter: 'Z' },
    { name: '阿根廷', letter: 'A' },
    { name: '厄瓜多尔', letter: 'E' },
    { name: 'ABC群岛', letter: 'A' },
    { name: 'abc群岛', letter: 'A' },
    { name: '1号岛', letter: null },
  ])('$name → $letter', ({ name, letter }) => {
    // Latin letters pass through pinyin unchanged and are capitalised, so "abc群岛" gives A; "1号岛"
    // starts with a digit and gives null.
    expect(groupLetter(name)).toBe(letter)
  })
})

describe('handleList', () => {
  it('sorts by pinyin initial, keeps file order within a letter and puts names without a letter last', () => {
    const list = [
      new CityModel('中国', 'China', '+86'),
      new CityModel('1号岛', 'Isle One', '+999'),
      new CityModel('澳大利亚', 'Australia', '+61'),
      new CityModel('阿根廷', 'Argentina', '+54'),
    ]
    const sorted = handleList(list)
    expect(sorted.map((c) => c.en)).toEqual(['Australia', 'Argentina', 'China', 'Isle One'])
    // The entry without a letter keeps a null tagIndex and gets its "#" only when grouped.
    expect(groupByTag(sorted).map((g) => g.tag)).toEqual(['A', 'Z', NO_TAG])
  })
})

describe('the shipped dialling-code list', () => {
  const list = handleList(parseCountries(asset))

  it('gives every entry a letter, a code of "+" and digits, and the mainland its +86', () => {
    expect(list.length).toBeGreaterThan(190)
    for (const entry of list) {
      expect(entry.tagIndex, entry.name).toMatch(/^[A-Z]$/)
      expect(entry.phoneCode, entry.name).toMatch(/^\+\d{1,4}$/)
      expect(entry.en, entry.name).not.toBe('')
    }
    expect(list.find((c) => c.name === '中国')?.phoneCode).toBe('+86')
  })

  it('lists each letter once in the index, in A–Z order', () => {
    const tags = groupByTag(list).map((g) => g.tag)
    // A letter split over two groups would appear twice and fail; so would a "#" group, which
    // sorts before A but is listed last.
    expect(tags).toEqual([...new Set(tags)].sort())
  })
})

describe('parseCountries', () => {
  it.each([
    { name: 'not JSON', text: '<html>' },
    { name: 'no list under "china"', text: '{"countries": []}' },
    { name: 'a name that is not text', text: '{"china": [{"cn": 1, "en": "x", "phone_code": "+1"}]}' },
  ])('refuses $name', ({ text }) => {
    expect(() => parseCountries(text)).toThrow()
  })

  // The Chinese name is read from "cn" but written as "name", so fromJson cannot read this output
  // back in full.
  it('writes an entry back with the keys name, en and phone_code', () => {
    expect(parseCountries(asset)[0]?.toJson()).toEqual({ name: '中国', en: 'China', phone_code: '+86' })
  })
})
