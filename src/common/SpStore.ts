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
}

let plugin: PreferencesPlugin | undefined
const preferences = (): PreferencesPlugin =>
  (plugin ??= Capacitor.isNativePlatform() ? Preferences : new PreferencesWeb())

export const capacitorBackend: SpBackend = {
  keys: async () => (await preferences().keys()).keys,
  get: async (key) => (await preferences().get({ key })).value,
  set: (key, value) => preferences().set({ key, value }),
  remove: (key) => preferences().remove({ key }),
  clear: () => preferences().clear(),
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

export class SpStore {
  private constructor(
    private readonly backend: SpBackend,
    private readonly mirror: Map<string, string>,
  ) {}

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

  containsKey(key: string): boolean {
    return this.mirror.has(key)
  }

  keys(): string[] {
    return [...this.mirror.keys()]
  }
}
