import { Capacitor } from '@capacitor/core'
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences'
// The browser build's own store, in the first file: the plugin would fetch it as a file of its own, and every
// first-screen request waits for the preferences.
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web'

// The preferences store as the screens see it: an in-memory mirror that is filled once before the first
// render, so reads are synchronous; every write goes through to the platform store.
export interface SpBackend {
  keys(): Promise<string[]>
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
  clear(): Promise<void>
  /**
   * Hears writes made to the same store from elsewhere (another tab of the browser): the key and its new value
   * (null once removed); a null key when the whole store was cleared. Returns the function that stops it.
   */
  watch?(onChange: (key: string | null, value: string | null) => void): () => void
}

// Where the browser build's plugin keeps each key in the page's local storage.
const WEB_KEY_PREFIX = 'CapacitorStorage.'

let plugin: PreferencesPlugin | undefined
const preferences = (): PreferencesPlugin =>
  (plugin ??= Capacitor.isNativePlatform() ? Preferences : new PreferencesWeb())

export const capacitorBackend: SpBackend = {
  keys: async () => (await preferences().keys()).keys,
  get: async (key) => (await preferences().get({ key })).value,
  set: (key, value) => preferences().set({ key, value }),
  remove: (key) => preferences().remove({ key }),
  clear: () => preferences().clear(),
  // Every tab of a browser profile shares its local storage; a phone's one web view has no other writer.
  watch: (onChange) => {
    if (Capacitor.isNativePlatform() || typeof window === 'undefined') return () => {}
    const heard = (e: StorageEvent) => {
      if (e.storageArea !== window.localStorage) return
      if (e.key === null) onChange(null, null)
      // What the storage holds now, not what the event carried: a write of this tab's own may have come after it.
      else if (e.key.startsWith(WEB_KEY_PREFIX))
        onChange(e.key.slice(WEB_KEY_PREFIX.length), e.storageArea.getItem(e.key))
    }
    window.addEventListener('storage', heard)
    return () => window.removeEventListener('storage', heard)
  },
}

export function memoryBackend(initial: Record<string, string> = {}): SpBackend {
  const data = new Map(Object.entries(initial))
  return {
    keys: async () => [...data.keys()],
    get: async (key) => data.get(key) ?? null,
    set: async (key, value) => void data.set(key, value),
    remove: async (key) => void data.delete(key),
    clear: async () => data.clear(),
  }
}

/** A key written elsewhere, with the value the mirror held before (undefined when it held none). */
export type OutsideChange = (key: string, previous: string | undefined) => void

export class SpStore {
  private constructor(
    private readonly backend: SpBackend,
    private readonly mirror: Map<string, string>,
  ) {}

  private readonly outsideListeners = new Set<OutsideChange>()
  private stopWatching: (() => void) | undefined

  static async open(backend: SpBackend): Promise<SpStore> {
    const mirror = new Map<string, string>()
    for (const key of await backend.keys()) {
      const value = await backend.get(key)
      if (value !== null) mirror.set(key, value)
    }
    return new SpStore(backend, mirror)
  }

  getString(key: string): string | undefined {
    return this.mirror.get(key)
  }

  getBool(key: string): boolean | undefined {
    const raw = this.mirror.get(key)
    return raw === undefined ? undefined : raw === 'true'
  }

  getStringList(key: string): string[] | undefined {
    const raw = this.mirror.get(key)
    if (raw === undefined) return undefined
    try {
      const parsed: unknown = JSON.parse(raw)
      return Array.isArray(parsed) ? parsed.filter((x): x is string => typeof x === 'string') : undefined
    } catch {
      return undefined
    }
  }

  setString(key: string, value: string): Promise<void> {
    this.mirror.set(key, value)
    return this.backend.set(key, value)
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.setString(key, String(value))
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.setString(key, JSON.stringify(value))
  }

  remove(key: string): Promise<void> {
    this.mirror.delete(key)
    return this.backend.remove(key)
  }

  clear(): Promise<void> {
    this.mirror.clear()
    return this.backend.clear()
  }

  /**
   * Removes `key` from the mirror at once, and from the store only while the store still holds `expected` there:
   * a value written since by another tab stays, and the mirror takes it up (telling `followOutside`'s listeners).
   * Resolves true when the key was removed.
   */
  async removeIfHeld(key: string, expected: string): Promise<boolean> {
    if (this.mirror.get(key) === expected) this.mirror.delete(key)
    const stored = await this.backend.get(key)
    if (stored !== null && stored !== expected) {
      this.takeOutside(key, stored)
      return false
    }
    await this.backend.remove(key)
    return true
  }

  /**
   * Keeps the mirror in step with what other tabs write to the same store, and tells `listener` of each key that
   * changed so. Returns the function that stops telling it.
   */
  followOutside(listener: OutsideChange): () => void {
    this.stopWatching ??= this.backend.watch?.((key, value) => {
      if (key !== null) return this.takeOutside(key, value)
      for (const held of [...this.mirror.keys()]) this.takeOutside(held, null)
    })
    this.outsideListeners.add(listener)
    return () => this.outsideListeners.delete(listener)
  }

  private takeOutside(key: string, value: string | null): void {
    const previous = this.mirror.get(key)
    if ((value ?? undefined) === previous) return
    if (value === null) this.mirror.delete(key)
    else this.mirror.set(key, value)
    for (const listener of [...this.outsideListeners]) listener(key, previous)
  }

  containsKey(key: string): boolean {
    return this.mirror.has(key)
  }

  keys(): string[] {
    return [...this.mirror.keys()]
  }
}
