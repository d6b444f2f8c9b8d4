/*
 * Opens the about and contact screens in the test harness and checks what they show and call. The
 * store and the share SDK are replaced by fakes through install functions, whose undo functions
 * are collected and run after each test. Navigation is judged by the stack depth: 2 with the
 * tested screen open, 3 after it opens another, 1 once it is popped.
 */
import { act, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, describe, expect, it, vi } from 'vitest'

import { Settings } from '@/common/Settings'
import { GlobalProvider } from '@/provider/GlobalProvider'
import { Navigator } from '@/route/Navigator'
import { PrivateTextPage, ServiceTextPage } from '@/route/pages'
import { installShareSdkForTest, type WebPageShare } from '@/utils/shareSdk'
import { installStoreReviewForTest } from '@/utils/storeReview'
import { preloadScreens } from '../../../../test/preloadScreens'
import { openScreen, stackDepth } from '../../../../test/screenHarness'

import { AboutUsPage } from './AboutUsPage'
import { ContactUsPage } from './ContactUsPage'

preloadScreens(PrivateTextPage, ServiceTextPage)

describe('AboutUsPage', () => {
  const restore: (() => void)[] = []
  afterEach(() => {
    // splice(0) empties the list while handing over its entries, so no undo runs again after a
    // later test.
    for (const r of restore.splice(0)) r()
    GlobalProvider.resetForTest()
  })

  it.each([
    { language: 0, line: '版本号: 5.8.2' },
    { language: 1, line: 'version: 5.8.2' },
  ])('reads "$line" in language $language', async ({ language, line }) => {
    await openScreen(<p>settings</p>)
    // Set before the push, because the page reads its texts from GlobalProvider while it renders.
    GlobalProvider.language = language
    act(() => void Navigator.push(<AboutUsPage />, { transition: 'none' }))
    expect(screen.getByText(line)).toBeInTheDocument()
  })

  it('rates in the store and shares the app page to the timeline, showing nothing either way', async () => {
    // Both fakes record the call and then reject, so the test covers the failing path of each
    // button.
    const openStorePage = vi.fn(() => Promise.reject(new Error('no store')))
    const shares: WebPageShare[] = []
    restore.push(installStoreReviewForTest({ openStorePage }))
    restore.push(
      installShareSdkForTest({
        shareWebPage: (share) => {
          shares.push(share)
          return Promise.reject(new Error('no WeChat'))
        },
      }),
    )
    await openScreen(<AboutUsPage />)
    const user = userEvent.setup()
    await user.click(screen.getByRole('button', { name: '评价我们' }))
    await user.click(screen.getByRole('button', { name: '分享APP' }))
    expect(openStorePage).toHaveBeenCalledTimes(1)
    expect(shares).toEqual([
      {
        webPage: Settings.appShareLink,
        title: 'harbel',
        description: Settings.appShareLink,
        thumbnail: '',
        scene: 'timeline',
      },
    ])
    // Still 2: neither failure opened another screen or closed this one.
    expect(stackDepth()).toBe(2)
  })

  it.each([
    { link: '隐私政策', heading: '隐私政策' },
    { link: '服务条款', heading: '服务条款' },
  ])('the link "$link" opens its text', async ({ link, heading }) => {
    await openScreen(<AboutUsPage />)
    await userEvent.setup().click(screen.getByRole('button', { name: link }))
    expect(stackDepth()).toBe(3)
    // The text screen may appear some time after the push, so the heading is awaited for up to
    // five seconds.
    expect(await screen.findByRole('heading', { name: heading }, { timeout: 5000 })).toBeInTheDocument()
  })

  it('the back arrow pops it', async () => {
    const { result } = await openScreen(<AboutUsPage />)
    await userEvent.setup().click(screen.getByRole('button', { name: '返回' }))
    // The arrow pops without a value, so the promise of the opened screen resolves to undefined.
    await expect(result).resolves.toBeUndefined()
    expect(stackDepth()).toBe(1)
  })
})

describe('ContactUsPage', () => {
  it('lists the e-mail twice, the telephone and the WeChat account', async () => {
    await openScreen(<ContactUsPage />)
    // The parent of each label holds label and value, so its textContent is the two joined.
    const rows = ['邮箱', '电话', '微信公众号', '商务合作'].map((label) => screen.getByText(label).parentElement)
    expect(rows.map((r) => r?.textContent)).toEqual([
      `邮箱${Settings.contactEmail}`,
      `电话${Settings.serviceTel}`,
      '微信公众号Harbel!',
      `商务合作${Settings.contactEmail}`,
    ])
    expect(screen.queryAllByRole('button', { name: /邮箱|电话|微信公众号|商务合作/ })).toHaveLength(0)
  })
})
