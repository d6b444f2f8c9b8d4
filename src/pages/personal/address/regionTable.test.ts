/*
 * Checks how a nested division table becomes three-level picker options, and how codes and picks
 * are read back from them. The cases share one small hand-made table, turned into options once, so
 * none of them may change those options. The last case instead reads the real installed data
 * through the loader.
 */
import { describe, expect, it } from 'vitest'

import { buildRegionOptions, initialValues, loadRegionOptions, pickOf } from './regionTable'

/**
 * One province of each shape: districts directly below it, cities with districts, and nothing
 * below it.
 */
const table = [
  { c: '110000', n: '北京市', d: [{ c: '110101', n: '东城区' }] },
  {
    c: '130000',
    n: '河北省',
    d: [
      { c: '130100', n: '石家庄市', d: [{ c: '130102', n: '长安区' }] },
      { c: '130200', n: '唐山市', d: [{ c: '130202', n: '路南区' }] },
    ],
  },
  { c: '710000', n: '台湾省', d: [] },
]

describe('region options', () => {
  const options = buildRegionOptions(table)

  it('gives every province three levels and leaves out one without districts', () => {
    expect(options.map((o) => o.label)).toEqual(['北京市', '河北省'])
    expect(options[0]?.children).toEqual([
      { label: '北京市', value: '110100', children: [{ label: '东城区', value: '110101' }] },
    ])
  })

  // A code above district level falls through to first children: 130000 goes to city 130100 and
  // then to 130102. Code 999999 matches nothing, so the search starts again from 110000.
  it.each([
    { code: '130202', values: ['130000', '130200', '130202'] },
    { code: '130200', values: ['130000', '130200', '130202'] },
    { code: '130000', values: ['130000', '130100', '130102'] },
    { code: '110000', values: ['110000', '110100', '110101'] },
    { code: '999999', values: ['110000', '110100', '110101'] },
  ])('opens code $code at $values', ({ code, values }) => {
    expect(initialValues(options, code)).toEqual(values)
  })

  it('reads a pick back with names and codes, and refuses one short of a district', () => {
    expect(pickOf(options, ['130000', '130100', '130102'])).toEqual({
      province: { code: '130000', name: '河北省' },
      city: { code: '130100', name: '石家庄市' },
      area: { code: '130102', name: '长安区' },
    })
    expect(pickOf(options, ['130000', '130100', null])).toBeNull()
  })

  it('rejects a table of the wrong shape', () => {
    expect(() => buildRegionOptions({})).toThrow()
    // A code given as a number is refused, not turned into text.
    expect(() => buildRegionOptions([{ c: 110000, n: '北京市' }])).toThrow()
  })

  it('loads the installed table: every province, its cities and districts', async () => {
    const all = await loadRegionOptions()
    // Only a lower bound, since provinces without districts are left out of the result.
    expect(all.length).toBeGreaterThanOrEqual(33)
    expect(initialValues(all, '110000').slice(0, 2)).toEqual(['110000', '110100'])
    const pick = pickOf(all, initialValues(all, '440305'))
    expect(pick && [pick.province.name, pick.city.name, pick.area.name]).toEqual(['广东省', '深圳市', '南山区'])
  })
})
