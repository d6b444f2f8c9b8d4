/*
 * Tests the tab shell with a stubbed home screen and other tabs whose code never loads, which
 * holds the shell in its waiting state. One test checks that the tab bar survives that wait, the
 * other that the cart's requests go out on the tap itself and are dropped on leaving.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { Suspense } from 'react'
import { afterEach, describe, expect, it, vi } from 'vitest'

import { IndexPage } from '@/index_page'
import { Http1 } from '@/network/Http1'
import { GlobalProvider } from '@/provider/GlobalProvider'
import { takeAhead } from '@/utils/requestAhead'
import { CART_LINES } from '@/pages/cart/cartAhead'
import { RECOMMENDATIONS } from '@/widget/recommendations'

vi.mock('@/pages/home/HomePage', () => ({ HomePage: () => <h1>首页内容</h1> }))
// Tab screens whose code is still on its way: it never arrives in this test.
vi.mock('@/route/pages', async () => {
  // React is imported inside the factory because vitest moves vi.mock above the file's imports.
  const { lazy } = await import('react')
  // A promise that never settles keeps the lazy component suspended for as long as it is mounted.
  const pending = () => lazy(() => new Promise<never>(() => {}))
  return { ClassificationPage: pending(), CartPage: pending(), PersonalPage: pending() }
})

afterEach(() => vi.restoreAllMocks())

describe('IndexPage', () => {
  it('keeps its tab bar while the chosen tab’s code is on its way', async () => {
    // The shell asks for the cart count on mounting; the stub keeps that off the network.
    vi.spyOn(GlobalProvider.root, 'refreshCartnumber').mockResolvedValue()
    // As the navigator's page holds the shell: its own fallback would blank the whole shell, bar included.
    render(
      <Suspense fallback={<p>blank page</p>}>
        <IndexPage index={0} />
      </Suspense>,
    )
    expect(screen.getByRole('heading', { name: '首页内容' })).toBeInTheDocument()
    const tabs = screen.getAllByRole('tab')
    await act(async () => fireEvent.click(tabs[1]!))
    expect(screen.queryByText('blank page')).toBeNull()
    // The tabs are queried again because the bar is keyed by the selected tab: a switch rebuilds
    // it, and the buttons found earlier are no longer in the document.
    expect(screen.getAllByRole('tab')[1]).toHaveAttribute('aria-selected', 'true')
    expect(screen.queryByRole('heading', { name: '首页内容' })).toBeNull()
  })

  it('asks for the cart’s lines and recommendations when the cart is chosen, not once its code is in', async () => {
    vi.spyOn(GlobalProvider.root, 'refreshCartnumber').mockResolvedValue()
    const lines = vi.spyOn(Http1, 'cartlist').mockResolvedValue({ code: 200, data: [] })
    const recommended = vi.spyOn(Http1, 'recommendProductList').mockResolvedValue({ code: 200, data: [] })
    render(<IndexPage index={0} />)
    const tab = (i: number) => screen.getAllByRole('tab')[i]!
    await act(async () => fireEvent.click(tab(2)))
    // The second tap finds the cart already selected, so it must not send the requests again.
    await act(async () => fireEvent.click(tab(2)))
    expect(lines).toHaveBeenCalledTimes(1)
    expect(recommended).toHaveBeenCalledTimes(1)
    // Left before its code came: a cart opened later asks afresh.
    await act(async () => fireEvent.click(tab(0)))
    // Stands for the cart's own request. Two calls, one for each key, show that no earlier reply
    // was left to take.
    const own = vi.fn(() => Promise.resolve({ code: 200 }))
    await takeAhead(CART_LINES, own)
    await takeAhead(RECOMMENDATIONS, own)
    expect(own).toHaveBeenCalledTimes(2)
  })
})
