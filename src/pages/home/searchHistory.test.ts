/*
 * Pins how a search is folded into the history: the first occurrence decides the place, and texts
 * are compared exactly as typed.
 */
import { describe, expect, it } from 'vitest'

import { addToHistory } from './searchHistory'

describe('addToHistory', () => {
  it.each([
    { name: 'a new text goes last', history: ['a'], text: 'b', after: ['a', 'b'] },
    { name: 'a known text keeps its old place', history: ['a', 'b'], text: 'a', after: ['a', 'b'] },
    { name: 'an empty search is kept once', history: ['', 'a'], text: '', after: ['', 'a'] },
    { name: 'texts are not trimmed', history: ['a'], text: ' a', after: ['a', ' a'] },
    {
      name: 'duplicates already stored collapse to the first',
      history: ['a', 'b', 'a'],
      text: 'c',
      after: ['a', 'b', 'c'],
    },
  ])('$name', ({ history, text, after }) => {
    expect(addToHistory(history, text)).toEqual(after)
  })

  // SearchPage passes its React state array when there is no preference store, so changing it in
  // place would alter state unseen.
  it('leaves the given list alone', () => {
    const history = ['a']
    addToHistory(history, 'b')
    expect(history).toEqual(['a'])
  })
})
