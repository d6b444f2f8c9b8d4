import { Capacitor } from '@capacitor/core'

import { SallowbyMqtt } from '@/chat/mqtt/SallowbyMqtt'
import { chatScreenOpen } from '@/chat/util/chatScreenOpen'
import { type PlatformTags, SallowbyConfig } from '@/chat/util/SallowbyConfig'
import { SallowbyPrefs } from '@/chat/util/SallowbyPrefs'
import { DateTime, DateUtil } from '@/common/DateUtil'

export const ROLE_VISITOR = 'ROLE_VISITOR'
export const ROLE_ADMIN = 'ROLE_ADMIN'

export class SallowbyUtils {
  private constructor() {}

  static get isAndroid(): boolean {
    return Capacitor.getPlatform() === 'android'
  }

  static get isIOS(): boolean {
    return Capacitor.getPlatform() === 'ios'
  }

  /** The client tag of the stored role on this platform. */
  static getClient(): string {
    return SallowbyPrefs.getString('sallowby_role', ROLE_VISITOR) === ROLE_VISITOR
      ? SallowbyUtils.client()
      : SallowbyUtils.clientSchool()
  }

  static client(): string {
    return SallowbyUtils.pick(SallowbyConfig.get().clientTags)
  }

  static clientSchool(): string {
    return SallowbyUtils.pick(SallowbyConfig.get().secondClientTags)
  }

  private static pick(tags: PlatformTags): string {
    if (SallowbyUtils.isAndroid) return tags.android
    if (SallowbyUtils.isIOS) return tags.ios
    return tags.other
  }

  /** Starts the chat connection once a token request has answered; true when the connection exists. */
  static mqttConnect(): boolean {
    if (!SallowbyPrefs.getBool('sallowby_isLogin')) return false
    SallowbyMqtt.instance()
    return true
  }

  /** True while a chat screen is open in this run of the app. */
  static isCurrentChatKfPage(): boolean {
    return chatScreenOpen.isOpen()
  }

  /**
   * How long ago `timestamp` was, by calendar fields only: "N年前", "N月前", the time of day for today, "N天前".
   * A text that is no date-time throws.
   */
  static getTimeDuration(timestamp: string, now: DateTime = DateTime.now()): string {
    const time = DateUtil.getDateTime(timestamp.replace(' ', 'T'))
    if (time === null) throw new Error(`not a date-time: ${timestamp}`)
    if (now.ms <= time.ms) return 'time error'
    if (now.year !== time.year) return `${now.year - time.year}年前`
    if (now.month !== time.month) return `${now.month - time.month}月前`
    if (now.day === time.day) return `${time.hour}:${String(time.minute).padStart(2, '0')}`
    return `${now.day - time.day}天前`
  }
}
