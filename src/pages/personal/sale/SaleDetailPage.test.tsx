/*
 * Checks the after-sales text helpers directly, then mounts the whole screen to see how an
 * application time reads for a user in China. The second part changes the time zone of the test
 * process, so it is set before those tests and put back after them.
 */
import { screen, within } from '@testing-library/react'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'

import { HttpMine } from '@/network/HttpMine'
import { openScreen } from '../../../../test/screenHarness'

import { getTextArrValue, renderText, SaleDetailPage, telLink } from './SaleDetailPage'
import { id } from '../../../../test/ids'

describe('after-sales detail texts', () => {
  it.each([
    [
      0,
      '0',
      'You have successfully initiated the refund application, please wait patiently for the merchant to process',
    ],
    [0, '3', 'If you have any questions, please contact customer service'],
    [0, '2', ''],
    [
      1,
      '0',
      'You have successfully initiated the repair application. Please wait patiently for the merchant to handle it',
    ],
    [1, '1', ''],
    [2, '0', ''],
  ])('type %s with status "%s" explains by its key', (type, status, key) => {
    expect(renderText(type, status)).toBe(key)
  })

  it.each([
    [
      'two attributes, each followed by two blanks',
      '[{"key":"颜色","value":"沙色"},{"key":"尺寸","value":"2m"}]',
      '颜色: 沙色  尺寸: 2m  ',
    ],
    ['no attributes', null, ''],
    ['a text that is not JSON', 'size=2m', ''],
  ])('the attribute line of %s', (_, attr, line) => expect(getTextArrValue(attr)).toBe(line))

  it('the service number becomes a tel: address with nothing but digits, "+" and "-"', () => {
    expect(telLink('400-000 0000')).toBe('tel:400-0000000')
    expect(telLink('+86 755 1234"><script>')).toBe('tel:+867551234')
  })
})

describe('after-sales detail on a phone in China', () => {
  const zone = process.env.TZ
  beforeAll(() => {
    // The offset is UTC minus local time in minutes, so eight hours ahead of UTC gives -480.
    process.env.TZ = 'Asia/Shanghai'
    // The zone must really be in force, or the row below would pass on a UTC machine without showing anything.
    expect(new Date(2021, 2, 5, 10).getTimezoneOffset()).toBe(-480)
  })
  // An unset zone has to be deleted, since assigning undefined to an environment variable stores
  // the text "undefined".
  afterAll(() => {
    if (zone === undefined) delete process.env.TZ
    else process.env.TZ = zone
    vi.restoreAllMocks()
  })

  // Both rows end at 10:00. The first would show 18:00 if a time without a zone were taken as UTC;
  // the second is 02:00 UTC plus eight hours.
  it.each([
    ['a time without a zone, as the server wrote it', '2021-03-05 10:00:00', '2021-03-05 10:00:00'],
    ['a time in UTC, in local time', '2021-03-05T02:00:00Z', '2021-03-05 10:00:00'],
  ])('shows the application time of %s', async (_, createTime, shown) => {
    // Return type 0 loads through `saleMoneyApi`. The spy must be in place before the screen
    // opens, because the hook picks the method while rendering.
    vi.spyOn(HttpMine, 'saleMoneyApi').mockResolvedValue({
      code: 200,
      data: { status: 0, reason: '尺码不合适', createTime, orderSn: '202103050001', returnAmount: 99 },
    })
    await openScreen(<SaleDetailPage returnType={0} id={id(7)} />)
    const label = await screen.findByText('申请时间', {}, { timeout: 5000 })
    // The label's parent is its own row, so the time is looked for beside that label and not
    // elsewhere on the screen.
    expect(within(label.parentElement!).getByText(shown)).toBeInTheDocument()
  })
})
