/*
 * Runs single requests through `loadQuietly` with scripted replies and tickets, and checks its
 * three outcomes: a wrapped value, undefined without a read, and undefined with a log line. `read`
 * throws on anything but a non-null object, which is how the text reply reaches the logging path.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

import type { Reply } from '@/network/Reply'

import { loadQuietly } from './loadQuietly'

const current = { isCurrent: () => true }
const read = (data: unknown) => {
  if (typeof data !== 'object' || data === null) throw new Error('not an object')
  return data
}

describe('loadQuietly', () => {
  afterEach(() => vi.restoreAllMocks())

  it('reads the data of a 200 reply', async () => {
    await expect(loadQuietly('x', async () => ({ code: 200, data: { id: 1 } }), read, current)).resolves.toEqual({
      value: { id: 1 },
    })
  })

  it.each<[string, Reply, boolean]>([
    ['a refusal', { code: 500, data: { id: 1 }, message: 'no' }, true],
    ['a 200 reply without data', { code: 200, data: null }, true],
    ['a reply after the ticket went void', { code: 200, data: { id: 1 } }, false],
  ])('passes over %s without reading it', async (_name, reply, isCurrent) => {
    // The void-ticket row has code 200 and data, so only the ticket being checked before the read
    // keeps this reader from being called.
    const reader = vi.fn(read)
    await expect(loadQuietly('x', async () => reply, reader, { isCurrent: () => isCurrent })).resolves.toBeUndefined()
    expect(reader).not.toHaveBeenCalled()
  })

  it.each<[string, () => Promise<Reply>]>([
    ['a dropped request', () => Promise.reject(new Error('dropped'))],
    ['data that does not read', async () => ({ code: 200, data: 'text' })],
  ])('only logs %s', async (_name, request) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    await expect(loadQuietly('order detail', request, read, current)).resolves.toBeUndefined()
    expect(log).toHaveBeenCalledWith('order detail failed', expect.any(Error))
  })
})
