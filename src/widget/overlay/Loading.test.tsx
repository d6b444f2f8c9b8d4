/*
 * Checks the shared loading indicator against a real navigator and overlay host: one system back
 * removes the indicator and leaves the page stack alone. Each test starts with an empty overlay, a
 * zeroed request count and two pages. The count outlives a closed indicator, and both tests turn
 * on that.
 */
import { act, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'

import { NavigatorStore } from '@/route/Navigator'
import { Loading } from '@/widget/overlay/Loading'
import { OverlayHost, OverlayLayer } from '@/widget/overlay/OverlayLayer'

describe('Loading', () => {
  let nav: NavigatorStore
  beforeEach(() => {
    OverlayLayer.clearForTest()
    Loading.resetForTest()
    nav = new NavigatorStore()
    nav.init(<h1>shell</h1>, () => undefined, false)
    nav.addBackInterceptor(Loading.closeOnBack)
    void nav.push(<h1>goods detail</h1>, { transition: 'none' })
    render(<OverlayHost />)
  })
  afterEach(() => {
    nav.dispose()
    Loading.resetForTest()
  })

  const indicator = () => screen.queryByTestId('loading')

  it('the system back while it shows closes the indicator alone; the screen stays', () => {
    act(() => {
      Loading.showLoading()
      Loading.showLoading()
    })
    let used = false
    act(() => void (used = nav.back()))
    expect(used).toBe(true)
    expect(indicator()).toBeNull()
    expect(nav.depth).toBe(2)
    // The requests that were running end later: they close nothing and pop nothing.
    act(() => {
      // The back cleared the handle but left the count at 2, so these calls take it to 1, then 0,
      // and the third returns early at zero.
      Loading.hideLoading()
      Loading.hideLoading()
      Loading.hideLoading()
    })
    expect(nav.depth).toBe(2)
    // With no indicator the back pops the screen again.
    act(() => void nav.back())
    expect(nav.depth).toBe(1)
  })

  it('a request started after the back shows the indicator again, until every running request has ended', () => {
    act(() => Loading.showLoading())
    act(() => void nav.back())
    act(() => Loading.showLoading())
    expect(indicator()).toBeInTheDocument()
    // The count is 2 here, one from before the back and one after, so this call leaves 1 and the
    // indicator stays.
    act(() => Loading.hideLoading())
    expect(indicator()).toBeInTheDocument()
    act(() => Loading.hideLoading())
    expect(indicator()).toBeNull()
    expect(Loading.isLoading).toBe(false)
  })
})
