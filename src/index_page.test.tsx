import { act, fireEvent, render, screen } from '@testing-library/react'
import { Suspense } from 'react'
import { afterEach, describe, expect, it, vi } from 'vitest'

import { IndexPage } from '@/index_page'
import { GlobalProvider } from '@/provider/GlobalProvider'

vi.mock('@/pages/home/HomePage', () => ({ HomePage: () => <h1>首页内容</h1> }))
// Tab screens whose code is still on its way: it never arrives in this test.
vi.mock('@/route/pages', async () => {
  const { lazy } = await import('react')
  const pending = () => lazy(() => new Promise<never>(() => {}))
  return { ClassificationPage: pending(), CartPage: pending(), PersonalPage: pending() }
})

afterEach(() => vi.restoreAllMocks())

describe('IndexPage', () => {
  it('keeps its tab bar while the chosen tab’s code is on its way', async () => {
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
    expect(screen.getAllByRole('tab')[1]).toHaveAttribute('aria-selected', 'true')
    expect(screen.queryByRole('heading', { name: '首页内容' })).toBeNull()
  })
})
