/*
 * Exercises the bottom sheet through its static methods, with an `OverlayHost` rendered to hold it
 * and fake timers to step its 200 ms slide. The sheet, its overlay handle and the callback are
 * static state shared by all cases, so each case installs a fresh callback registration and the
 * teardown takes everything down again. The cases differ in how the sheet goes away, and check
 * when it leaves the page and whether the callback runs.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { CommonButtonSlideWidget } from '@/widget/confirmWidget/CommonButtonSlideWidget'
import { OverlayHost, OverlayLayer } from '@/widget/overlay/OverlayLayer'

// The slide-out waits on a promise, so the timers run inside an async act.
const advance = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms)
  })

const sheet = () => screen.queryByRole('dialog')

async function shown(text = 'sku picker') {
  act(() => CommonButtonSlideWidget.show(<p>{text}</p>))
  // Lets the slide-in finish, so a close that follows starts from the fully open position and
  // needs the whole 200 ms.
  await advance(200)
}

/** Starts a close without waiting for it. */
function startClose(): Promise<void> {
  // The act callback runs synchronously and returns nothing, so act does not wait for the close.
  // Waiting here would hang, because the slide-out moves on only when the test advances the
  // timers.
  let pending: Promise<void> = Promise.resolve()
  act(() => {
    pending = CommonButtonSlideWidget.close()
  })
  return pending
}

describe('CommonButtonSlideWidget', () => {
  const callback = vi.fn()
  let uninstall: () => void

  beforeEach(() => {
    vi.useFakeTimers()
    render(<OverlayHost />)
    uninstall = CommonButtonSlideWidget.setCallback(callback)
  })
  afterEach(() => {
    uninstall()
    // A sheet left in the static field would make the next case's `show` close it instead of
    // opening its own.
    act(() => CommonButtonSlideWidget.dispose())
    act(() => OverlayLayer.clearForTest())
    callback.mockReset()
    vi.useRealTimers()
  })

  it('close slides the sheet out over 200 ms, removes it, then calls the callback', async () => {
    await shown()
    expect(sheet()).toHaveTextContent('sku picker')
    const done = startClose()
    await advance(199)
    expect(sheet()).toBeInTheDocument()
    expect(callback).not.toHaveBeenCalled()
    await advance(1)
    await done
    expect(sheet()).toBeNull()
    expect(callback).toHaveBeenCalledTimes(1)
  })

  it('close with no sheet open still calls the callback at once', async () => {
    // Needs no timer step: without a sheet there is no slide-out to wait for.
    await startClose()
    expect(callback).toHaveBeenCalledTimes(1)
  })

  it('a tap on the mask slides the sheet out without the callback', async () => {
    await shown()
    fireEvent.click(screen.getByTestId('sheet-mask'))
    await advance(200)
    expect(sheet()).toBeNull()
    // The field must be empty again after a mask tap too, or the next `show` would take the
    // closing path.
    expect(CommonButtonSlideWidget.zhezhao).toBeNull()
    expect(callback).not.toHaveBeenCalled()
  })

  it('a show while a sheet is open closes it and shows nothing new', async () => {
    await shown('first')
    act(() => CommonButtonSlideWidget.show(<p>second</p>))
    await advance(200)
    expect(sheet()).toBeNull()
    expect(screen.queryByText('second')).toBeNull()
    // The second `show` goes through `close`, so the callback runs although nobody called `close`
    // directly.
    expect(callback).toHaveBeenCalledTimes(1)
  })

  it('a second close during the slide-out restarts it from where it stands and calls back once', async () => {
    await shown()
    const first = startClose()
    await advance(100)
    // The restart ends the first close's wait as unfinished, so that call returns before the
    // callback and only the second one reaches it.
    const second = startClose()
    // Half-way out, the restarted slide needs the remaining 100 ms.
    await advance(99)
    expect(sheet()).toBeInTheDocument()
    await advance(1)
    await Promise.all([first, second])
    expect(sheet()).toBeNull()
    expect(callback).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['dispose', () => CommonButtonSlideWidget.dispose()],
    ['a tap on the mask', () => fireEvent.click(screen.getByTestId('sheet-mask'))],
  ])('%s during a pending close removes the sheet and no callback follows', async (_, interrupt) => {
    await shown()
    const done = startClose()
    await advance(50)
    act(interrupt)
    // Twice the full slide-out, so a callback that was merely late would still be caught.
    await advance(400)
    // The interrupted close must still settle; a promise left hanging would time the case out
    // here.
    await done
    expect(sheet()).toBeNull()
    expect(callback).not.toHaveBeenCalled()
  })

  it('dispose removes the sheet at once without the callback; with none open it does nothing', async () => {
    await shown()
    act(() => CommonButtonSlideWidget.dispose())
    expect(sheet()).toBeNull()
    act(() => CommonButtonSlideWidget.dispose())
    await advance(400)
    expect(callback).not.toHaveBeenCalled()
  })

  it('the callback is withdrawn when its screen uninstalls it, but not if another screen replaced it', async () => {
    uninstall()
    // With the callback withdrawn, `close` still completes and simply calls nothing.
    await startClose()
    expect(callback).not.toHaveBeenCalled()

    const other = vi.fn()
    const uninstallOther = CommonButtonSlideWidget.setCallback(other)
    const third = vi.fn()
    uninstall = CommonButtonSlideWidget.setCallback(third)
    // The uninstall function compares the installed callback with its own. By now `third` is
    // installed, so withdrawing `other` changes nothing.
    uninstallOther()
    await startClose()
    expect(third).toHaveBeenCalledTimes(1)
    expect(other).not.toHaveBeenCalled()
  })
})
