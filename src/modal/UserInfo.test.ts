/*
 * Pins down how `UserInfo` reads a member record: missing parts become null, wrong types throw,
 * and the decoded map is kept alongside the fields. The last cases cover long account numbers and
 * the unquoted text written for the preferences.
 */
import { describe, expect, it } from 'vitest'

import { decodeJson } from '@/network/losslessJson'

import { Id } from './Id'
import { JsonShapeError } from './json'
import { UserInfo } from './UserInfo'

/**
 * `growthPoint` is not among the fields read, so its fraction fails no integer check and it
 * survives only in `json`.
 */
const record = {
  member: { id: 10023, nickname: '露营人', icon: 'http://x/a.svg', phone: '13800000000', gender: 1, integration: 2680 },
  memberLevel: { id: 1, name: '黄金会员', growthPoint: 0.5 },
}

describe('UserInfo', () => {
  it('reads the member and level, and keeps the very map it was given', () => {
    const info = UserInfo.fromJson(record)
    expect(info).toMatchObject({
      id: Id.number('10023'),
      nickname: '露营人',
      integration: 2680,
      levelId: 1,
      levelName: '黄金会员',
    })
    // Identity matters, not equality: `toText` writes from `json`, so profile changes made to a
    // copy would be missing from it.
    expect(info.json).toBe(record)
  })

  it.each([
    { name: 'no member', json: { memberLevel: { id: 3 } }, want: { nickname: null, id: null, levelId: 3 } },
    { name: 'no level', json: { member: { id: 7 } }, want: { id: Id.number('7'), levelId: null, levelName: null } },
    { name: 'a text id', json: { member: { id: '10023' } }, want: { id: Id.text('10023') } },
    { name: 'an empty map', json: {}, want: { id: null, levelId: null } },
  ])('reads a record with $name as far as it goes', ({ json, want }) => {
    expect(UserInfo.fromJson(json)).toMatchObject(want)
  })

  // Each case stops at a different check: the id reader, the nested object reader, then the check
  // on the record itself.
  it.each([
    { name: 'an id that is not digits', json: { member: { id: '10a23' } } },
    { name: 'a member that is a list', json: { member: [] } },
    { name: 'no map at all', json: 'oops' },
  ])('refuses $name', ({ json }) => {
    expect(() => UserInfo.fromJson(json)).toThrow(JsonShapeError)
  })

  it('keeps an account number above 2^53 as written', () => {
    // The number has to arrive as text through `decodeJson`, since a number literal here would
    // already be rounded.
    const info = UserInfo.fromJson(decodeJson('{"member":{"id":9223372036854775807}}'))
    expect(info.id?.text).toBe('9223372036854775807')
  })

  it('writes the preference copy with unquoted texts, nested maps and lists, not as JSON', () => {
    const info = UserInfo.fromJson({ member: { id: 7, nickname: 'a b', city: null, tags: ['x', 2] }, memberLevel: {} })
    expect(UserInfo.toText(info)).toBe('{member: {id: 7, nickname: a b, city: null, tags: [x, 2]}, memberLevel: {}}')
  })
})
