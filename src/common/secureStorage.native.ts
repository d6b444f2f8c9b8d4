import { registerPlugin } from '@capacitor/core'

import { isJsonObject, tolerant } from '@/modal/json'

import type { SecureStorage } from './secureStorage'

// The shells' secure-storage plugin (Keychain on iOS, an Android Keystore key on Android). Its `get` rejects
// for a key it does not hold.
type SecureStoragePlugin = {
  get(options: { key: string }): Promise<unknown>
  set(options: { key: string; value: string }): Promise<unknown>
  remove(options: { key: string }): Promise<unknown>
}

const plugin = registerPlugin<SecureStoragePlugin>('SecureStoragePlugin')

function isMissingKey(e: unknown): boolean {
  return e instanceof Error && /does not exist|not found/i.test(e.message)
}

export const nativeSecureStorage: SecureStorage = {
  get: async (key) => {
    try {
      const answer = await plugin.get({ key })
      return isJsonObject(answer) ? tolerant.text(answer.value) : null
    } catch (e) {
      if (isMissingKey(e)) return null
      throw e
    }
  },
  set: async (key, value) => {
    await plugin.set({ key, value })
  },
  remove: async (key) => {
    try {
      await plugin.remove({ key })
    } catch (e) {
      if (!isMissingKey(e)) throw e
    }
  },
}
