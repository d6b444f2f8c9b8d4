import { Capacitor } from '@capacitor/core'

import type { ChatDatabaseOpener, ChatDatabaseRemover } from './ChatDatabase'
import { deleteWebChatDatabase, webChatDatabase } from './chatDatabase.web'

// The platform's SQLite, loaded when the store first opens so neither library weighs on the app's start. The
// browser's own part, about 2 KiB that start the store's worker (sql.js and its WebAssembly load in there), comes
// with the chat's login: a chat screen's store starts its worker in the tap's own task, not once the page's busy
// thread has taken in one more chunk.
export const platformChatDatabase: ChatDatabaseOpener = async (fileName, events) => {
  if (Capacitor.isNativePlatform()) return (await import('./chatDatabase.native')).nativeChatDatabase(fileName)
  return webChatDatabase(fileName, events)
}

export const deletePlatformChatDatabase: ChatDatabaseRemover = async (fileName) => {
  if (Capacitor.isNativePlatform()) return (await import('./chatDatabase.native')).deleteNativeChatDatabase(fileName)
  return deleteWebChatDatabase(fileName)
}
