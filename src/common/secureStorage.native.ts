import { SecureStorage as Plugin } from '@aparajita/capacitor-secure-storage'

import type { SecureStorage } from './secureStorage'

// The device's Keychain (iOS) or Keystore-backed store (Android). Values are kept as texts; anything else found
// under a key (written by another version) reads as absent.
export const nativeSecureStorage: SecureStorage = {
  get: async (key) => {
    const value = await Plugin.get(key, false)
    return typeof value === 'string' ? value : null
  },
  set: async (key, value) => {
    await Plugin.set(key, value, false)
  },
  remove: async (key) => {
    await Plugin.remove(key)
  },
}
