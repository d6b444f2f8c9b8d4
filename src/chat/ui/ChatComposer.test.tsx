/*
 * Checks the composer's delayed typing preview, its clearing of the field on a send, and its media
 * sheet. A shared helper draws the composer with spies for its three callbacks and hands back the
 * field with a typing shortcut. The preview tests run on fake timers and move time by hand, while
 * the sending tests keep real ones because they wait on promises and on rows appearing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { ChatComposer, PREVIEW_DELAY_MS } from './ChatComposer'

/**
 * The default send resolves, so the text stays out of the field; a rejecting one brings it back.
 */
function setup(onSubmit: (text: string) => Promise<void> = () => Promise.resolve()) {
  const props = { onSubmit: vi.fn(onSubmit), onPreview: vi.fn(), onPick: vi.fn() }
  const { unmount } = render(<ChatComposer {...props} />)
  const field = screen.getByPlaceholderText('输入内容...')
  const type = (value: string) => fireEvent.change(field, { target: { value } })
  return { ...props, field, type, unmount }
}

describe('ChatComposer typing preview', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('sends one preview with the text 500 ms after the last of quick edits', () => {
    const { onPreview, type } = setup()
    type('a')
    vi.advanceTimersByTime(200)
    type('ab')
    vi.advanceTimersByTime(200)
    type('abc')
    // Each edit clears the timer of the one before, so only the timer of 'abc' is left: nothing
    // after 499 ms, the call at 500.
    vi.advanceTimersByTime(PREVIEW_DELAY_MS - 1)
    expect(onPreview).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(onPreview).toHaveBeenCalledTimes(1)
    expect(onPreview).toHaveBeenCalledWith('abc')
  })

  it('sends a preview for each pause, the cleared text included, and none for the clearing after a send', () => {
    const { onPreview, type } = setup()
    type('hi')
    vi.advanceTimersByTime(PREVIEW_DELAY_MS)
    type('')
    vi.advanceTimersByTime(PREVIEW_DELAY_MS)
    expect(onPreview.mock.calls).toEqual([['hi'], ['']])
    type('x')
    // The send empties the field through state and not through a change event, so it neither
    // starts a timer nor stops the one running for 'x'.
    fireEvent.click(screen.getByRole('button', { name: '发送' }))
    vi.advanceTimersByTime(PREVIEW_DELAY_MS * 3)
    // The edit before the send still previews once; the send's clearing adds nothing.
    expect(onPreview.mock.calls).toEqual([['hi'], [''], ['x']])
  })

  it('stops a pending preview when it goes', () => {
    const { onPreview, type, unmount } = setup()
    type('bye')
    unmount()
    vi.advanceTimersByTime(PREVIEW_DELAY_MS)
    expect(onPreview).toHaveBeenCalledTimes(0)
  })
})

describe('ChatComposer sending', () => {
  it.each([
    ['  hello  ', '  hello  '],
    ['   ', '   '],
  ])('hands %j over as typed and clears the field', (typed, handed) => {
    const { onSubmit, field, type } = setup()
    type(typed)
    fireEvent.submit(field.closest('form')!)
    expect(onSubmit).toHaveBeenCalledWith(handed)
    expect(field).toHaveValue('')
  })

  it('puts a text that could not be sent back into the empty field', async () => {
    const { field, type } = setup(() => Promise.reject(new Error('not connected')))
    type('lost?')
    fireEvent.click(screen.getByRole('button', { name: '发送' }))
    // The field empties before the rejection is handled; the empty act below lets that handler run
    // and its update be drawn.
    expect(field).toHaveValue('')
    await act(async () => {})
    expect(field).toHaveValue('lost?')
  })

  it.each([
    ['立即拍照', 'takeImage'],
    ['从相册选择', 'pickImage'],
    ['上传视频', 'pickVideo'],
    ['录制视频', 'captureVideo'],
  ])('the media sheet\'s "%s" closes the sheet, then picks %s once', async (row, kind) => {
    const { onPick } = setup()
    const { OverlayHost } = await import('@/widget/overlay/OverlayLayer')
    // The sheet goes into the overlay layer and not into the composer's own tree, so its rows need
    // a host on the page.
    render(<OverlayHost />)
    fireEvent.click(screen.getByRole('button', { name: '图片和视频' }))
    fireEvent.click(await screen.findByRole('button', { name: row }))
    expect(onPick.mock.calls).toEqual([[kind]])
    expect(screen.queryByRole('button', { name: row })).toBeNull()
  })

  it('the media sheet\'s "取消" picks nothing', async () => {
    const { onPick } = setup()
    const { OverlayHost } = await import('@/widget/overlay/OverlayLayer')
    render(<OverlayHost />)
    fireEvent.click(screen.getByRole('button', { name: '图片和视频' }))
    fireEvent.click(await screen.findByRole('button', { name: '取消' }))
    expect(onPick).not.toHaveBeenCalled()
    expect(screen.queryByRole('button', { name: '立即拍照' })).toBeNull()
  })
})
