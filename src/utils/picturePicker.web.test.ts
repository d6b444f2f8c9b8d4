/*
 * Drives the browser picker through a simulated page: `pickOne` puts a hidden file input into the
 * document, and the tests find it there and fire the event a user's choice or cancel would cause.
 * The compressor's refusals and the cutting of names from paths are checked from plain values.
 */
import { fireEvent } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'

import { imageCompressor, UnsupportedPicture } from './imageCompressor'
import { lastPathPart } from './picturePicker'
import { webPicturePicker } from './picturePicker.web'

function chooser(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type=file]')
  if (!input) throw new Error('no file chooser')
  return input
}

describe('webPicturePicker', () => {
  afterEach(() => vi.restoreAllMocks())

  it('opens a picture chooser at once and answers the chosen file', async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    const picked = webPicturePicker.pickOne()
    // Checked before anything is awaited: a click made after an await would come too late for the
    // tap that browsers require.
    expect(click).toHaveBeenCalledTimes(1)
    expect(chooser().accept).toBe('image/*')
    const file = new File(['x'], 'tent.png', { type: 'image/png' })
    // An input's `files` cannot be filled by a script with a plain array, so an own property on
    // this element hides the built-in one.
    Object.defineProperty(chooser(), 'files', { value: [file] })
    fireEvent.change(chooser())
    await expect(picked).resolves.toEqual({ blob: file, name: 'tent.png' })
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('answers null when the chooser is closed', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    const picked = webPicturePicker.pickOne()
    fireEvent(chooser(), new Event('cancel'))
    await expect(picked).resolves.toBeNull()
  })
})

describe('imageCompressor', () => {
  it.each(['IMG_1.HEIC', 'photo.webp', 'photo.Jpg', 'noext'])('refuses %s', async (name) => {
    await expect(imageCompressor.compress({ blob: new Blob(['x']), name })).rejects.toBeInstanceOf(UnsupportedPicture)
  })
})

describe('lastPathPart', () => {
  // In the second row the query is cut before `b%20c.png` is decoded to `b c.png`; the third ends
  // in a slash, which leaves an empty name and so gives the fallback.
  it.each([
    ['capacitor://localhost/_capacitor_file_/tmp/IMG_7.jpg', 'IMG_7.jpg'],
    ['http://localhost/_capacitor_file_/a/b%20c.png?x=1', 'b c.png'],
    ['http://localhost/dir/', 'picture.jpg'],
  ])('%s → %s', (path, name) => {
    expect(lastPathPart(path, 'picture.jpg')).toBe(name)
  })
})
