/*
 * Checks when a picked file is uploaded again and when its earlier upload is reused. Each test
 * uploads through the repository, reports the message's fate by the upload's address, then picks
 * again and compares addresses and call counts. Those reports go to module functions, not to the
 * repository, so each test uses its own file contents.
 */
import { describe, expect, it, vi } from 'vitest'

import type { SallowbyMessageHttpApi } from '@/chat/http/SallowbyMessageHttpApi'
import { UploadJsonResult } from '@/chat/model/UploadJsonResult'
import { pickedUploadNotSent, pickedUploadSent } from '@/chat/util/pickedFiles'

import { MessageRepository } from './MessageRepository'

/** A repository over a service that stores each upload under a new address, and picked files held in memory. */
function repository() {
  // Counts up on each upload, so two equal addresses can only mean that the second came from
  // reuse.
  let stored = 0
  const answer = async (path: string) => new UploadJsonResult('success', `https://files.test/${++stored}-${path}`)
  const httpApi = { uploadImage: vi.fn(answer), uploadVideo: vi.fn(answer) }
  const files = new Map<string, Blob>()
  // Stands in for the real file reader and rejects for an address that was not picked, as for a
  // file that is gone.
  const repo = new MessageRepository(httpApi as unknown as SallowbyMessageHttpApi, async (address) => {
    const file = files.get(address)
    if (!file) throw new Error(`no file at ${address}`)
    return file
  })
  /** The user picks a file holding `bytes`: it gets a new local address each time. */
  const pick = (bytes: string) => {
    // The address differs even for equal bytes, so a match must come from the content, not the
    // path.
    const address = `blob:app/${files.size + 1}`
    files.set(address, new Blob([bytes]))
    return address
  }
  return { repo, httpApi, pick }
}

describe('MessageRepository uploads', () => {
  it.each(['uploadImage', 'uploadVideo'] as const)(
    '%s: the same file picked again after its message was not sent reuses that upload; another file is uploaded',
    async (kind) => {
      const { repo, httpApi, pick } = repository()
      const first = (await repo[kind](pick(`${kind} tent`))).data!
      pickedUploadNotSent(first)
      expect((await repo[kind](pick(`${kind} tent`))).data).toBe(first)
      expect(httpApi[kind]).toHaveBeenCalledTimes(1)
      const other = (await repo[kind](pick(`${kind} lamp`))).data
      expect(other).not.toBe(first)
      expect(httpApi[kind]).toHaveBeenCalledTimes(2)
      // Reports the upload as sent at the end, so it is no longer offered for reuse.
      pickedUploadSent(first)
    },
  )

  it('once its message went (at last), the same file sent again is uploaded anew', async () => {
    const { repo, httpApi, pick } = repository()
    const first = (await repo.uploadImage(pick('went late'))).data!
    pickedUploadNotSent(first)
    pickedUploadSent(first)
    expect((await repo.uploadImage(pick('went late'))).data).not.toBe(first)
    expect(httpApi.uploadImage).toHaveBeenCalledTimes(2)
  })

  it('a file that can no longer be read is uploaded as a new file', async () => {
    const { repo, httpApi, pick } = repository()
    const first = (await repo.uploadImage(pick('kept'))).data!
    pickedUploadNotSent(first)
    // This address was not picked, so reading it throws; the upload must still go ahead with the
    // path as given.
    await repo.uploadImage('blob:app/gone')
    expect(httpApi.uploadImage).toHaveBeenLastCalledWith('blob:app/gone')
    pickedUploadSent(first)
  })
})
