/*
 * Checks how askAhead turns the page's JSON table into modulepreload links in the document head.
 * Each case sets up the head by hand, runs askAhead and reads the links back. The head is emptied
 * afterwards, or old links would count as already asked for in the next case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { askAhead, CODE_AHEAD_ID, resetCodeAheadForTest } from './codeAhead'

function pageTable(json: string) {
  const script = document.createElement('script')
  script.type = 'application/json'
  script.id = CODE_AHEAD_ID
  script.textContent = json
  document.head.appendChild(script)
}

/**
 * Lists paths in document order, so the expectations also check the order of asking.
 */
const preloads = () =>
  [...document.querySelectorAll('link[rel="modulepreload"]')].map((l) => new URL((l as HTMLLinkElement).href).pathname)

describe('askAhead', () => {
  // The table is parsed once and then kept in the module, even when it is missing, so without this
  // a case would see the table of the one before.
  beforeEach(() => resetCodeAheadForTest())
  afterEach(() => {
    document.head.innerHTML = ''
    vi.restoreAllMocks()
  })

  it('asks for each file of the screen once, a task at a time, skipping what the page asked for already', async () => {
    pageTable(JSON.stringify({ 'goods-detail': ['/assets/a.js', '/assets/b.js', '/assets/c.js'] }))
    const known = document.createElement('link')
    known.rel = 'modulepreload'
    known.href = '/assets/b.js'
    document.head.appendChild(known)

    const asking = askAhead('goods-detail')
    // Nothing is added in the caller's own task.
    expect(preloads()).toEqual(['/assets/b.js'])
    await asking
    // b.js was linked by hand and is passed over; a.js and c.js are appended behind it in table
    // order.
    expect(preloads()).toEqual(['/assets/b.js', '/assets/a.js', '/assets/c.js'])
    const added = document.querySelector<HTMLLinkElement>('link[href$="/assets/a.js"]')
    expect([added?.as, added?.crossOrigin]).toEqual(['script', ''])

    await askAhead('goods-detail')
    expect(preloads()).toHaveLength(3)
  })

  it.each([
    ['no table (a development server)', null],
    ['a table that is not JSON', '{"goods-detail": ['],
    ['a screen the table does not name', '{"cart": ["/assets/x.js"]}'],
    ['an entry that is not a list of files', '{"goods-detail": "/assets/x.js"}'],
  ])('with %s asks for nothing and does not fail', async (_, json) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    if (json !== null) pageTable(json)
    await expect(askAhead('goods-detail')).resolves.toBeUndefined()
    expect(preloads()).toEqual([])
  })
})
