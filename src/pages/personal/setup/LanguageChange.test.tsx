/*
 * Opens the language page in either language, taps a row and checks the shared language settings,
 * the toast and the screen shown next. The language lives on GlobalProvider itself and outlasts a
 * test, so it is reset after each one.
 */
import { act, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { AntHttp } from '@/network/AntHttp'
import { GlobalProvider } from '@/provider/GlobalProvider'
import { Navigator } from '@/route/Navigator'
import { Utils } from '@/utils/Utils'
import { HOME_SHELL, openScreen } from '../../../../test/screenHarness'

import { LanguageChange } from './LanguageChange'

/**
 * The order matters: the page reads the language once, when it is first rendered, so it must be
 * set before the push.
 */
async function openIn(language: number) {
  await openScreen(<p>settings</p>)
  GlobalProvider.language = language
  act(() => void Navigator.push(<LanguageChange />, { transition: 'none' }))
}

describe('LanguageChange', () => {
  let toast: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    toast = vi.spyOn(Utils, 'showToast').mockImplementation(() => {})
  })
  afterEach(() => {
    vi.restoreAllMocks()
    GlobalProvider.resetForTest()
  })

  // Language 0 gives Chinese labels and checks row 0; language 1 gives English labels and checks
  // row 1.
  it.each([
    { language: 0, labels: ['中文', '英文'], checked: '中文' },
    { language: 1, labels: ['Chinese', 'English'], checked: 'English' },
  ])('in language $language the rows read $labels with $checked chosen', async ({ language, labels, checked }) => {
    await openIn(language)
    expect(screen.getAllByRole('radio').map((r) => r.textContent)).toEqual(labels)
    expect(screen.getByRole('radio', { checked: true })).toHaveTextContent(checked)
  })

  // The toast is two texts joined without a space, both read after the switch: from 0, "changed"
  // and "English" give "changedEnglish".
  it.each([
    { from: 0, tap: '英文', language: 1, sign: '$', toast: 'changedEnglish' },
    { from: 1, tap: 'Chinese', language: 0, sign: '￥', toast: '已经切换到中文' },
  ])('from $from, $tap switches, toasts $toast and opens a new shell', async ({ from, tap, language, ...want }) => {
    const setHeaders = vi.spyOn(AntHttp, 'setHeaderToken')
    const rootNotified = vi.spyOn(GlobalProvider.root, 'notifyListeners')
    await openIn(from)
    await userEvent.setup().click(screen.getByRole('radio', { name: tap }))
    expect(GlobalProvider.language).toBe(language)
    expect(GlobalProvider.pricetype).toBe(want.sign)
    expect(setHeaders).toHaveBeenCalledTimes(1)
    // The page switches through a provider of its own, so listeners of the root provider must not
    // be told.
    expect(rootNotified).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith(want.toast)
    expect(screen.getByText(HOME_SHELL)).toBeInTheDocument()
  })

  // Labels are fixed at the first render but the chosen row is state, so after 0 becomes 1 the
  // page still reads 中文 and 英文, now with the second one checked.
  it('going back shows the old labels with the tapped row chosen', async () => {
    await openIn(0)
    await userEvent.setup().click(screen.getByRole('radio', { name: '英文' }))
    act(() => void Navigator.pop())
    expect(screen.getAllByRole('radio').map((r) => r.textContent)).toEqual(['中文', '英文'])
    expect(screen.getByRole('radio', { checked: true })).toHaveTextContent('英文')
  })
})
