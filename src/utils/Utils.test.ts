/*
 * Exercises the text checks, toasts and two payment calls of `Utils` without a real SDK. Each test
 * runs with `Toast.show` and `console.log` replaced by spies, so what the user would read is taken
 * from the recorded calls. The payment tests put a fake SDK behind the real facade and push the
 * undo function onto `restore`, which the shared `afterEach` empties. A WeChat result arrives
 * through `respond` after `wechatpay` has resolved, so those tests fire it by hand; an Alipay
 * result is the value of the awaited promise itself.
 */
import { Toast } from 'antd-mobile'
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'

import { Settings } from '@/common/Settings'
import { JsonShapeError } from '@/modal/json'
import { installAlipaySdkForTest } from '@/utils/alipaySdk'
import { PlatformUnavailable } from '@/utils/PlatformUnavailable'
import { Utils } from '@/utils/Utils'
import { installWechatSdkForTest } from '@/utils/wechatSdk'
import { webWechatSdk } from '@/utils/wechatSdk.web'

import { FakeAlipaySdk } from '../../test/fakes/FakeAlipaySdk'
import { FakeWechatSdk } from '../../test/fakes/FakeWechatSdk'

let toast: MockInstance<typeof Toast.show>
/**
 * Undo functions of the SDK installs made by the running test; empty again before the next one.
 */
const restore: (() => void)[] = []

beforeEach(() => {
  toast = vi.spyOn(Toast, 'show').mockReturnValue({ close: () => {} })
  // Keeps the output quiet and also makes `console.log` a spy, which the SDK failure test asserts
  // on.
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

afterEach(() => {
  // Newest first, because installs can be stacked: the WeChat web build test installs over the
  // fake from `beforeEach`. An undo puts back what was current at its install, so the opposite
  // order would end with that fake still in place.
  while (restore.length) restore.pop()!()
  vi.restoreAllMocks()
})

function toastedTexts(): unknown[] {
  // `Toast.show` takes either a bare string or a props object; both forms give their text.
  return toast.mock.calls.map(([props]) => (typeof props === 'string' ? props : props.content))
}

describe('Utils checks', () => {
  it.each([
    ['13812345678', true],
    ['19999999999', true],
    ['14000000000', true],
    ['12812345678', false], // second digit 2
    ['10812345678', false],
    ['11812345678', false],
    ['1381234567', false], // ten digits
    ['138123456789', false], // twelve digits
    ['+8613812345678', false],
    ['138 1234 5678', false],
    ['', false],
  ])('isPhoneNum(%j) is %s', (text, expected) => {
    expect(Utils.isPhoneNum(text)).toBe(expected)
    // "86" is the default code, so passing it must change nothing.
    expect(Utils.isPhoneNum(text, '86')).toBe(expected)
  })

  it.each([
    ['1', '2025550143', true],
    ['44', '7911', true], // 4 digits
    ['852', '123456789012345', true], // 15
    ['1', '123', false],
    ['1', '1234567890123456', false], // 16
    ['1', '202-555-0143', false],
    ['1', '', false],
  ])('under +%s isPhoneNum(%j) is %s', (county, text, expected) => {
    // "7911" passes here but would fail under "86": other codes test only for 4 to 15 digits,
    // hence the cases at 3, 4, 15 and 16.
    expect(Utils.isPhoneNum(text, county)).toBe(expected)
  })

  it.each([
    ['abc123', true],
    ['a1b2c3d4e5f6g7h8', true], // 16
    ['abcdef', false], // letters only
    ['123456', false], // digits only
    ['a1b2', false], // too short
    ['a1b2c3d4e5f6g7h8i', false], // 17
    // The whole text counts, not only its ending:
    ['!!ab1234', false],
    ['abcdefghijklmnopqrst1', false],
    ['1abcdefghijklmnopqrst', false],
    ['abc 123', false],
    ['密码abc123', false],
  ])('isEditPassword(%j) is %s', (text, expected) => {
    // "abcdef" and "123456" have a valid length and alphabet, so only the pattern's two lookaheads
    // reject them.
    expect(Utils.isEditPassword(text)).toBe(expected)
  })

  it.each([
    ['13812345678', '138****5678'],
    ['1234567', '123****'],
    ['12345', '123****'],
    ['123', '123'],
  ])('replacePhone(%j) is %j', (text, expected) => {
    // The mask is four asterisks whatever the length: "12345" keeps "123", has nothing from index
    // 7 on, and so comes out longer than it went in.
    expect(Utils.replacePhone(text)).toBe(expected)
  })

  it.each([
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['[]', ''],
    ['[{"key":"颜色","value":"Red"},{"key":"尺寸","value":"XL"}]', 'Red   XL   '],
    ['[{"key":"n","value":3}]', '3   '],
    ['[{"key":"k"},null,{"value":"A"}]', 'A   '],
    ['not json', ''],
    ['{"value":"x"}', ''],
  ])('gePproductAttrString(%j) is %j', (text, expected) => {
    // In the mixed list, `null` falls to the object filter and the record with only a key to the
    // missing-value filter, which leaves "A" and its three spaces. "not json" fails in the parser,
    // while the lone object parses but is no array.
    expect(Utils.gePproductAttrString(text)).toBe(expected)
  })
})

describe('Utils toasts', () => {
  it('showToast shows the text for a short time in the middle', () => {
    Utils.showToast('添加成功')
    Utils.showToast(undefined)
    Utils.showToast(404)
    // The mask class is matched by type only, so restyling the toast does not break this test.
    expect(toast.mock.calls.map(([p]) => p)).toEqual([
      { content: '添加成功', duration: 1000, position: 'center', maskClassName: expect.any(String) },
      { content: '', duration: 1000, position: 'center', maskClassName: expect.any(String) },
      { content: '404', duration: 1000, position: 'center', maskClassName: expect.any(String) },
    ])
  })

  it('showToastWithImage shows the check mark and text for 2 s', () => {
    Utils.showToastWithImage('订单删除成功')
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ duration: 2000, position: 'center' }))
  })
})

/**
 * A complete reply in which each member is a text, the timestamp included. `extra` is a key
 * `readPayRequest` never reads; the exact comparison in the first test shows it is not passed on.
 */
const signed = {
  appid: 'wx1',
  partnerid: 'p1',
  prepayid: 'pre1',
  package: 'Sign=WXPay',
  noncestr: 'n1',
  timestamp: '1700000000',
  sign: 's1',
  extra: 'ignored',
}

describe('Utils.wechatpay', () => {
  let sdk: FakeWechatSdk
  beforeEach(() => {
    sdk = new FakeWechatSdk()
    restore.push(installWechatSdkForTest(sdk))
  })

  it('sends the signed parameters with an integer timestamp', async () => {
    await Utils.wechatpay(signed, () => {})
    expect(sdk.payments).toEqual([
      {
        appId: 'wx1',
        partnerId: 'p1',
        prepayId: 'pre1',
        packageValue: 'Sign=WXPay',
        nonceStr: 'n1',
        timeStamp: 1700000000,
        sign: 's1',
      },
    ])
  })

  it.each([
    [0, true],
    [-2, false],
    [-1, false],
  ])('a payment response with error code %i gives %s, once', async (errCode, paid) => {
    const onResult = vi.fn()
    await Utils.wechatpay(signed, onResult)
    // Both of these carry error code 0, so only the check on `kind` keeps them from counting as a
    // payment.
    sdk.respond({ kind: 'auth', errCode: 0, errStr: null, code: 'c', state: 's', country: null, lang: null })
    sdk.respond({ kind: 'share', errCode: 0, errStr: null })
    expect(onResult).not.toHaveBeenCalled()
    sdk.respond({ kind: 'pay', errCode, errStr: null })
    // The listener unsubscribes before it reports, so this second response reaches nobody. Were it
    // still subscribed, the -2 case would record `[false]` and then `[true]`.
    sdk.respond({ kind: 'pay', errCode: 0, errStr: null })
    expect(onResult.mock.calls).toEqual([[paid]])
    expect(sdk.listenerCount).toBe(0)
  })

  it("a new payment drops the previous one's subscription", async () => {
    const first = vi.fn()
    const second = vi.fn()
    await Utils.wechatpay(signed, first)
    await Utils.wechatpay({ ...signed, prepayid: 'pre2' }, second)
    // The second call ends the first subscription before adding its own; otherwise one response
    // would settle both payments.
    expect(sdk.listenerCount).toBe(1)
    sdk.respond({ kind: 'pay', errCode: 0, errStr: null })
    expect(first).not.toHaveBeenCalled()
    expect(second.mock.calls).toEqual([[true]])
  })

  // "17e8" is refused by the digit pattern; `Number.parseInt` alone would quietly read it as 17.
  it.each([
    ['a number where a text belongs', { ...signed, sign: 5 }],
    ['a timestamp that is not a decimal integer', { ...signed, timestamp: '17e8' }],
    ['no parameter object', null],
  ])('fails before sending on %s', async (_name, params) => {
    const onResult = vi.fn()
    await expect(Utils.wechatpay(params, onResult)).rejects.toBeInstanceOf(JsonShapeError)
    expect(sdk.payments).toEqual([])
    // The parameters are read before the subscription is made, so a bad one leaves no listener
    // behind.
    expect(sdk.listenerCount).toBe(0)
  })

  it('logs an SDK failure and still waits for a response', async () => {
    sdk.payError = new Error('sdk broke')
    const onResult = vi.fn()
    await Utils.wechatpay(signed, onResult)
    expect(console.log).toHaveBeenCalledWith('#### Error: sdk broke')
    expect(onResult).not.toHaveBeenCalled()
    // Only `PlatformUnavailable` ends the subscription; after another error a late response can
    // still reach `onResult`.
    expect(sdk.listenerCount).toBe(1)
  })

  it('in the web build reports failure and says WeChat is not available here', async () => {
    restore.push(installWechatSdkForTest(webWechatSdk))
    const onResult = vi.fn()
    await Utils.wechatpay(signed, onResult)
    expect(onResult.mock.calls).toEqual([[false]])
    expect(toastedTexts()).toEqual(['当前环境无法使用微信支付'])
  })
})

describe('Utils.aliPayFunction', () => {
  // Built from the same setting as in `Utils`, so the test holds for whichever gateway is
  // configured.
  const gateway = `${Settings.alipayGatewayUrl}gateway.do?`

  // The memo is shown only for an unpaid status: "whatever" never appears, and an empty memo still
  // makes one toast, with empty text.
  it.each([
    { name: 'paid', answer: { resultStatus: '9000', memo: 'whatever' }, paid: true, toast: '支付成功' },
    { name: 'cancelled', answer: { resultStatus: '6001', memo: '用户中途取消' }, paid: false, toast: '用户中途取消' },
    { name: 'pending, empty memo', answer: { resultStatus: '8000', memo: '' }, paid: false, toast: '' },
  ])('$name', async ({ answer, paid, toast: text }) => {
    const sdk = new FakeAlipaySdk(() => answer)
    restore.push(installAlipaySdkForTest(sdk))
    await expect(Utils.aliPayFunction('app_id=1&sign=x')).resolves.toBe(paid)
    expect(toastedTexts()).toEqual([text])
  })

  it.each([
    ['without the gateway prefix', 'app_id=1&sign=x', 'app_id=1&sign=x'],
    ['with the gateway prefix', `${gateway}app_id=1&sign=x`, 'app_id=1&sign=x'],
  ])('hands the order string %s to the SDK without it', async (_name, given, sent) => {
    const sdk = new FakeAlipaySdk(() => ({ resultStatus: '9000', memo: '' }))
    restore.push(installAlipaySdkForTest(sdk))
    await Utils.aliPayFunction(given)
    expect(sdk.orders).toEqual([sent])
  })

  it.each([
    ['an SDK exception', new Error('crash'), '支付失败'],
    ['the web build', new PlatformUnavailable('Alipay SDK', 'web build'), '当前环境无法使用支付宝支付'],
  ])('%s gives false and a toast', async (_name, error, text) => {
    // The rejection is created inside the callback, when `pay` runs, so no rejected promise sits
    // unhandled before that.
    restore.push(installAlipaySdkForTest(new FakeAlipaySdk(() => Promise.reject(error))))
    await expect(Utils.aliPayFunction('o')).resolves.toBe(false)
    expect(toastedTexts()).toEqual([text])
  })
})
