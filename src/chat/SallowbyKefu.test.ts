/*
 * Follows SallowbyKefu from its entry points to a connected chat, with the HTTP calls and the
 * connection replaced by doubles. In the login group the doubles write each step into one shared
 * list, so a test can compare which requests were made and in what order. The chat screen group
 * looks at timing instead: what has already begun when the screen is pushed, and what runs within
 * the tap's own task. Settings, login state and the message store outlive a single test; the
 * stored values must be in place before a login starts, since they decide its course.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { chatLogin } from '@/chat/chatLogin'
import { MessageProvider } from '@/chat/db/MessageProvider'
import { SallowbyDeviceHttpApi } from '@/chat/http/SallowbyDeviceHttpApi'
import { SallowbyThreadHttpApi } from '@/chat/http/SallowbyThreadHttpApi'
import { SallowbyUserHttpApi } from '@/chat/http/SallowbyUserHttpApi'
import { OAuth } from '@/chat/model/OAuth'
import { SallowbyMqtt } from '@/chat/mqtt/SallowbyMqtt'
import { Thread } from '@/chat/model/Thread'
import { User } from '@/chat/model/User'
import { SallowbyKefu } from '@/chat/SallowbyKefu'
import { SallowbyPrefs } from '@/chat/util/SallowbyPrefs'
import { SallowbyUtils } from '@/chat/util/SallowbyUtils'
import { memoryBackend, SpStore } from '@/common/SpStore'
import { Navigator } from '@/route/Navigator'

describe('SallowbyKefu.anonymousLogin', () => {
  const calls: string[] = []
  beforeEach(() => {
    // Emptied in place, because the doubles and the tests hold on to this same array.
    calls.length = 0
    // A chat screen opening opens the message store, which these tests leave out.
    MessageProvider.resetForTest(() => Promise.reject(new Error('no message store in these tests')))
    // Set on the prototype, so whichever instance the login uses is caught. The new name differs
    // from the stored visitor7, which shows in the list whose token was asked for.
    vi.spyOn(SallowbyUserHttpApi.prototype, 'registerAnonymous').mockImplementation(async (sub) => {
      calls.push(`register ${sub}`)
      return new User({ username: 'visitorNew' })
    })
    vi.spyOn(SallowbyUserHttpApi.prototype, 'oauth').mockImplementation(async (name, password) => {
      calls.push(`oauth ${name} ${password}`)
      return new OAuth(200, 'tok')
    })
    vi.spyOn(SallowbyUserHttpApi.prototype, 'unionIdOAuth').mockImplementation(async (u) => {
      calls.push(`unionid ${u}`)
      return new OAuth(200, 'tok')
    })
    vi.spyOn(SallowbyUtils, 'mqttConnect').mockImplementation(() => {
      calls.push('connect')
      return true
    })
    vi.spyOn(SallowbyDeviceHttpApi.prototype, 'setDeviceInfo').mockImplementation(async () => {
      calls.push('device')
    })
  })
  afterEach(() => {
    MessageProvider.resetForTest()
    chatLogin.resetForTest()
    SallowbyPrefs.clearForTest()
    vi.restoreAllMocks()
  })

  const start = async (stored: Record<string, string>) => {
    // The store comes first: the login picks its road by the name or union id it finds there.
    SallowbyPrefs.clearForTest(await SpStore.open(memoryBackend(stored)))
    await SallowbyKefu.anonymousLogin('app-key', '100001')
    // The device upload is the last step in the expected lists, so the list is complete once it
    // appears.
    await vi.waitFor(() => expect(calls).toContain('device'))
    return calls
  }

  // A stored username wins over a union id, and only with neither is a visitor registered. A
  // visitor's name serves as its password too, hence 'visitor7 visitor7'.
  it.each<{ name: string; stored: Record<string, string>; road: string[] }>([
    { name: 'first start', stored: {}, road: ['register 100001', 'oauth visitorNew visitorNew'] },
    { name: 'a stored visitor', stored: { sallowby_username: 'visitor7' }, road: ['oauth visitor7 visitor7'] },
    { name: 'only a union id', stored: { sallowby_unionid: 'wx-u' }, road: ['unionid wx-u'] },
    {
      name: 'both stored',
      stored: { sallowby_username: 'visitor7', sallowby_unionid: 'wx-u' },
      road: ['oauth visitor7 visitor7'],
    },
  ])('$name: one token request, then the connection and the device upload', async ({ stored, road }) => {
    expect(await start(stored)).toEqual([...road, 'connect', 'device'])
  })

  // An admin name without an @ gets the subdomain added, so kefu becomes kefu@100001. One that has
  // an @ already, and any visitor name, is sent unchanged.
  it.each([
    { role: 'ROLE_ADMIN', name: 'kefu', sent: 'kefu@100001' },
    { role: 'ROLE_ADMIN', name: 'kefu@other', sent: 'kefu@other' },
    { role: 'ROLE_VISITOR', name: 'kefu', sent: 'kefu' },
  ])('login as $role sends $name as $sent', async ({ role, name, sent }) => {
    SallowbyPrefs.clearForTest(await SpStore.open(memoryBackend()))
    await SallowbyKefu.login(name, 'pw', 'key', '100001', role)
    expect(calls[0]).toBe(`oauth ${sent} pw`)
    expect(SallowbyPrefs.getString('sallowby_role')).toBe(role)
  })

  it('a failed registration ends the login: no token request, no connection', async () => {
    // The rejection replaces the recording double for this one call, so the list stays empty. The
    // caller gets false, not a rejected promise.
    vi.mocked(SallowbyUserHttpApi.prototype.registerAnonymous).mockRejectedValueOnce(new Error('offline'))
    SallowbyPrefs.clearForTest(await SpStore.open(memoryBackend()))
    expect(await SallowbyKefu.anonymousLogin('k', '100001')).toBe(false)
    expect(calls).toEqual([])
  })

  it('one login at a time: a second start-up call waits for the first instead of registering again', async () => {
    SallowbyPrefs.clearForTest(await SpStore.open(memoryBackend()))
    // All three start before any of them can finish. Separate runs would register two visitors;
    // here each caller gets the shared result and every step appears once.
    const both = await Promise.all([
      SallowbyKefu.anonymousLogin('k', '100001'),
      SallowbyKefu.anonymousLogin('k', '100001'),
      chatLogin.relogin(),
    ])
    expect(both).toEqual([true, true, true])
    expect(calls).toEqual(['register 100001', 'oauth visitorNew visitorNew', 'connect', 'device'])
  })

  it.each([
    { name: 'a refused token (401)', reply: new OAuth(401) },
    { name: 'a 200 without a token', reply: new OAuth(200) },
  ])('$name: no connection, and the next chat screen logs in again', async ({ reply }) => {
    // Replaces the first token request only. It records the name without the password, so 'oauth
    // visitor7' is the refused try and 'oauth visitor7 visitor7' the later one.
    vi.mocked(SallowbyUserHttpApi.prototype.oauth).mockImplementationOnce(async (name) => {
      calls.push(`oauth ${name}`)
      return reply
    })
    SallowbyPrefs.clearForTest(await SpStore.open(memoryBackend({ sallowby_username: 'visitor7' })))
    expect(await SallowbyKefu.anonymousLogin('k', '100001')).toBe(false)
    expect(calls).toEqual(['oauth visitor7'])
    expect(chatLogin.isLoggedIn()).toBe(false)
    // Nothing is awaited from this call, so the test waits for the device step of the new login.
    chatLogin.chatScreenOpened()
    await vi.waitFor(() => expect(calls).toContain('device'))
    expect(calls).toEqual(['oauth visitor7', 'oauth visitor7 visitor7', 'connect', 'device'])
  })

  it('a login ends once its connection has answered, so what waits for it finds the connection up', async () => {
    let answer = () => {}
    // The executor runs at once, so answer is already the real resolver when the login starts.
    const ready = new Promise<void>((resolve) => (answer = resolve))
    // The first look finds no connection; every later one finds a connection whose ready promise
    // is still pending.
    vi.spyOn(SallowbyMqtt, 'peek')
      .mockReturnValueOnce(undefined)
      .mockReturnValue({ ready } as SallowbyMqtt)
    SallowbyPrefs.clearForTest(await SpStore.open(memoryBackend({ sallowby_username: 'visitor7' })))
    let ended = false
    const login = SallowbyKefu.anonymousLogin('k', '100001').then((ok) => (ended = ok))
    await vi.waitFor(() => expect(calls).toContain('device'))
    // The upload has been made by now, yet the login is still open: it is the connection's answer
    // that ends it.
    expect(ended).toBe(false)
    answer()
    await login
    expect(ended).toBe(true)
  })

  it('a stored visitor the service refuses (400) is replaced by a new registration', async () => {
    // Only a 400 discards the stored visitor. After the 401 above, the same name is tried again.
    vi.mocked(SallowbyUserHttpApi.prototype.oauth).mockImplementationOnce(async (name) => {
      calls.push(`refused ${name}`)
      return new OAuth(400)
    })
    SallowbyPrefs.clearForTest(await SpStore.open(memoryBackend({ sallowby_username: 'visitor7' })))
    expect(await SallowbyKefu.anonymousLogin('k', '100001')).toBe(true)
    expect(calls).toEqual(['refused visitor7', 'register 100001', 'oauth visitorNew visitorNew', 'connect', 'device'])
  })

  it('the sound and vibration settings read true until they are stored', async () => {
    // Stored values are strings, and 'false' must read as false. The two settings left out show
    // the default.
    SallowbyPrefs.clearForTest(await SpStore.open(memoryBackend({ vibrateOnReceiveMessage: 'false' })))
    expect(SallowbyKefu.getPlayAudioOnSendMessage()).toBe(true)
    expect(SallowbyKefu.getPlayAudioOnReceiveMessage()).toBe(true)
    expect(SallowbyKefu.getVibrateOnReceiveMessage()).toBe(false)
  })
})

describe('SallowbyKefu chat screens', () => {
  afterEach(() => {
    MessageProvider.resetForTest()
    vi.restoreAllMocks()
  })

  it.each([
    { name: 'a workgroup chat', open: () => SallowbyKefu.startWorkGroupChat('201', '人工客服') },
    { name: 'a given conversation', open: () => SallowbyKefu.startChatThread(new Thread({ topic: 't' }), '客服') },
  ])('$name starts opening the message store in the tap itself, before the screen is pushed', async ({ open }) => {
    // Never settles, so a tap that waited for the store would never reach the push.
    const opener = vi.fn(() => new Promise<never>(() => {}))
    MessageProvider.resetForTest(opener)
    const opened = vi.spyOn(chatLogin, 'chatScreenOpened')
    // Stands in for the login itself, so that the call below loads its code without logging in.
    vi.spyOn(chatLogin, 'otherOAuth').mockImplementation(() => {})
    // The login's code is in (it loads once the first screen is up).
    await SallowbyKefu.otherOAuth()
    const openedAtPush: number[] = []
    vi.spyOn(Navigator, 'push').mockImplementation(() => {
      // Notes how often the store had been opened at the moment of the push. The expected [1]
      // means one push with one opening before it; a store opened by the screen would give [0].
      openedAtPush.push(opener.mock.calls.length)
      return Promise.resolve(undefined)
    })
    open()
    expect(openedAtPush).toEqual([1])
    // A refused login is tried again by the screen once it is there, not by the tap as well.
    expect(opened).not.toHaveBeenCalled()
  })

  it('with the screen’s code in, a workgroup chat asks for its conversation in the tap’s own task', async () => {
    MessageProvider.resetForTest(() => new Promise<never>(() => {}))
    vi.spyOn(chatLogin, 'otherOAuth').mockImplementation(() => {})
    await SallowbyKefu.otherOAuth()
    // Stays pending, so the test sees only that the request was made and nothing that follows a
    // reply.
    const requested = vi.spyOn(SallowbyThreadHttpApi.prototype, 'requestThread').mockReturnValue(new Promise(() => {}))
    vi.spyOn(Navigator, 'push').mockResolvedValue(undefined)
    // Only what the tap's task runs: its microtasks, no later task.
    const tap = async () => {
      // The tap is repeated below, and calls from an earlier try must not count.
      requested.mockClear()
      SallowbyKefu.startWorkGroupChat('201', '人工客服')
      // Fifty microtask turns let chained promises run on, while timers and other tasks get no
      // chance in between.
      for (let i = 0; i < 50; i++) await Promise.resolve()
      return requested.mock.calls
    }
    // Without the code the screen asks once it is drawn.
    expect(await tap()).toEqual([])
    // The loading is not awaited, so whole taps are repeated until one finds the code in. The 15
    // seconds for that stay under the test's own 20, so a failure is reported with the calls that
    // were seen.
    SallowbyKefu.preloadChatScreen()
    // The screen's code is read in (transformed) by the test runner first: that may take a while on a busy machine.
    await vi.waitFor(async () => expect(await tap()).toEqual([['201', 'workGroup', '201']]), { timeout: 15_000 })
  }, 20_000)
})
