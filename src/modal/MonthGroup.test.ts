/*
 * Checks that a points history reply is read into months whose changes flatten into one list
 * without reordering, and that malformed data throws instead of being skipped.
 */
import { describe, expect, it } from 'vitest'

import { JsonShapeError } from './json'
import { MonthGroup } from './MonthGroup'

const change = (operateNote: string) => ({
  changeCount: 1,
  changeType: 0,
  createTime: '2021-03-05 10:20:30',
  operateNote,
})

describe('MonthGroup', () => {
  it('joins every month into one list, months in reply order, entries in theirs', () => {
    const groups = MonthGroup.listFromJson([
      { yearMonth: '2021-04', list: [change('a'), change('b'), change('c')] },
      { yearMonth: '2021-03', list: [change('d'), change('e')] },
      { yearMonth: '2021-02' },
    ])
    expect(MonthGroup.allChanges(groups).map((c) => c.operateNote)).toEqual(['a', 'b', 'c', 'd', 'e'])
    // The third month has no list key; reading it as an empty list lets allChanges flatten it
    // without a null check.
    expect(groups[2]?.list).toEqual([])
  })

  it.each([
    { name: 'data that is not a list', data: { list: [] } },
    { name: 'an entry with a text count', data: [{ list: [{ changeCount: '5' }] }] },
  ])('refuses $name', ({ data }) => {
    expect(() => MonthGroup.listFromJson(data)).toThrow(JsonShapeError)
  })
})
