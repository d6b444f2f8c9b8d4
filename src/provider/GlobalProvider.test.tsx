/*
 * Checks the store behind the language, the price sign and the cart badge. These values are read
 * from the class itself, so a change made through one instance is seen by every reader, whereas
 * listeners hear only the instance they subscribed to. The cart cases stub the request and compare
 * the count before and after a refresh.
 */
import { act, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'

import { AntHttp } from '@/network/AntHttp'
import { Http1 } from '@/network/Http1'
import { GlobalProvider, useGlobalProvider } from '@/provider/GlobalProvider'

describe('GlobalProvider', () => {
  afterEach(() => {
    // The values live on the class and outlast a test, so without this reset a language or count
    // would leak into the next case.
    GlobalProvider.resetForTest()
    vi.restoreAllMocks()
  })

  it('switches texts and the price sign with the language: "$" in English, "￥" in Chinese again', () => {
    vi.spyOn(AntHttp, 'setHeaderToken').mockImplementation(() => {})
    expect(GlobalProvider.getText('cart')).toBe('购物车')
    expect(GlobalProvider.pricetype).toBe('￥')
    new GlobalProvider().setLanguageChage(1)
    expect(GlobalProvider.getText('cart')).toBe('cart')
    expect(GlobalProvider.pricetype).toBe('$')
    new GlobalProvider().setLanguageChage(0)
    expect(GlobalProvider.getText('cart')).toBe('购物车')
    expect(GlobalProvider.pricetype).toBe('￥')
    // One call for each switch: reading texts and the price sign adds none.
    expect(AntHttp.setHeaderToken).toHaveBeenCalledTimes(2)
  })

  it('a switch on another instance notifies nobody; the root instance redraws its listeners', () => {
    vi.spyOn(AntHttp, 'setHeaderToken').mockImplementation(() => {})
    const heard = vi.fn()
    const off = GlobalProvider.root.subscribe(heard)
    // This does change the language, but the listener sits on `root`, which was not the instance
    // told.
    new GlobalProvider().setLanguageChage(1)
    expect(heard).not.toHaveBeenCalled()
    GlobalProvider.root.setLanguageChage(0)
    expect(heard).toHaveBeenCalledTimes(1)
    off()
  })

  it.each([
    { name: 'counts lines, not quantities', reply: { code: 200, data: [{ quantity: 5 }, {}, {}] }, count: 3 },
    { name: 'a refusal hides the badge', reply: { code: 401, message: '暂未登录', data: null }, count: 0 },
    { name: 'a reply without a list counts 0', reply: { code: 200, data: 'x' }, count: 0 },
  ])('refreshCartnumber $name', async ({ reply, count }) => {
    // Starts from a count that no row expects, so a result of 0 shows it was written and not
    // merely left alone.
    GlobalProvider.cartnumber = 7
    vi.spyOn(Http1, 'cartlist').mockResolvedValue(reply)
    await GlobalProvider.root.refreshCartnumber()
    expect(GlobalProvider.cartnumber).toBe(count)
  })

  it('a failed cart request keeps the last count and notifies nobody', async () => {
    GlobalProvider.cartnumber = 4
    vi.spyOn(Http1, 'cartlist').mockRejectedValue(new Error('offline'))
    const heard = vi.fn()
    const off = GlobalProvider.root.subscribe(heard)
    // The failure is passed on to the caller, so whoever awaits a refresh has to handle the
    // rejection.
    await expect(GlobalProvider.root.refreshCartnumber()).rejects.toThrow()
    expect(GlobalProvider.cartnumber).toBe(4)
    expect(heard).not.toHaveBeenCalled()
    off()
  })

  it('asks for the cart without the loading overlay', async () => {
    const spy = vi.spyOn(Http1, 'cartlist').mockResolvedValue({ code: 200, data: [] })
    await GlobalProvider.root.refreshCartnumber()
    expect(spy).toHaveBeenCalledWith(false)
  })

  it('redraws a subscribed component on every root notification', () => {
    // `Badge` doesn't subscribe by itself; it redraws because `Shell` does and creates it again on
    // each render.
    function Badge() {
      return <span>{GlobalProvider.cartnumber}</span>
    }
    function Shell() {
      useGlobalProvider()
      return <Badge />
    }
    render(<Shell />)
    GlobalProvider.cartnumber = 12
    // Setting the count alone redraws nothing; the notification is what makes the new value
    // appear.
    act(() => GlobalProvider.root.notifyListeners())
    expect(screen.getByText('12')).toBeInTheDocument()
  })
})
