/*
 * Checks the browsing history screen with the network call and the toast replaced: how visit times
 * become day sections, what a tapped row opens, and what the user sees when loading fails. Each
 * case sets the server's answer before opening the screen, because the request goes out as it
 * opens.
 */
import { screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { Http1 } from '@/network/Http1'
import { HttpFailure, type Reply } from '@/network/Reply'
import { Navigator } from '@/route/Navigator'
import { Utils } from '@/utils/Utils'
import { openSettled } from '../../../../test/openSettled'

import { BrowseRecords, dayHeading, dayKey } from './BrowseRecords'
import { id } from '../../../../test/ids'

/**
 * One record as the server sends it, with the price as text and no picture.
 */
const visit = (productId: number, createTime: string) => ({
  productId,
  productName: `帐篷${productId}`,
  productSubTitle: '',
  productPic: null,
  productPrice: '2999.00',
  createTime,
})
/**
 * Wraps records in the shape of an accepted reply.
 */
const page = (...list: unknown[]): Reply => ({ code: 200, data: { list } })
/**
 * Reduces the screen to pairs of heading and row count; each goods row counts as one button.
 */
const sections = () =>
  screen.getAllByRole('region').map((s) => [s.getAttribute('aria-label'), within(s).getAllByRole('button').length])

describe('BrowseRecords', () => {
  let list: ReturnType<typeof vi.spyOn>
  let toast: ReturnType<typeof vi.spyOn>
  // The history call is only spied on here, so each case that opens the screen must give it an
  // answer first.
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    list = vi.spyOn(Http1, 'readHistorylist')
    toast = vi.spyOn(Utils, 'showToast').mockImplementation(() => {})
  })
  afterEach(() => vi.restoreAllMocks())

  // The heading is the key without its first five characters, the four-digit year and 年. An
  // unreadable time gives an empty key, and so an empty heading.
  it.each([
    { text: '2021-03-05T10:00:00', key: '2021年3月5日', heading: '3月5日' },
    { text: '2020-12-25 23:59:59', key: '2020年12月25日', heading: '12月25日' },
    { text: 'yesterday', key: '', heading: '' },
  ])('files a visit at $text under $key', ({ text, key, heading }) => {
    expect(dayKey(text)).toBe(key)
    expect(dayHeading(key)).toBe(heading)
  })

  it('groups the visits by day in the order days are first met, without sorting', async () => {
    list.mockResolvedValue(
      page(
        visit(1, '2021-03-05T10:00:00'),
        visit(2, '2021-03-04T20:00:00'),
        visit(3, '2021-03-05T09:00:00'),
        visit(4, '2020-03-05T09:00:00'),
      ),
    )
    await openSettled(<BrowseRecords />)
    // The whole history is asked for in one large page, so no second request follows.
    expect(list).toHaveBeenCalledWith({ pageNum: 1, pageSize: 10000 })
    // The same day of two years gives two sections with one heading.
    expect(sections()).toEqual([
      ['3月5日', 2],
      ['3月4日', 1],
      ['3月5日', 1],
    ])
    // A price sent as the text "2999.00" reads as that amount, in its shortest form.
    expect(screen.getAllByText('2999.0')).toHaveLength(4)
  })

  it('opens the goods detail of a tapped row', async () => {
    list.mockResolvedValue(page(visit(9, '2021-03-05T10:00:00')))
    await openSettled(<BrowseRecords />)
    // Stubbed so that the detail screen is not really opened; the element handed to push is
    // inspected instead.
    const push = vi.spyOn(Navigator, 'push').mockResolvedValue(undefined)
    await userEvent.setup().click(screen.getByText('帐篷9'))
    expect(push.mock.calls[0]?.[0].props).toEqual({ id: id(9) })
  })

  // The answers are functions, so the rejected promise is created only when the screen asks for it
  // and not while the table is being built, where nothing would handle it.
  it.each([
    {
      name: 'a refusal shows its message',
      answer: () => Promise.resolve({ code: 500, message: '服务繁忙' }),
      toast: '服务繁忙',
    },
    // As on every screen: a reply with nothing in it is a refusal without a message.
    { name: 'an empty reply shows "失败"', answer: () => Promise.resolve({}), toast: '失败' },
    {
      name: 'a dropped connection shows nothing',
      answer: () => Promise.reject(new HttpFailure('offline')),
      toast: null,
    },
    {
      name: 'a list it cannot read shows "失败"',
      // The code reports success but the list is absent, so the failure comes from reading the
      // reply, not from the server's refusal.
      answer: () => Promise.resolve({ code: 200, data: {} }),
      toast: '失败',
    },
  ])('$name and leaves the page empty', async ({ answer, toast: text }) => {
    list.mockImplementation(answer)
    await openSettled(<BrowseRecords />)
    expect(screen.queryAllByRole('region')).toHaveLength(0)
    // A null text in the table means that no toast at all may appear.
    if (text === null) expect(toast).not.toHaveBeenCalled()
    else expect(toast).toHaveBeenCalledWith(text)
  })
})
