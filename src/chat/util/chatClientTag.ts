import { Capacitor } from '@capacitor/core'

import { type PlatformTags, SallowbyConfig } from '@/chat/util/SallowbyConfig'
import { SallowbyPrefs } from '@/chat/util/SallowbyPrefs'

export const ROLE_VISITOR = 'ROLE_VISITOR'
export const ROLE_ADMIN = 'ROLE_ADMIN'

function pick(tags: PlatformTags): string {
  const platform = Capacitor.getPlatform()
  if (platform === 'android') return tags.android
  if (platform === 'ios') return tags.ios
  return tags.other
}

// Kept apart from SallowbyUtils, which starts the connection: the connection itself needs the tag.
export const chatClientTag = {
  /** The client tag of the stored role on this platform. */
  current: (): string =>
    SallowbyPrefs.getString('sallowby_role', ROLE_VISITOR) === ROLE_VISITOR
      ? chatClientTag.visitor()
      : chatClientTag.second(),
  visitor: (): string => pick(SallowbyConfig.get().clientTags),
  second: (): string => pick(SallowbyConfig.get().secondClientTags),
}
