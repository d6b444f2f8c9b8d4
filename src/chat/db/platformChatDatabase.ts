import { Capacitor } from '@capacitor/core'

import type { ChatDatabaseOpener, ChatDatabaseRemover } from './ChatDatabase'

type Platform = Pick<typeof import('./chatDatabase.web'), 'webChatDatabase' | 'deleteWebChatDatabase'>
type Native = Pick<typeof import('./chatDatabase.native'), 'nativeChatDatabase' | 'deleteNativeChatDatabase'>

/** The platform's store code once it has loaded: an open that finds it starts the store in the caller's own task. */
let web: Platform | undefined
let native: Native | undefined

const webCode = async (): Promise<Platform> => web ?? (web = await import('./chatDatabase.web'))
const nativeCode = async (): Promise<Native> => native ?? (native = await import('./chatDatabase.native'))

/**
 * Loads the page's part of the platform's store ahead, for a screen that offers the chat. Nothing opens: in a
 * browser sql.js, its WebAssembly and its worker still load only when the store does.
 */
export async function loadPlatformChatDatabase(): Promise<void> {
  if (Capacitor.isNativePlatform()) await nativeCode()
  else await webCode()
}

// The platform's SQLite, loaded when the store first opens so neither library weighs on the app's start.
export const platformChatDatabase: ChatDatabaseOpener = async (fileName, events) => {
  if (Capacitor.isNativePlatform()) return (native ?? (await nativeCode())).nativeChatDatabase(fileName)
  return (web ?? (await webCode())).webChatDatabase(fileName, events)
}

export const deletePlatformChatDatabase: ChatDatabaseRemover = async (fileName) => {
  if (Capacitor.isNativePlatform()) return (await nativeCode()).deleteNativeChatDatabase(fileName)
  return (await webCode()).deleteWebChatDatabase(fileName)
}
