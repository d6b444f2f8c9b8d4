/*
 * Checks the chat service's HTTP clients without a network: a fake fetch records what each client
 * sends and returns a scripted reply. The tests then compare the recorded requests, the returned
 * models and the values left in an in-memory preference store. Preferences, configuration and the
 * login handler are shared by the whole module, so they are set before each test and reset after
 * it. A client must be constructed inside a test, because its constructor copies the base URL from
 * the configuration.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { chatRecovery } from '@/chat/util/chatRecovery'
import { rememberPickedFile } from '@/chat/util/pickedFiles'
import { SallowbyConfig } from '@/chat/util/SallowbyConfig'
import { SallowbyPrefs } from '@/chat/util/SallowbyPrefs'
import { memoryBackend, SpStore } from '@/common/SpStore'

import { type DevicePlatform, SallowbyDeviceHttpApi } from './SallowbyDeviceHttpApi'
import { charsetOf } from './SallowbyBaseHttpApi'
import { SallowbyMessageHttpApi } from './SallowbyMessageHttpApi'
import { SallowbyThreadHttpApi } from './SallowbyThreadHttpApi'
import { SallowbyUserHttpApi } from './SallowbyUserHttpApi'

type Sent = { url: string; method: string; headers: Record<string, string>; body: unknown }

/** A fetch that records each request and answers `reply`. */
function fakeFetch(reply: { status?: number; body: unknown; type?: string }, sent: Sent[]): typeof fetch {
  // Headers are copied with `Object.entries`, which works for the plain objects the clients pass;
  // a `Headers` instance would be recorded as empty.
  return async (input, init) => {
    sent.push({
      url: String(input),
      method: init?.method ?? 'GET',
      headers: Object.fromEntries(Object.entries(init?.headers ?? {})),
      body: init?.body,
    })
    // A string goes out verbatim, which lets a test send a body that is not JSON; other values are
    // serialised.
    const text = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body)
    // The default content type names UTF-8 because token replies are decoded by their declared
    // charset; without it they would be read as ISO-8859-1.
    return new Response(text, {
      status: reply.status ?? 200,
      headers: { 'content-type': reply.type ?? 'application/json;charset=UTF-8' },
    })
  }
}

const BASE = 'https://chat.test'
/**
 * Kept outside the hooks so that tests can read stored values directly, or replace the store with
 * one in another starting state.
 */
let sp: SpStore

beforeEach(async () => {
  // The stored token lets bearer requests go out at once; a test of the login path opens a store
  // without it.
  sp = await SpStore.open(memoryBackend({ sallowby_uid: 'u1', sallowby_accessToken: 'tok' }))
  SallowbyPrefs.clearForTest(sp)
  SallowbyConfig.setForTest({ baseUrl: BASE, clientId: 'client', clientSecret: 'secret' })
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
// A login handler or spy left in place would carry over into the next test.
afterEach(() => {
  chatRecovery.resetForTest()
  SallowbyPrefs.clearForTest()
  SallowbyConfig.setForTest()
  vi.restoreAllMocks()
})

describe('SallowbyUserHttpApi', () => {
  it('registers a visitor with the JSON content type alone and keeps its identity', async () => {
    const sent: Sent[] = []
    const data = {
      uid: 'v9',
      username: 'visitor9',
      nickname: '访客9',
      avatar: 'a',
      description: 'd',
      subDomain: '100001',
    }
    const user = await new SallowbyUserHttpApi(fakeFetch({ body: { status_code: 200, data } }, sent)).registerAnonymous(
      '100001',
    )
    expect(user.username).toBe('visitor9')
    // Comparing the whole list also proves that one request was made and that the stored token
    // 'tok' was not sent with it.
    expect(sent).toEqual([
      {
        url: `${BASE}/visitor/api/username?subDomain=100001&client=web`,
        method: 'GET',
        headers: { 'Content-Type': 'application/json' },
        body: undefined,
      },
    ])
    // The first six values come from the reply; the role is a constant that the client adds.
    const keys = ['uid', 'username', 'nickname', 'avatar', 'description', 'subDomain', 'role']
    expect(keys.map((k) => sp.getString(`sallowby_${k}`))).toEqual([
      'v9',
      'visitor9',
      '访客9',
      'a',
      'd',
      '100001',
      'ROLE_VISITOR',
    ])
  })

  // The first two cases lack a token and must end logged out with the old token removed. The
  // second shows that status 200 alone is not enough.
  it.each([
    { name: 'a refusal (401)', status: 401, body: { error: 'invalid_grant' }, loggedIn: false, token: undefined },
    { name: 'a 200 without a token', status: 200, body: { token_type: 'bearer' }, loggedIn: false, token: undefined },
    { name: 'a 200 with a token', status: 200, body: { access_token: 'new' }, loggedIn: true, token: 'new' },
  ])('$name: logged in $loggedIn, token $token', async ({ status, body, loggedIn, token }) => {
    const sent: Sent[] = []
    // Starts logged in with an old token, so the refusals have something to undo and the success
    // has something to replace.
    sp = await SpStore.open(memoryBackend({ sallowby_isLogin: 'true', sallowby_accessToken: 'old' }))
    SallowbyPrefs.clearForTest(sp)
    const result = await new SallowbyUserHttpApi(fakeFetch({ status, body }, sent)).oauth('visitor9', 'visitor9')
    expect(result.statusCode).toBe(status)
    expect(result.accepted).toBe(loggedIn)
    expect(sp.getBool('sallowby_isLogin')).toBe(loggedIn)
    expect(sp.getString('sallowby_accessToken')).toBe(token)
    // The body is compared as text, so the order of the form fields counts; headers not named here
    // are ignored.
    expect(sent[0]).toMatchObject({
      url: `${BASE}/oauth/token`,
      method: 'POST',
      headers: { Authorization: `Basic ${btoa('client:secret')}` },
      body: 'username=visitor9&password=visitor9&grant_type=password&scope=all',
    })
  })

  it('a union-id token reply that is not 200 stores nothing; the logged reply never shows a token', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const body = { access_token: 'secret-token', refresh_token: 'secret-refresh' }
    // The refused reply carries usable tokens on purpose: the status 400 alone must keep them out
    // of the store.
    const bad = await new SallowbyUserHttpApi(fakeFetch({ status: 400, body }, [])).unionIdOAuth('union')
    expect(bad.statusCode).toBe(400)
    expect(sp.getString('sallowby_unionid')).toBeUndefined()
    // This is the token from `beforeEach`, untouched by the refused login.
    expect(sp.getString('sallowby_accessToken')).toBe('tok')
    await new SallowbyUserHttpApi(fakeFetch({ body }, [])).unionIdOAuth('union')
    expect(sp.getString('sallowby_accessToken')).toBe('secret-token')
    expect(sp.getBool('sallowby_isAuthenticated')).toBe(true)
    // Both token values start with "secret-", so one pattern covers the access and the refresh
    // token in every logged call.
    expect(JSON.stringify(log.mock.calls)).not.toMatch(/secret-/)
  })

  // The first body fails in `JSON.parse`; the second parses, but its token is a number where text
  // is required.
  it.each([
    { name: 'a body that is not JSON', body: '<html>', type: 'text/html' },
    { name: 'a token of the wrong type', body: { access_token: 5 } },
  ])('fails on $name', async ({ body, type }) => {
    await expect(new SallowbyUserHttpApi(fakeFetch({ body, type }, [])).oauth('a', 'a')).rejects.toThrow()
  })

  // The decoder reports its name in lower case, so UTF-8 comes back as utf-8. It throws on the
  // unknown name klingon, which leads to the same fallback as no charset.
  it.each([
    ['application/json;charset=UTF-8', 'utf-8'],
    ['application/json', 'iso-8859-1'],
    ['application/json; charset=klingon', 'iso-8859-1'],
  ])('token replies of %s decode as %s', (type, charset) => {
    expect(charsetOf(type)).toBe(charset)
  })
})

describe('SallowbyThreadHttpApi and SallowbyMessageHttpApi', () => {
  it('sends the bearer token and percent-encodes every value of the URL', async () => {
    const sent: Sent[] = []
    // A small thread message that the result model can parse; it serves as both the query and the
    // reply.
    const answer = { query: { user: {}, thread: { timestamp: '2024-01-01 00:00:00', visitor: {} } } }
    const api = new SallowbyMessageHttpApi(
      fakeFetch({ body: { data: { ...answer, reply: answer.query }, status_code: 200 } }, sent),
    )
    await api.messageAnswer('workGroup', '201', '201', 'a&b=c #+ 帐篷')
    // Parsing the URL again undoes the encoding. Unencoded, the content would end at the "&" and
    // be read as just "a".
    const url = new URL(sent[0]!.url)
    expect(url.searchParams.get('content')).toBe('a&b=c #+ 帐篷')
    expect(url.pathname).toBe('/api/v2/answer/message')
    expect(sent[0]!.headers).toEqual({ 'content-type': 'application/json', authorization: 'Bearer tok' })
  })

  it.each([
    { name: 'the login brings a token', token: 'new', sent: ['Bearer new'] },
    { name: 'the login is refused', token: undefined, sent: [] },
  ])('without a stored token a request waits for a login first: $name', async ({ token, sent: headers }) => {
    // Replaces the default store with one that has no token, so `withBearer` must ask for a login
    // first.
    sp = await SpStore.open(memoryBackend({ sallowby_uid: 'u1' }))
    SallowbyPrefs.clearForTest(sp)
    // The token must be stored before this returns true, because the request reads its headers
    // right after the login.
    const relogin = vi.fn(async () => {
      if (token === undefined) return false
      SallowbyPrefs.setString('sallowby_accessToken', token)
      return true
    })
    chatRecovery.register(relogin)
    const sent: Sent[] = []
    const answer = { query: { user: {}, thread: { timestamp: '2024-01-01 00:00:00', visitor: {} } } }
    const api = new SallowbyMessageHttpApi(
      fakeFetch({ body: { data: { ...answer, reply: answer.query }, status_code: 200 } }, sent),
    )
    // Not awaited yet, since one case expects a rejection and the other a normal reply.
    const asked = api.messageAnswer('workGroup', '201', '201', '在吗')
    if (token === undefined) await expect(asked).rejects.toThrow('not logged in')
    else await asked
    expect(relogin).toHaveBeenCalledTimes(1)
    // After a refused login the list is empty: no request went out with a bare "Bearer ".
    expect(sent.map((r) => r.headers.authorization)).toEqual(headers)
  })

  it('lists the agent threads, then contact and group threads; a missing list fails', async () => {
    // The computed key decides which party object the thread carries: t('group', 'g1') has a
    // `group` member whose nickname is 'group'.
    const t = (party: string, tid: string) => ({
      tid,
      timestamp: '2024-01-01 00:00:00',
      [party]: { nickname: party },
    })
    const data = {
      agentThreads: [t('workGroup', 'a')],
      contactThreads: [],
      groupThreads: [t('group', 'g1'), t('group', 'g2')],
    }
    // The empty contact list is accepted and adds nothing, so the group threads follow the agent
    // thread directly.
    const threads = await new SallowbyThreadHttpApi(fakeFetch({ body: { data } }, [])).getThreads()
    expect(threads.map((x) => [x.tid, x.nickname])).toEqual([
      ['a', 'workGroup'],
      ['g1', 'group'],
      ['g2', 'group'],
    ])
    // Here `contactThreads` is absent rather than empty, which must fail the whole call.
    const missing = { agentThreads: [], groupThreads: [] }
    await expect(new SallowbyThreadHttpApi(fakeFetch({ body: { data: missing } }, [])).getThreads()).rejects.toThrow()
  })

  it.each([
    { kind: 'image', path: '/p/photo.jpg', fileName: 'u1_photo.jpg', type: 'application/octet-stream' },
    { kind: 'video', path: '/p/clip.jpg', fileName: 'u1_clip.mp4', type: 'video/mp4' },
    // A browser's picked file is a blob: address; the name it was picked under is kept.
    {
      kind: 'image',
      path: 'blob:http://app.test/5e1b',
      picked: 'tent.png',
      fileName: 'u1_tent.png',
      type: 'application/octet-stream',
    },
    {
      kind: 'video',
      path: 'blob:http://app.test/77aa',
      picked: 'trip.jpg',
      fileName: 'u1_trip.mp4',
      type: 'video/mp4',
    },
  ])('uploads a $kind as $fileName', async ({ kind, path, picked, fileName, type }) => {
    // The name has to be remembered before the upload, which looks it up by the blob: address.
    if (picked) rememberPickedFile(path, picked)
    const sent: Sent[] = []
    // The stub reader returns the same small blob for any path, so no file has to exist.
    const api = new SallowbyMessageHttpApi(
      fakeFetch({ body: { status_code: 200, data: 'https://chat.test/f' } }, sent),
      async () => new Blob(['bytes']),
    )
    const result = await (kind === 'image' ? api.uploadImage(path) : api.uploadVideo(path))
    expect(result.data).toBe('https://chat.test/f')
    expect(sent[0]!.url).toBe(`${BASE}/visitor/api/upload/${kind}`)
    const form = sent[0]!.body
    expect(form).toBeInstanceOf(FormData)
    // Narrows the type for the compiler; the expectation above has already failed if this is not a
    // form.
    if (!(form instanceof FormData)) return
    expect([...form.keys()]).toEqual(['file_name', 'username', 'file'])
    expect(form.get('file_name')).toBe(fileName)
    const file = form.get('file')
    expect(file instanceof Blob && file.type).toBe(type)
    // The file part keeps the original name even for a video: slice(3) cuts "/p/" from
    // "/p/clip.jpg" and leaves "clip.jpg", not "clip.mp4".
    expect(file instanceof File && file.name).toBe(picked ?? path.slice(3))
  })
})

describe('SallowbyDeviceHttpApi', () => {
  // The patch is spread last, so a test can override any member, also with undefined to mimic a
  // platform that lacks it.
  const platform = (patch: Record<string, unknown>): DevicePlatform => ({
    info: async () => ({
      name: 'Pixel',
      model: 'iPhone13,4',
      platform: 'ios',
      operatingSystem: 'ios',
      osVersion: '17.1',
      manufacturer: 'Apple',
      isVirtual: false,
      webViewVersion: '1',
      androidSDKVersion: 34,
      ...patch,
    }),
    locale: async () => 'zh-CN',
    app: async () => ({ name: 'Tent Shop', version: '1.2.0', build: '42' }),
  })

  it('posts the eight Android members with the SDK level as a number and the build number as version name', async () => {
    const sent: Sent[] = []
    // Calls the Android method directly, because `setDeviceInfo` would choose by platform and
    // return before the upload ends.
    await new SallowbyDeviceHttpApi(fakeFetch({ body: {} }, sent), platform({})).updateAndroidDeviceInfo()
    expect(sent[0]!.url).toBe(`${BASE}/api/fingerprint2/android/deviceInfo`)
    expect(JSON.parse(String(sent[0]!.body))).toEqual({
      sdkVersion: 34,
      osVersion: '17.1',
      deviceModel: 'iPhone13,4',
      brand: 'Apple',
      language: 'zh-CN',
      appVersion: '1.2.0',
      appVersionName: '42',
      client: 'web',
    })
  })

  it('posts the nine iOS members, appCountry null and what the platform lacks as null', async () => {
    const sent: Sent[] = []
    // `JSON.stringify` drops undefined members, so the missing name reaches the body only because
    // it was turned into null first.
    await new SallowbyDeviceHttpApi(fakeFetch({ body: {} }, sent), platform({ name: undefined })).updateIOSDeviceInfo()
    const body: unknown = JSON.parse(String(sent[0]!.body))
    expect(body).toEqual({
      os: 'ios',
      osVersion: '17.1',
      deviceName: null,
      deviceModel: 'iPhone13,4',
      appName: 'Tent Shop',
      appVersion: '1.2.0',
      language: 'zh-CN',
      appCountry: null,
      client: 'web',
    })
  })

  it('posts nothing on a platform that is neither Android nor iOS', async () => {
    const sent: Sent[] = []
    await new SallowbyDeviceHttpApi(fakeFetch({ body: {} }, sent), platform({})).setDeviceInfo()
    // `setDeviceInfo` does not wait for an upload it starts. The zero timer lets pending promise
    // steps run first, so a request wrongly started would already be recorded.
    await new Promise((r) => setTimeout(r, 0))
    expect(sent).toEqual([])
  })
})
