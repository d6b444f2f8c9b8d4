import { Capacitor } from '@capacitor/core'

import { SallowbyMqtt } from '@/chat/mqtt/SallowbyMqtt'
import { chatClientTag } from '@/chat/util/chatClientTag'
import { chatScreenOpen } from '@/chat/util/chatScreenOpen'
import { SallowbyPrefs } from '@/chat/util/SallowbyPrefs'
import { DateUtil } from '@/common/DateUtil'

export { ROLE_ADMIN, ROLE_VISITOR } from '@/chat/util/chatClientTag'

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
    return chatClientTag.current()
  }

  static client(): string {
    return chatClientTag.visitor()
  }

  static clientSchool(): string {
    return chatClientTag.second()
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

  /** How long ago `timestamp` was; kept here under its chat name, written with the other date helpers. */
  static readonly getTimeDuration = DateUtil.getTimeDuration
}
