import { Capacitor } from '@capacitor/core'

import type { ChatDatabaseOpener, ChatDatabaseRemover } from './ChatDatabase'

// The platform's SQLite, loaded when the store first opens so neither library weighs on the app's start.
export const platformChatDatabase: ChatDatabaseOpener = async (fileName, events) => {
  if (Capacitor.isNativePlatform()) return (await import('./chatDatabase.native')).nativeChatDatabase(fileName)
  return (await import('./chatDatabase.web')).webChatDatabase(fileName, events)
}

export const deletePlatformChatDatabase: ChatDatabaseRemover = async (fileName) => {
  if (Capacitor.isNativePlatform()) return (await import('./chatDatabase.native')).deleteNativeChatDatabase(fileName)
  return (await import('./chatDatabase.web')).deleteWebChatDatabase(fileName)
}
