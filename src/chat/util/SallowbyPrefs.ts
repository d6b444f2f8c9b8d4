import { Capacitor } from '@capacitor/core'

import { capacitorBackend, type SpBackend, SpStore } from '@/common/SpStore'
import { withSecureKeys } from '@/common/secureStorage'
import { nativeSecureStorage } from '@/common/secureStorage.native'

/** The chat's bearer token never sits in the plain preferences file on a device. */
const CHAT_SECURE_KEYS: readonly string[] = ['sallowby_accessToken']

/** The chat's backend over the app's preferences store (its keys are all prefixed or its own). */
function chatPreferencesBackend(native = Capacitor.isNativePlatform()): SpBackend {
  return native ? withSecureKeys(capacitorBackend, nativeSecureStorage, CHAT_SECURE_KEYS) : capacitorBackend
}

/** Every key the chat keeps about its visitor (name, ids, tokens, role, unsent ids) starts so. */
const VISITOR_PREFIX = 'sallowby_'

let store: SpStore | undefined
let opening: Promise<SpStore> | undefined
let backendUsed: SpBackend | undefined

// The chat's own view of the preferences. Until the chat login has opened it, reads give the key's default and
// writes are dropped: the chat then runs as a visitor that is not logged in yet.
export const SallowbyPrefs = {
  /** Opens the store once; later calls wait for the same opening. */
  open(backend: SpBackend = chatPreferencesBackend()): Promise<SpStore> {
    if (!opening) backendUsed = backend
    opening ??= SpStore.open(backend).then((sp) => (store = sp))
    return opening
  },
  /** Reads the store again: another tab (the one holding the chat) may have changed the visitor or its token. */
  async reload(): Promise<void> {
    if (!opening || !backendUsed) return
    const reading = SpStore.open(backendUsed)
    opening = reading
    store = await reading
  },
  isOpen(): boolean {
    return store !== undefined
  },
  getString(key: string, fallback = ''): string {
    return store?.getString(key) ?? fallback
  },
  getBool(key: string, fallback = false): boolean {
    return store?.getBool(key) ?? fallback
  },
  /** The write reaches the platform store later; a read right after already sees it. */
  setString(key: string, value: string): void {
    store?.setString(key, value).catch((e: unknown) => console.log(`chat preference ${key} not saved`, String(e)))
  },
  setBool(key: string, value: boolean): void {
    store?.setBool(key, value).catch((e: unknown) => console.log(`chat preference ${key} not saved`, String(e)))
  },
  remove(key: string): void {
    store?.remove(key).catch((e: unknown) => console.log(`chat preference ${key} not removed`, String(e)))
  },
  /** Removes every key of the chat's visitor (all `sallowby_` keys); resolves once the platform store has them gone. */
  async removeVisitor(): Promise<void> {
    const sp = await SallowbyPrefs.open()
    const keys = sp.keys().filter((key) => key.startsWith(VISITOR_PREFIX))
    await Promise.all(keys.map((key) => sp.remove(key)))
  },
  /** For tests: forget the store (closed again), or use an opened one. */
  clearForTest(sp?: SpStore): void {
    backendUsed = undefined
    store = sp
    opening = sp ? Promise.resolve(sp) : undefined
  },
}
