import { act, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { NavigatorHost, NavigatorStore, useBackHandler } from '@/route/Navigator'

function Screen({ name }: { name: string }) {
  return <h1>{name}</h1>
}

function live(nav: NavigatorStore) {
  return nav.snapshot().filter((e) => e.phase !== 'leaving')
}

describe('NavigatorStore', () => {
  let nav: NavigatorStore
  beforeEach(() => {
    vi.useFakeTimers()
    nav = new NavigatorStore()
    nav.init(<Screen name="home" />, (name) => (name === '/' ? <Screen name="shell" /> : undefined), false)
  })
  afterEach(() => {
    nav.dispose()
    vi.useRealTimers()
  })

  it('resolves push with the value the screen pops with', async () => {
    const result = nav.push<string>(<Screen name="a" />)
    nav.pop('commentsuccess')
    await expect(result).resolves.toBe('commentsuccess')
  })

  it('hands the result of pop-and-push to the screen below and leaves the named screen on top', async () => {
    const review = nav.push<string>(<Screen name="review" />)
    const next = nav.popAndPushNamed('/', 'commentsuccess')
    await expect(review).resolves.toBe('commentsuccess')
    expect(live(nav)).toHaveLength(2)
    nav.pop()
    await expect(next).resolves.toBeUndefined()
  })

  it('pushing "/" twice leaves two shells above the home screen', () => {
    void nav.pushNamed('/')
    void nav.pushNamed('/')
    expect(live(nav)).toHaveLength(3)
    nav.pop()
    expect(live(nav)).toHaveLength(2)
  })

  it('never pops the last screen', () => {
    expect(nav.pop()).toBe(false)
    expect(live(nav)).toHaveLength(1)
  })

  it('pushAndRemoveAll leaves one screen and settles every pending push', async () => {
    const a = nav.push(<Screen name="a" />)
    const b = nav.push(<Screen name="b" />)
    nav.pushAndRemoveAll(<Screen name="tab 2" />)
    await expect(Promise.all([a, b])).resolves.toEqual([undefined, undefined])
    expect(live(nav)).toHaveLength(1)
  })

  it('replace swaps the top screen without growing the stack', () => {
    void nav.push(<Screen name="confirm" />)
    nav.replace(<Screen name="orders" />)
    expect(live(nav)).toHaveLength(2)
  })

  it('keeps lower screens mounted while hidden, and removes a popped screen after its animation', () => {
    render(<NavigatorHost navigator={nav} />)
    act(() => void nav.push(<Screen name="detail" />, { transition: 'slideUp' }))
    act(() => void vi.advanceTimersByTime(250))
    expect(screen.getByRole('heading', { name: 'detail' })).toBeVisible()
    expect(screen.getByText('home')).not.toBeVisible()
    act(() => void nav.pop())
    expect(screen.getByText('detail')).toBeInTheDocument()
    act(() => void vi.advanceTimersByTime(250))
    expect(screen.queryByText('detail')).toBeNull()
    expect(screen.getByRole('heading', { name: 'home' })).toBeVisible()
  })

  it('shows an error view with a way back when a screen throws', () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {})
    function Broken(): never {
      throw new Error('boom')
    }
    render(<NavigatorHost navigator={nav} />)
    act(() => void nav.push(<Broken />, { transition: 'none' }))
    expect(screen.getByRole('alert')).toBeInTheDocument()
    act(() => screen.getByRole('button', { name: /返回/ }).click())
    act(() => void vi.advanceTimersByTime(300))
    expect(screen.getByRole('heading', { name: 'home' })).toBeVisible()
    spy.mockRestore()
  })

  it('lets the top screen answer the system back itself, and only while it is on top', () => {
    const asked = vi.fn()
    function Form() {
      useBackHandler(asked)
      return <h1>form</h1>
    }
    render(<NavigatorHost navigator={nav} />)
    act(() => void nav.push(<Form />, { transition: 'none' }))
    let handled = false
    act(() => void (handled = nav.maybePop()))
    expect(handled).toBe(true)
    expect(asked).toHaveBeenCalledTimes(1)
    expect(live(nav)).toHaveLength(2)

    act(() => void nav.push(<Screen name="above" />, { transition: 'none' }))
    act(() => void nav.maybePop())
    expect(asked).toHaveBeenCalledTimes(1)
    expect(screen.getByRole('heading', { name: 'form' })).toBeVisible()

    act(() => void nav.pop())
    expect(live(nav)).toHaveLength(1)
    act(() => void nav.maybePop())
    expect(asked).toHaveBeenCalledTimes(1)
  })
})
