import { Settings } from '@/common/Settings'
import { isJsonObject, JsonShapeError, requireObject, strict, type JsonObject } from '@/modal/json'
import { Toasts } from '@/widget/overlay/Toasts'

import { alipaySdk } from './alipaySdk'
import { PlatformUnavailable } from './PlatformUnavailable'
import { wechatSdk, type WechatPayRequest } from './wechatSdk'

const PAID = '支付成功'
const PAY_FAILED = '支付失败'
const WECHAT_UNAVAILABLE = '当前环境无法使用微信支付'
const ALIPAY_UNAVAILABLE = '当前环境无法使用支付宝支付'

const MAINLAND_CODE = '86'
// The longest international number has 15 digits; the shortest national ones have 4.
const OTHER_PHONE = /^\d{4,15}$/
const PHONE = /^((13[0-9])|(14[0-9])|(15[0-9])|(16[0-9])|(17[0-9])|(18[0-9])|(19[0-9]))\d{8}$/
// The whole text: 6 to 16 ASCII letters and digits, neither all digits nor all letters.
const EDIT_PASSWORD = /^(?![0-9]+$)(?![a-zA-Z]+$)[0-9A-Za-z]{6,16}$/

/** The text form a toast shows: texts as they are, numbers and the like by their text form, nothing as "". */
function toastText(value: unknown): string {
  if (value === null || value === undefined) return ''
  return typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value)
}

/** Reads the signed WeChat payment parameters; fails before anything is sent when one is not a text. */
function readPayRequest(params: unknown): WechatPayRequest {
  const o = requireObject(params, 'payment parameters')
  const text = (key: string) => strict.text(o, key) ?? ''
  const timestamp = text('timestamp')
  if (!/^[+-]?\d+$/.test(timestamp)) throw new JsonShapeError('timestamp', 'a decimal integer text', o.timestamp)
  return {
    appId: text('appid'),
    partnerId: text('partnerid'),
    prepayId: text('prepayid'),
    packageValue: text('package'),
    nonceStr: text('noncestr'),
    timeStamp: Number.parseInt(timestamp, 10),
    sign: text('sign'),
  }
}

/** The subscription of the payment in progress: a new payment ends the previous one's. */
let stopPayListening: (() => void) | undefined

export class Utils {
  private constructor() {}

  /** A short toast in the middle of the screen; does not wait for it. */
  static showToast(message: unknown): void {
    Toasts.plain(toastText(message))
  }

  /** A dark toast with a check mark and the value's text form, for 2 s. */
  static showToastWithImage(value: unknown): void {
    Toasts.withCheckMark(toastText(value))
  }

  /**
   * A phone number under the dialling code `countyCode` (without "+"): a mainland mobile number for "86" (exactly
   * 11 digits, "1", then 3 to 9, then nine more); under any other code 4 to 15 digits, and the server judges it.
   */
  static isPhoneNum(text: string, countyCode = MAINLAND_CODE): boolean {
    return (countyCode === MAINLAND_CODE ? PHONE : OTHER_PHONE).test(text)
  }

  /** The rule every dialling code shares: 4 to 15 digits. */
  static isAnyPhoneNum(text: string): boolean {
    return OTHER_PHONE.test(text)
  }

  /** The whole text is 6 to 16 ASCII letters and digits holding at least one of each. */
  static isEditPassword(text: string): boolean {
    return EDIT_PASSWORD.test(text)
  }

  /** Masks the 4th to 7th characters: "13812345678" → "138****5678". A text of 3 characters or fewer is kept. */
  static replacePhone(text: string): string {
    if (text.length <= 3) return text
    return `${text.slice(0, 3)}****${text.slice(7)}`
  }

  /**
   * The `value` of each record of a JSON list of {key, value}, each followed by three spaces. No text, an empty
   * text, or one that is not such a list gives "" (records without a value are skipped).
   */
  static gePproductAttrString(text: string | null | undefined): string {
    if (text === null || text === undefined || text === '') return ''
    let list: unknown
    try {
      list = JSON.parse(text)
    } catch {
      console.log('attribute text is not JSON', text)
      return ''
    }
    if (!Array.isArray(list)) return ''
    return list
      .filter(isJsonObject)
      .map((record: JsonObject) => record.value)
      .filter((value) => value !== null && value !== undefined)
      .map((value) => `${toastText(value)}   `)
      .join('')
  }

  /**
   * Hands a signed payment (the `data` of the WeChat payment-order reply) to WeChat. Resolves once the request
   * was handed over (true) or refused by the SDK (false); `onResult` gets true when the payment response's error
   * code is 0, else false (at once when WeChat is not available here). Parameters that are not texts fail the
   * call before anything is sent.
   */
  static async wechatpay(params: unknown, onResult: (paid: boolean) => void): Promise<boolean> {
    const request = readPayRequest(params)
    // The answer changes nothing: without WeChat the SDK's own request fails and is logged below.
    await wechatSdk.isInstalled().catch(() => false)

    stopPayListening?.()
    // Listen before sending, so no response is missed.
    const stop = wechatSdk.onResponse((response) => {
      if (response.kind !== 'pay') return
      stop()
      onResult(response.errCode === 0)
    })
    stopPayListening = () => {
      stop()
      stopPayListening = undefined
    }

    try {
      await wechatSdk.pay(request)
      return true
    } catch (e) {
      if (e instanceof PlatformUnavailable) {
        console.log(e.message)
        stopPayListening?.()
        onResult(false)
        Utils.showToast(WECHAT_UNAVAILABLE)
        return false
      }
      console.log(`#### ${String(e)}`)
      return false
    }
  }

  /**
   * Pays a signed Alipay order string (the `data` of the Alipay payment-order reply) and says whether the order
   * was paid; the outcome is also toasted.
   */
  static async aliPayFunction(orderString: string): Promise<boolean> {
    const order = orderString.replaceAll(`${Settings.alipayGatewayUrl}gateway.do?`, '')
    try {
      const answer = await alipaySdk.pay(order)
      if (answer.resultStatus === '9000') {
        Utils.showToast(PAID)
        return true
      }
      Utils.showToast(answer.memo)
      return false
    } catch (e) {
      if (e instanceof PlatformUnavailable) {
        console.log(e.message)
        Utils.showToast(ALIPAY_UNAVAILABLE)
      } else {
        Utils.showToast(PAY_FAILED)
      }
      return false
    }
  }
}
