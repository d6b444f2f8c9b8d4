/*
 * Drives the browser's asset picker through the file input it puts in the page, with no real
 * chooser opening. Each choosing test calls `pickAssets` without awaiting it, fires `change` or
 * `cancel` on the input, and only then awaits the answer; awaiting first would hang, as nothing
 * else settles the promise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { fakeAsset } from '../../test/fakes/FakeAssetPicker'

import { webAssetPicker } from './assetPicker.web'
import { Utils } from './Utils'

/** The file input the picker put in the page. */
const input = () => document.querySelector<HTMLInputElement>('input[type=file]')!

function choose(files: File[]) {
  // The `files` setter takes only a `FileList`, so an own property shadows it and lets a plain
  // array stand in.
  Object.defineProperty(input(), 'files', { value: files, configurable: true })
  input().dispatchEvent(new Event('change'))
}

const png = (name: string) => new File(['x'], name, { type: 'image/png' })

describe('webAssetPicker', () => {
  beforeEach(() => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    // Assigned rather than spied on, since `vi.spyOn` needs an existing function and a test DOM
    // may lack this one. `restoreAllMocks` therefore does not remove it.
    URL.createObjectURL = vi.fn((f: Blob) => `blob:${(f as File).name}`)
    URL.revokeObjectURL = vi.fn()
  })
  afterEach(() => vi.restoreAllMocks())

  it('asks for pictures and videos and adds what was chosen to the current choice, up to the limit, and says so', async () => {
    const toast = vi.spyOn(Utils, 'showToast').mockImplementation(() => {})
    const kept = fakeAsset('kept.png')
    const pick = webAssetPicker.pickAssets({ maxAssets: 3, selected: [kept] })
    expect(input().accept).toBe('image/*,video/*')
    expect(input().multiple).toBe(true)
    // One of three places is taken, so two of these files fit and "c.png" is dropped. The toast
    // names the full limit, 3, not the room left.
    choose([png('a.png'), new File(['v'], 'b.mp4', { type: 'video/mp4' }), png('c.png')])
    const picked = await pick
    expect(picked?.map((a) => [a.title, a.kind])).toEqual([
      ['kept.png', 'picture'],
      ['a.png', 'picture'],
      ['b.mp4', 'video'],
    ])
    expect(toast).toHaveBeenCalledWith('最多选择3个图片或视频')
    expect(document.querySelector('input[type=file]')).toBeNull()
    // Index 0 is the kept asset, so index 1 is the first new file.
    await expect(picked![1]!.file()).resolves.toHaveProperty('name', 'a.png')
  })

  it('with the room it needs takes every file and says nothing', async () => {
    const toast = vi.spyOn(Utils, 'showToast').mockImplementation(() => {})
    const pick = webAssetPicker.pickAssets({ maxAssets: 9, selected: [] })
    choose([png('a.png'), png('b.png')])
    expect((await pick)?.map((a) => a.title)).toEqual(['a.png', 'b.png'])
    expect(toast).not.toHaveBeenCalled()
  })

  it('leaves out files that are neither pictures nor videos, and says so', async () => {
    const toast = vi.spyOn(Utils, 'showToast').mockImplementation(() => {})
    const pick = webAssetPicker.pickAssets({ maxAssets: 9, selected: [] })
    // The unsuitable file comes first, which shows that it is skipped and the rest still taken.
    choose([new File(['t'], 'notes.txt', { type: 'text/plain' }), png('a.png')])
    expect((await pick)?.map((a) => a.title)).toEqual(['a.png'])
    expect(toast).toHaveBeenCalledWith('只能选择图片或视频')
  })

  it('answers null when the chooser is closed', async () => {
    const pick = webAssetPicker.pickAssets({ maxAssets: 9, selected: [] })
    input().dispatchEvent(new Event('cancel'))
    // Null, not an empty list, tells the caller that no choice was made.
    await expect(pick).resolves.toBeNull()
  })

  it('with no room left opens nothing and keeps the choice', async () => {
    const full = Array.from({ length: 9 }, (_, i) => fakeAsset(`${i}.png`))
    // Resolves without an event being fired, because no input is made to wait on.
    await expect(webAssetPicker.pickAssets({ maxAssets: 9, selected: full })).resolves.toHaveLength(9)
    expect(document.querySelector('input[type=file]')).toBeNull()
  })
})
