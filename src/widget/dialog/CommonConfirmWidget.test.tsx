/*
 * Exercises the confirm dialog through its static show, close and dispose, with fake timers
 * stepping the 200 ms fades. Each case shows a dialog with two fresh mocks as its callbacks, ends
 * it by a button, the mask or a static call, and checks both when the dialog leaves the page and
 * which callback ran. The dialog is static state, so the teardown disposes it before the overlay
 * layer is cleared.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { GlobalProvider } from '@/provider/GlobalProvider'
import { CommonConfirmWidget } from '@/widget/dialog/CommonConfirmWidget'
import { OverlayHost, OverlayLayer } from '@/widget/overlay/OverlayLayer'

const cancelText = () => GlobalProvider.getText('cancel')
const confirmText = () => GlobalProvider.getText('confirm')

// The removal waits on a promise, so the timers run inside an async act.
const advance = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms)
  })

/**
 * Returns with the fade-in only begun; cases that need a settled dialog use `shown` instead.
 */
function show(message: string) {
  const onConfirm = vi.fn()
  const onCancel = vi.fn()
  act(() => CommonConfirmWidget.show(message, onConfirm, onCancel))
  return { onConfirm, onCancel }
}

/** Shows a dialog and lets its fade-in finish. */
async function shown(message: string) {
  const callbacks = show(message)
  await advance(200)
  return callbacks
}

const dialog = () => screen.queryByRole('dialog')

describe('CommonConfirmWidget', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    render(<OverlayHost />)
  })
  afterEach(() => {
    // A dialog left open would turn the next case's first `show` into a close.
    act(() => CommonConfirmWidget.dispose())
    act(() => OverlayLayer.clearForTest())
    vi.useRealTimers()
  })

  it('shows the message with cancel and confirm, fading in', () => {
    // No time is advanced here, so the dialog, its name and both buttons must be in the page from
    // the start of the fade-in.
    show('确认删除订单')
    expect(screen.getByRole('dialog', { name: '确认删除订单' })).toHaveTextContent('确认删除订单')
    expect(screen.getByRole('button', { name: cancelText() })).toBeInTheDocument()
    expect(screen.getByRole('button', { name: confirmText() })).toBeInTheDocument()
  })

  it('a second show closes the open dialog and shows nothing; a third shows its own message', () => {
    show('first')
    // The calls alternate: the first opens, the second only closes, the third opens again. No
    // timer step lies between them, so this removal is immediate and does not fade.
    show('second')
    expect(dialog()).toBeNull()
    expect(screen.queryByText('second')).toBeNull()
    show('third')
    expect(screen.getByRole('dialog', { name: 'third' })).toBeInTheDocument()
  })

  // The `as const` keeps the callback names as literal types, so they can index the object that
  // `shown` returns.
  it.each([
    { tap: 'cancel', runs: 'onCancel', not: 'onConfirm' },
    { tap: 'confirm', runs: 'onConfirm', not: 'onCancel' },
  ] as const)('$tap runs only its own callback at once, then fades out in 200 ms', async ({ tap, runs, not }) => {
    const callbacks = await shown('确认删除订单')
    fireEvent.click(screen.getByRole('button', { name: tap === 'cancel' ? cancelText() : confirmText() }))
    // Checked before any time passes: the action runs with the tap itself and does not wait for
    // the fade-out.
    expect(callbacks[runs]).toHaveBeenCalledTimes(1)
    expect(callbacks[not]).not.toHaveBeenCalled()
    await advance(199)
    expect(dialog()).toBeInTheDocument()
    await advance(1)
    expect(dialog()).toBeNull()
    // The static field has to be cleared along with the page, since it outlives the dialog's
    // elements.
    expect(CommonConfirmWidget.zhezhao).toBeNull()
  })

  it('a confirm tapped again during the fade-out runs its action once', async () => {
    const { onConfirm, onCancel } = await shown('确认删除订单')
    const confirm = screen.getByRole('button', { name: confirmText() })
    fireEvent.click(confirm)
    await advance(100)
    // Both buttons are still in the page half-way through the fade, so the first tap has to be the
    // only one that counts.
    fireEvent.click(confirm)
    fireEvent.click(screen.getByRole('button', { name: cancelText() }))
    // 100 ms before the extra taps and 100 ms after them make up the one 200 ms fade, so those
    // taps must not restart it either.
    await advance(100)
    expect(onConfirm).toHaveBeenCalledTimes(1)
    expect(onCancel).not.toHaveBeenCalled()
    expect(dialog()).toBeNull()
  })

  it('a tap on the dim mask fades the dialog out and calls neither callback; a tap on the box does nothing', async () => {
    const { onConfirm, onCancel } = await shown('leave?')
    fireEvent.click(screen.getByText('leave?'))
    // Twice the fade time, so a fade-out wrongly started by the tap on the box would have finished
    // by now.
    await advance(400)
    expect(dialog()).toBeInTheDocument()
    fireEvent.click(screen.getByTestId('confirm-mask'))
    await advance(200)
    expect(dialog()).toBeNull()
    expect(onConfirm).not.toHaveBeenCalled()
    expect(onCancel).not.toHaveBeenCalled()
  })

  it.each([
    ['close', () => CommonConfirmWidget.close()],
    ['dispose', () => CommonConfirmWidget.dispose()],
  ])('%s removes the dialog at once, and the fade-out it cut short leaves a newer dialog alone', async (_, remove) => {
    await shown('old')
    fireEvent.click(screen.getByTestId('confirm-mask'))
    // Stops 50 ms into the 200 ms fade-out, which leaves 150 ms that could still end in a removal.
    await advance(50)
    act(remove)
    expect(dialog()).toBeNull()
    show('new')
    // Runs well past the moment when the old fade-out would have ended. If its ending removed
    // whichever dialog is open, the new one would be gone here.
    await advance(400)
    expect(screen.getByRole('dialog', { name: 'new' })).toBeInTheDocument()
  })

  it('dispose with no dialog does nothing', () => {
    expect(() => act(() => CommonConfirmWidget.dispose())).not.toThrow()
    expect(dialog()).toBeNull()
  })
})
