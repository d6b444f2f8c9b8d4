import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { readPicturesAhead } from '@/utils/readPicturesAhead'

const read: string[] = []
const RealImage = globalThis.Image

const idleCallbacks: (() => void)[] = []

beforeEach(() => {
  read.length = 0
  vi.stubGlobal('requestIdleCallback', (callback: () => void) => idleCallbacks.push(callback))
  // Records each address the page reads; the decode answers as its test says.
  globalThis.Image = class {
    decode = vi.fn(() => (this.src.includes('broken') ? Promise.reject(new Error('bad')) : Promise.resolve()))
    private url = ''
    get src() {
      return this.url
    }
    set src(url: string) {
      this.url = url
      read.push(url)
    }
  } as unknown as typeof Image
})
afterEach(() => {
  globalThis.Image = RealImage
  vi.unstubAllGlobals()
})

/** Lets one idle moment pass (and the decode it waits for). */
async function idle() {
  const due = idleCallbacks.splice(0)
  due.forEach((callback) => callback())
  await Promise.resolve()
  await Promise.resolve()
}

describe('readPicturesAhead', () => {
  it('reads one picture per idle moment, each address once, and goes on past one that fails', async () => {
    readPicturesAhead(['a.svg', 'broken.svg', 'a.svg'])
    readPicturesAhead(['b.svg', 'broken.svg'])
    // Nothing in the caller's own task.
    expect(read).toEqual([])
    await idle()
    expect(read).toEqual(['a.svg'])
    await idle()
    await idle()
    await idle()
    expect(read).toEqual(['a.svg', 'broken.svg', 'b.svg'])
    // Already read: asked again, nothing is read again.
    readPicturesAhead(['a.svg', 'b.svg'])
    await idle()
    expect(read).toEqual(['a.svg', 'broken.svg', 'b.svg'])
  })
})
