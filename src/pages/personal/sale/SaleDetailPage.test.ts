/*
 * Checks the after-sales text helpers as plain functions, without rendering the screen:
 * explanation keys, the attribute line and the phone address.
 */
import { describe, expect, it } from 'vitest'

import { getTextArrValue, renderText, telLink } from './SaleDetailPage'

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
    // An empty key means no explanation is shown, as for type 0 with status "2", where the screen
    // shows the refunded amount instead.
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
    // The quote, angle brackets, letters and blanks all go, while the leading "+" of the country
    // code stays.
    expect(telLink('+86 755 1234"><script>')).toBe('tel:+867551234')
  })
})
