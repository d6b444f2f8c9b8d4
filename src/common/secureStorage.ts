import { Capacitor } from '@capacitor/core'

import { capacitorBackend, type SpBackend } from '@/common/SpStore'

import { nativeSecureStorage } from './secureStorage.native'

/** A platform store for secrets (the device's keychain or keystore). */
export interface SecureStorage {
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

/** Preferences that must not sit in the plain preferences file on a device. */
const SECURE_KEYS: readonly string[] = ['token']

function logUnavailable(action: string, key: string, e: unknown): void {
  // The key is named, never its value.
  console.log(`secure storage could not ${action} "${key}"; it is kept for this session only`, String(e))
}

/**
 * A preferences backend that keeps `keys` in `secure` and everything else in `base`. The preferences mirror is
 * filled from it at start-up, so screens still read those keys synchronously. When the secure store fails, the
 * value lives only in the mirror for this session: it is never written to the plain store instead.
 */
export function withSecureKeys(
  base: SpBackend,
  secure: SecureStorage,
  keys: readonly string[] = SECURE_KEYS,
): SpBackend {
  const isSecure = (key: string) => keys.includes(key)

  const read = async (key: string): Promise<string | null> => {
    try {
      return await secure.get(key)
    } catch (e) {
      logUnavailable('read', key, e)
      return null
    }
  }

  // An older install kept these keys in the plain store: move them over once, then drop the plain copy.
  const migrate = async (key: string): Promise<void> => {
    const plain = await base.get(key)
    if (plain === null) return
    try {
      if ((await secure.get(key)) === null) await secure.set(key, plain)
      await base.remove(key)
    } catch (e) {
      logUnavailable('take over', key, e)
    }
  }

  return {
    keys: async () => {
      const plainKeys = await base.keys()
      for (const key of keys) if (plainKeys.includes(key)) await migrate(key)
      const out = (await base.keys()).filter((k) => !isSecure(k))
      for (const key of keys) if ((await read(key)) !== null) out.push(key)
      return out
    },
    get: (key) => (isSecure(key) ? read(key) : base.get(key)),
    set: async (key, value) => {
      if (!isSecure(key)) return base.set(key, value)
      try {
        await secure.set(key, value)
      } catch (e) {
        logUnavailable('write', key, e)
      }
    },
    remove: async (key) => {
      if (!isSecure(key)) return base.remove(key)
      try {
        await secure.remove(key)
      } catch (e) {
        logUnavailable('remove', key, e)
      }
    },
    // Only the plain store is shared with other tabs; the secure one belongs to the device's one web view.
    watch: (onChange) =>
      base.watch?.((key, value) => {
        if (key === null || !isSecure(key)) onChange(key, value)
      }) ?? (() => {}),
    clear: async () => {
      await base.clear()
      for (const key of keys) {
        try {
          await secure.remove(key)
        } catch (e) {
          logUnavailable('remove', key, e)
        }
      }
    },
  }
}

/**
 * The app's preferences backend: on a device the login token goes to the secure store; in a browser there is
 * none, so it stays in the browser's storage with the other preferences.
 */
export function appPreferencesBackend(native = Capacitor.isNativePlatform()): SpBackend {
  return native ? withSecureKeys(capacitorBackend, nativeSecureStorage) : capacitorBackend
}
