import { fireEvent, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'

import { memoryBackend, SpStore } from '@/common/SpStore'
import { Application } from '@/route/Application'
import { Navigator } from '@/route/Navigator'
import { LoginPage, MessagePage, SearchPage } from '@/route/pages'
import { AppBar } from '@/widget/AppBar'
import { customAppbar } from '@/widget/CustomAppbar'
import { PubWidget } from '@/widget/PubWidget'

describe('PubWidget text styles', () => {
  it('get10ptText wraps onto at most five lines', () => {
    render(PubWidget.get10ptText('帐篷'))
    expect(screen.getByText('帐篷')).toHaveClass('fiveLines')
  })

  it('getCommonBottombar draws the same bar whatever elevation is passed', () => {
    const a = render(PubWidget.getCommonBottombar(<i>bar</i>, 2)).container.innerHTML
    const b = render(PubWidget.getCommonBottombar(<i>bar</i>)).container.innerHTML
    expect(a).toBe(b)
  })
})

describe('the app bars', () => {
  afterEach(() => {
    vi.restoreAllMocks()
    Application.resetForTest()
  })

  it.each([
    { name: 'customAppbar', bar: () => customAppbar('确认订单', { actions: [<button key="s">share</button>] }) },
    { name: 'getCommonAppBar', bar: () => PubWidget.getCommonAppBar('确认订单') },
  ])('$name shows the title and its back arrow pops the top screen', ({ bar }) => {
    const pop = vi.spyOn(Navigator, 'pop').mockReturnValue(true)
    render(bar())
    expect(screen.getByRole('heading', { name: '确认订单' })).toBeInTheDocument()
    fireEvent.click(screen.getByRole('button', { name: '返回' }))
    expect(pop).toHaveBeenCalledTimes(1)
  })

  it.each([
    { name: 'the common bar', bar: (onBack: () => void) => PubWidget.getCommonAppBar('发表评论', { onBack }) },
    { name: 'a floating bar', bar: (onBack: () => void) => <AppBar look="floating" onBack={onBack} /> },
  ])("$name with a screen's own back runs it instead of popping", ({ bar }) => {
    const pop = vi.spyOn(Navigator, 'pop').mockReturnValue(true)
    const onBack = vi.fn()
    render(bar(onBack))
    fireEvent.click(screen.getByRole('button', { name: '返回' }))
    expect(onBack).toHaveBeenCalledTimes(1)
    expect(pop).not.toHaveBeenCalled()
  })

  it('customAppbar shows its actions at the right', () => {
    render(customAppbar('t', { actions: [<button key="s">share</button>] }))
    expect(screen.getByRole('button', { name: 'share' })).toBeInTheDocument()
  })
})

describe('the home search bar', () => {
  afterEach(() => {
    vi.restoreAllMocks()
    Application.resetForTest()
  })

  async function withToken(token: string | undefined) {
    const sp = await SpStore.open(memoryBackend(token === undefined ? {} : { token }))
    Application.resetForTest(sp)
    const push = vi.spyOn(Navigator, 'push').mockResolvedValue(undefined)
    render(PubWidget.getSearch())
    return push
  }

  it.each([
    { name: 'no token', token: undefined },
    { name: 'the empty token', token: '' },
  ])('the message button with $name slides the login screen up', async ({ token }) => {
    const push = await withToken(token)
    fireEvent.click(screen.getByRole('button', { name: '消息' }))
    expect(push).toHaveBeenCalledWith(expect.objectContaining({ type: LoginPage }), { transition: 'slideUp' })
  })

  it('the message button with a token opens the message centre the ordinary way', async () => {
    const push = await withToken('tk-1')
    fireEvent.click(screen.getByRole('button', { name: '消息' }))
    expect(push).toHaveBeenCalledTimes(1)
    expect(push.mock.calls[0]?.[0].type).toBe(MessagePage)
    expect(push.mock.calls[0]?.[1]).toBeUndefined()
  })

  it('cannot be typed into; a tap anywhere on it opens the search screen', async () => {
    const push = await withToken(undefined)
    const area = screen.getByRole('button', { name: '搜索' })
    expect(area.querySelector('input')).toBeDisabled()
    fireEvent.click(area)
    expect(push).toHaveBeenCalledTimes(1)
    expect(push.mock.calls[0]?.[0].type).toBe(SearchPage)
    expect(push.mock.calls[0]?.[1]).toBeUndefined()
  })
})
