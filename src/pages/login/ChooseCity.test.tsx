/*
 * Opens the country chooser with a fixed text in place of the real list and checks the rendered
 * rows and the value the screen pops. The spy has to be set before the screen opens, because the
 * chooser reads its list once, on mount. The harness's result promise settles when the screen is
 * left, so a test taps first and awaits it afterwards.
 */
import { act, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, describe, expect, it, vi } from 'vitest'

import { GlobalProvider } from '@/provider/GlobalProvider'
import { openScreen } from '../../../test/screenHarness'

import { ChooseCity } from './ChooseCity'
import * as asset from './countriesAsset'

/**
 * File order gives the initials Z, M, A, A, so the sort has to move entries, while Australia
 * before Argentina shows that file order survives within a letter.
 */
const SMALL_LIST = JSON.stringify({
  china: [
    { cn: '中国', en: 'China', phone_code: '+86' },
    { cn: '美国', en: 'United States', phone_code: '+1' },
    { cn: '澳大利亚', en: 'Australia', phone_code: '+61' },
    { cn: '阿根廷', en: 'Argentina', phone_code: '+54' },
  ],
})

// The index list's own parts: a group of rows, and a letter of the index bar.
const GROUP = '.adm-index-bar-anchor'
const INDEX_LETTER = '.adm-index-bar-sidebar-row'

describe('ChooseCity', () => {
  afterEach(() => vi.restoreAllMocks())

  it('groups the entries under their pinyin initials and pops the tapped code', async () => {
    vi.spyOn(asset, 'readCountriesAsset').mockResolvedValue(SMALL_LIST)
    const { result } = await openScreen(<ChooseCity />)
    // Lets the mocked read and the state update after it finish before the queries run.
    await act(async () => {})
    const row = await screen.findByRole('button', { name: /美国/ })
    const tags = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)].map((a) => a.dataset.index)
    expect(tags(GROUP)).toEqual(['A', 'M', 'Z'])
    // The index bar offers only the letters that occur.
    expect(tags(INDEX_LETTER)).toEqual(['A', 'M', 'Z'])
    const groupA = document.querySelector<HTMLElement>(`${GROUP}[data-index="A"]`)!
    expect(
      within(groupA)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['澳大利亚+61', '阿根廷+54'])
    await userEvent.setup().click(row)
    await expect(result).resolves.toBe('+1')
  })

  it('shows the English names in the pinyin order when the language is English', async () => {
    vi.spyOn(asset, 'readCountriesAsset').mockResolvedValue(SMALL_LIST)
    await openScreen(<ChooseCity />)
    // The names are chosen during rendering, so the open screen changes only once the listeners
    // are notified.
    await act(async () => {
      GlobalProvider.language = 1
      GlobalProvider.root.notifyListeners()
    })
    await screen.findByText('Argentina')
    const names = [...document.querySelectorAll(`${GROUP} button`)].map((b) => b.firstChild?.textContent)
    // Sorting by the English names would give Argentina, Australia, China, United States instead.
    expect(names).toEqual(['Australia', 'Argentina', 'United States', 'China'])
  })

  it('stays empty when the list cannot be read, and going back gives no result', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // Valid JSON without "china" makes parseCountries throw, and the chooser's catch logs it,
    // hence the silenced console.
    vi.spyOn(asset, 'readCountriesAsset').mockResolvedValue('{"nothing": true}')
    const { result } = await openScreen(<ChooseCity />)
    await act(async () => {})
    expect(await screen.findByRole('heading', { name: '选择国家/城市' })).toBeInTheDocument()
    await userEvent.setup().click(screen.getByRole('button', { name: '返回' }))
    await expect(result).resolves.toBeUndefined()
    expect(document.querySelectorAll(GROUP)).toHaveLength(0)
  })
})
