/*
 * Feeds raw event data to the two native readers and checks the shape the app gets back. Both are
 * called directly with plain values, so no plugin event has to be fired.
 */
import { describe, expect, it } from 'vitest'

import { readAlipayAnswer } from '@/utils/alipaySdk.native'
import { readWechatResponse } from '@/utils/wechatSdk.native'

describe('reading native plugin events', () => {
  // Fields the event lacks must come back as null, not be left out. The text '0' is not read as
  // the number 0, so it becomes -1.
  it.each([
    [
      { type: 'auth', errCode: 0, code: 'C1', state: 'harbel', country: 'CN', lang: 'zh_CN' },
      { kind: 'auth', errCode: 0, errStr: null, code: 'C1', state: 'harbel', country: 'CN', lang: 'zh_CN' },
    ],
    [
      { type: 'auth', errCode: -4 },
      { kind: 'auth', errCode: -4, errStr: null, code: null, state: null, country: null, lang: null },
    ],
    [
      { type: 'pay', errCode: -2, errStr: 'cancel' },
      { kind: 'pay', errCode: -2, errStr: 'cancel' },
    ],
    [
      { type: 'pay', errCode: '0' },
      { kind: 'pay', errCode: -1, errStr: null },
    ], // an unreadable code is no success
    [
      { type: 'share', errCode: 0 },
      { kind: 'share', errCode: 0, errStr: null },
    ],
    [{ type: 'launch', errCode: 0 }, null],
    ['pay', null],
  ])('%j', (data, response) => {
    expect(readWechatResponse(data)).toEqual(response)
  })

  // Only text counts as a status: the number 9000 gives '' rather than '9000'. The extra result
  // key must be dropped, since toEqual would fail on it.
  it.each([
    [
      { resultStatus: '9000', memo: 'ok', result: 'r' },
      { resultStatus: '9000', memo: 'ok' },
    ],
    [{ resultStatus: 9000 }, { resultStatus: '', memo: '' }],
    [null, { resultStatus: '', memo: '' }],
  ])('Alipay answer %j', (data, answer) => {
    expect(readAlipayAnswer(data)).toEqual(answer)
  })
})
