/*
 * Tests the preferences backend that splits keys between a secure and a plain store, mostly
 * through an SpStore opened on top of it as the app does. Both stores are in memory, so a test can
 * look into each one directly and see where a value ended up. The secure one can be switched to
 * failing, as on a platform whose plugin does not work.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { memoryBackend, SpStore, type SpBackend } from '@/common/SpStore'

import { withSecureKeys, type SecureStorage } from './secureStorage'

function memorySecure(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial))
  // The flag is read at each call, so a test can set it after creation; the exposed map is the one
  // the methods use.
  const store: SecureStorage & { data: Map<string, string>; failing: boolean } = {
    data,
    failing: false,
    get: async (key) => {
      if (store.failing) throw new Error('plugin not implemented')
      return data.get(key) ?? null
    },
    set: async (key, value) => {
      if (store.failing) throw new Error('plugin not implemented')
      data.set(key, value)
    },
    remove: async (key) => {
      if (store.failing) throw new Error('plugin not implemented')
      data.delete(key)
    },
  }
  return store
}

describe('withSecureKeys', () => {
  let plain: SpBackend
  let log: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    plain = memoryBackend({ language: '1' })
    // Failures of the secure store are logged; the spy keeps them out of the test output and
    // records them for the last test.
    log = vi.spyOn(console, 'log').mockImplementation(() => {})
  })
  afterEach(() => vi.restoreAllMocks())

  it('writes the token to the secure store only, and the other preferences to the plain one', async () => {
    const secure = memorySecure()
    const sp = await SpStore.open(withSecureKeys(plain, secure))
    await sp.setString('token', 'tok-1')
    await sp.setString('searchHistory', '[]')
    expect(secure.data.get('token')).toBe('tok-1')
    expect(await plain.get('token')).toBeNull()
    expect(await plain.get('searchHistory')).toBe('[]')
    await sp.remove('token')
    expect(secure.data.has('token')).toBe(false)
  })

  it('loads the secure token into the mirror at start-up, so it is read at once', async () => {
    const sp = await SpStore.open(withSecureKeys(plain, memorySecure({ token: 'tok-2' })))
    expect(sp.getString('token')).toBe('tok-2')
    expect(sp.getString('language')).toBe('1')
  })

  it('moves a token an older install left in the plain store', async () => {
    // Must be seeded before open: the move happens inside the backend's keys(), which open calls
    // first. There the secure store has no token, so it receives 'old' and the plain copy is
    // removed.
    await plain.set('token', 'old')
    const secure = memorySecure()
    const sp = await SpStore.open(withSecureKeys(plain, secure))
    expect(sp.getString('token')).toBe('old')
    expect(secure.data.get('token')).toBe('old')
    expect(await plain.get('token')).toBeNull()
  })

  it('without a working secure store keeps the token for the session, never in the plain store', async () => {
    const secure = memorySecure()
    secure.failing = true
    const sp = await SpStore.open(withSecureKeys(plain, secure))
    await sp.setString('token', 'tok-3')
    // The mirror is set before the backend is asked, so the value is readable although the secure
    // write failed.
    expect(sp.getString('token')).toBe('tok-3')
    expect(await plain.get('token')).toBeNull()
    // All arguments of all log calls are joined, so the token would be found in any of them.
    expect(log.mock.calls.flat().join(' ')).not.toContain('tok-3')
  })
})
