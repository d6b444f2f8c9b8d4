import { SallowbyPrefs } from '@/chat/util/SallowbyPrefs'

export class SallowbyUtils {
  private constructor() {}

  /** True while the chat screen is open. */
  static isCurrentChatKfPage(): boolean {
    return SallowbyPrefs.getBool('sallowby_isCurrentChatKfPage', false)
  }
}
