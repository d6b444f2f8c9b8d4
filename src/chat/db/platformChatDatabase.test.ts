/*
 * Checks that an open calls the browser store synchronously once its module is loaded, and only
 * after an import otherwise, using a mock store that records the file names it is given.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const opened = vi.fn()
vi.mock('./chatDatabase.web', () => ({
  webChatDatabase: (name: string) => {
    opened(name)
    return Promise.resolve({})
  },
  deleteWebChatDatabase: () => Promise.resolve(),
}))

describe('platformChatDatabase', () => {
  beforeEach(() => {
    // The loaded code is kept in module variables, so without a fresh module the first case would
    // leave it loaded for the second.
    vi.resetModules()
    opened.mockClear()
  })

  it.each([
    { name: 'loaded ahead', ahead: true, inTask: ['chat.db'] },
    { name: 'not loaded', ahead: false, inTask: [] },
  ])('$name: an open reaches the browser store in the caller’s own task only when its code is in', async (c) => {
    const { loadPlatformChatDatabase, platformChatDatabase } = await import('./platformChatDatabase')
    if (c.ahead) await loadPlatformChatDatabase()
    const open = platformChatDatabase('chat.db')
    // Nothing awaited yet: what a tap starts here runs before the screen it pushes is drawn.
    expect(opened.mock.calls.map(([name]) => name)).toEqual(c.inTask)
    await open
    expect(opened).toHaveBeenCalledTimes(1)
  })
})
