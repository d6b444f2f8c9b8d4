// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

import { memoryBackend, SpStore } from '@/common/SpStore'
import { requireObject, strict } from '@/modal/json'
import { AntHttp } from '@/network/AntHttp'
import { Http1 } from '@/network/Http1'
import { HttpLogin } from '@/network/HttpLogin'
import { LOGGED_BODY_CHARS } from '@/network/httpLog'
import { HttpFailure } from '@/network/Reply'
import { GlobalProvider } from '@/provider/GlobalProvider'
import { Application } from '@/route/Application'
import { priceText } from '@/utils/price'
import { Loading } from '@/widget/overlay/Loading'

import { createShopServer, type ShopServer } from '../../standin/shop/server'
import type { Override } from '../../standin/shop/control'

/**
 * Replaces the application's store with one in memory. Called without entries it leaves no token,
 * which undoes the one set before each test.
 */
async function useStore(initial: Record<string, string> = {}) {
  Application.resetForTest(await SpStore.open(memoryBackend(initial)))
}

// The store, the overlay state and the language live outside the tests, so they are reset here to
// keep one test from affecting the next.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  await useStore({ token: 'h.p.s' })
  Loading.resetForTest()
  GlobalProvider.resetForTest()
})

// Puts the real `fetch` and `console.log` back after tests that stub them.
afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

// These tests send real requests over the loopback address, so `fetch` is not stubbed here.
describe('AntHttp error mapping (against the stand-in)', () => {
  let server: ShopServer
  const PATH = 'mall-portal/cart/list'

  beforeAll(async () => {
    server = await createShopServer()
    // Port 0 lets the system pick a free port. The slash is added because request paths such as
    // `PATH` do not begin with one.
    AntHttp.resetForTest(`${await server.app.listen({ port: 0, host: '127.0.0.1' })}/`)
  })
  afterAll(() => server.app.close())
  // The cases share one path, so an override left behind could answer the next case.
  afterEach(() => server.controls.clear())

  type Outcome = { reply: unknown } | { failure: 'HttpFailure' | 'TypeError' }
  // An answer with an envelope resolves whatever its HTTP status, and an error status without one
  // resolves with that status as `code`. Redirects and lost connections reject with `HttpFailure`,
  // and a body that is not a JSON object rejects with `TypeError`. An empty body depends on the
  // verb: GET rejects, POST resolves to {}.
  const cases: { name: string; control?: Omit<Override, 'path'>; verb: 'GET' | 'POST'; outcome: Outcome }[] = [
    {
      name: '200 envelope',
      control: { code: 200, message: 'ok', data: [1] },
      verb: 'GET',
      outcome: { reply: { code: 200, message: 'ok', data: [1] } },
    },
    {
      name: '404 envelope is a result',
      control: { status: 404, code: 404, message: 'gone' },
      verb: 'GET',
      outcome: { reply: { code: 404, message: 'gone', data: null } },
    },
    {
      name: '500 envelope is a result',
      control: { status: 500, code: 500, message: 'boom' },
      verb: 'POST',
      outcome: { reply: { code: 500, message: 'boom', data: null } },
    },
    {
      name: '401 body is a result',
      control: { status: 401, raw: '{"code":401,"message":"暂未登录"}' },
      verb: 'GET',
      outcome: { reply: { code: 401, message: '暂未登录' } },
    },
    {
      name: '302 is refused',
      control: { redirect: 'http://127.0.0.1:1/elsewhere' },
      verb: 'GET',
      outcome: { failure: 'HttpFailure' },
    },
    {
      name: '302 is refused for POST too',
      control: { redirect: '/x' },
      verb: 'POST',
      outcome: { failure: 'HttpFailure' },
    },
    { name: 'dropped connection', control: { drop: true }, verb: 'GET', outcome: { failure: 'HttpFailure' } },
    { name: 'empty GET body', control: { raw: '' }, verb: 'GET', outcome: { failure: 'TypeError' } },
    { name: 'empty POST body gives {}', control: { raw: '' }, verb: 'POST', outcome: { reply: {} } },
    { name: 'a list body', control: { raw: '[1,2]' }, verb: 'GET', outcome: { failure: 'TypeError' } },
    { name: 'a text body', control: { raw: 'hello' }, verb: 'POST', outcome: { failure: 'TypeError' } },
    { name: 'a JSON text body', control: { raw: '"ok"' }, verb: 'GET', outcome: { failure: 'TypeError' } },
    // Error statuses without the envelope are refusals with the failure text.
    ...[
      { status: 431, raw: '', verb: 'GET' as const },
      { status: 431, raw: '', verb: 'POST' as const },
      { status: 502, raw: '<html>Bad Gateway</html>', verb: 'GET' as const },
      { status: 404, raw: '{"error":"Not Found"}', verb: 'POST' as const },
    ].map(({ status, raw, verb }) => ({
      name: `${status} ${verb} with ${JSON.stringify(raw)} is a refusal with "失败"`,
      control: { status, raw },
      verb,
      outcome: { reply: { code: status, message: '失败' } },
    })),
  ]

  it.each(cases)('$name', async ({ control, verb, outcome }) => {
    // The override has to be in place before the request starts on the next line.
    server.controls.add({ path: PATH, ...control })
    const call =
      verb === 'GET'
        ? AntHttp.get(PATH, { isShowLoading: true })
        : AntHttp.post(PATH, { params: { a: 1 }, isShowLoading: true })
    if ('reply' in outcome) {
      await expect(call).resolves.toEqual(outcome.reply)
    } else {
      // Turns the rejection into a value, so that both its class and its reply can be checked. If
      // the call resolved instead, `error` would be a plain reply and the class check would fail.
      const error: unknown = await call.catch((e: unknown) => e)
      expect(error).toBeInstanceOf(outcome.failure === 'HttpFailure' ? HttpFailure : TypeError)
      if (error instanceof HttpFailure) expect(error.reply).toEqual({ data: -1 })
    }
    // Checked after success and failure alike: an overlay left open would keep covering the
    // screen.
    expect(Loading.isLoading).toBe(false)
  })

  it('an answer that does not begin within the connect time-out fails with HttpFailure', async () => {
    // The server waits 1000 ms, far beyond this 50 ms limit. The limit is a shared static field,
    // so it is put back in `finally` for the later tests.
    AntHttp.connectTimeoutMs = 50
    server.controls.add({ path: PATH, delayMs: 1000, code: 200 })
    try {
      await expect(AntHttp.get(PATH)).rejects.toThrow(/time-out/)
    } finally {
      AntHttp.connectTimeoutMs = 20_000
    }
    expect(Loading.isLoading).toBe(false)
  })

  it('a request to a server that is not there fails with HttpFailure', async () => {
    // Kept so that the address of the running server can be restored, whatever the expectation
    // does.
    const base = AntHttp.baseUrl
    AntHttp.baseUrl = 'http://127.0.0.1:1/'
    try {
      await expect(AntHttp.get(PATH)).rejects.toBeInstanceOf(HttpFailure)
    } finally {
      AntHttp.baseUrl = base
    }
  })
})

type Sent = { url: URL; init: RequestInit; headers: Record<string, string> }

/** Stubs fetch; every request gets `answer()` and is recorded. */
function stubFetch(answer: () => Response | Promise<Response> = () => Response.json({ code: 200 })): Sent[] {
  // The caller gets this array before any request is made, and it fills up as requests go out.
  const sent: Sent[] = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      const headers: Record<string, string> = {}
      // `Headers` gives names in lower case, which is why the tests look up `authorization` and
      // `content-type`.
      new Headers(init.headers).forEach((v, k) => (headers[k] = v))
      sent.push({ url: new URL(url), init, headers })
      // Called anew for each request, because the body of a `Response` can be read only once.
      return answer()
    }),
  )
  return sent
}

describe('AntHttp headers', () => {
  beforeEach(() => AntHttp.resetForTest('https://shop.test/api/'))

  it('sends the stored token raw, re-read before each request, and "" without one', async () => {
    const sent = stubFetch()
    // Clears the token set before each test, so the first request goes out without one.
    await useStore()
    await AntHttp.get('a')
    await Application.sp!.setString('token', 'x.y.z')
    await AntHttp.post('b')
    await Application.sp!.remove('token')
    await AntHttp.get('c')
    // Without a token the header is still sent, with an empty value. The store changes between the
    // calls, so a token cached from the first request would show up here.
    expect(sent.map((s) => s.headers.authorization)).toEqual(['', 'x.y.z', ''])
  })

  it.each([
    { name: 'a 401 envelope to a request with the token drops it', token: 'h.p.s', status: 401, kept: null },
    { name: 'a 401 envelope under HTTP 200 drops it too', token: 'h.p.s', status: 200, kept: null },
  ])('$name', async ({ token, status, kept }) => {
    stubFetch(() => new Response('{"code":401,"message":"暂未登录或token已经过期"}', { status }))
    await useStore({ token })
    const reply = await AntHttp.get('mall-portal/sso/info')
    expect(reply.code).toBe(401)
    // `?? null` lets a missing token compare equal to the expected null, whichever empty value the
    // store returns.
    expect(Application.sp!.getString('token') ?? null).toBe(kept)
  })

  it('a 401 to a request sent before a newer login leaves the newer login', async () => {
    // A placeholder: the stub replaces it with the resolver of the pending request, so the test
    // decides when the answer arrives.
    let answer: (r: Response) => void = () => {}
    stubFetch(() => new Promise<Response>((resolve) => (answer = resolve)))
    await useStore({ token: 'old.token' })
    const pending = AntHttp.get('mall-portal/sso/info')
    // Waits until the request has taken the old token. Storing the new one earlier could let the
    // request pick that up, and the 401 would then rightly concern the new login.
    await vi.waitFor(() => expect(AntHttp.authorization).toBe('old.token'))
    await Application.sp!.setString('token', 'new.token')
    answer(new Response('{"code":401,"message":"暂未登录或token已经过期"}', { status: 401 }))
    await pending
    // A 401 drops the stored token only if it is still the one the request was sent with.
    expect(Application.sp!.getString('token')).toBe('new.token')
  })

  it('sends no language until setHeaderToken, then the current one', async () => {
    const sent = stubFetch()
    await AntHttp.get('a')
    AntHttp.setHeaderToken()
    await AntHttp.get('b')
    // `setHeaderToken` is not called again, so the third request must read the language afresh: it
    // changes from zh-cn to en-us.
    GlobalProvider.root.setLanguageChage(1)
    await AntHttp.post('c')
    expect(sent.map((s) => s.headers['accept-language'])).toEqual([undefined, 'zh-cn', 'en-us'])
  })

  it('puts params in the query and datas as the JSON body', async () => {
    const sent = stubFetch()
    // An undefined parameter is left out, while null is kept as an empty value: `skip` vanishes
    // and `none` becomes `none=`.
    await AntHttp.post('mall-portal/x', { params: { a: 1, b: 'two', skip: undefined, none: null }, datas: { c: [1] } })
    const [s] = sent
    expect(s!.url.href).toBe('https://shop.test/api/mall-portal/x?a=1&b=two&none=')
    expect(s!.init.body).toBe('{"c":[1]}')
    expect(s!.headers['content-type']).toBe('application/json')
    // With 'manual', `fetch` hands a redirect back instead of following it, which lets 302 answers
    // be refused.
    expect(s!.init.redirect).toBe('manual')
  })

  it('keeps how the reply wrote its amounts, and writes amounts in bodies and queries with their digits', async () => {
    // Written as text, since `Response.json` would turn 298.00 into 298 and lose the very thing
    // under test.
    const sent = stubFetch(() => new Response('{"code":200,"data":{"id":12,"payAmount":298.00,"freightAmount":0}}'))
    const reply = await AntHttp.get('mall-portal/order/detail/12')
    expect(reply.code).toBe(200)
    const data = requireObject(reply.data)
    expect(data.id).toBe(12)
    // 298.00 is shown as 298.0, so the fraction survives though not its second zero; the whole 0
    // gains none.
    expect([priceText(strict.amount(data, 'payAmount')), priceText(strict.amount(data, 'freightAmount'))]).toEqual([
      '298.0',
      '0',
    ])
    const payAmount = strict.amount(data, 'payAmount')
    await AntHttp.post('mall-pay/x', { params: { total: payAmount }, datas: { orderId: 12, totalAmount: payAmount } })
    // The amount goes out as a bare JSON number, not a quoted text, and still has its fraction.
    expect(sent[1]!.init.body).toBe('{"orderId":12,"totalAmount":298.0}')
    expect(sent[1]!.url.search).toBe('?total=298.0')
  })

  it("hides its overlay after a failure, and a POST without overlay leaves a running GET's overlay alone", async () => {
    // Overwritten by each `fetch`, so it holds the resolver of the latest request only.
    let release: (r: Response) => void = () => {}
    stubFetch(() => new Promise<Response>((resolve) => (release = resolve)))
    const get = AntHttp.get('slow')
    await vi.waitFor(() => expect(Loading.isLoading).toBe(true))
    // Saves the GET's resolver before the POST replaces it, which allows the two to be answered in
    // reverse order.
    const firstRelease = release
    const post = AntHttp.post('quick')
    // A changed resolver shows that the POST has reached `fetch`; answering sooner would release
    // the GET instead.
    await vi.waitFor(() => expect(release).not.toBe(firstRelease))
    release(new Response('not json'))
    await expect(post).rejects.toBeInstanceOf(TypeError)
    // The POST has failed while the GET is still running. Had the POST closed an overlay it never
    // opened, this would be false.
    expect(Loading.isLoading).toBe(true)
    // Valid JSON, but a list and not an object, so the GET fails as well and has to close its own
    // overlay.
    firstRelease(new Response('[]'))
    await expect(get).rejects.toBeInstanceOf(TypeError)
    expect(Loading.isLoading).toBe(false)
  })
})

describe('AntHttp.upload', () => {
  beforeEach(() => AntHttp.resetForTest('https://shop.test/'))

  // Only the part after the last slash becomes the file name, so the folders of a picked path are
  // not sent.
  it.each([
    { given: 'photos/2024/a.jpg', name: 'a.jpg' },
    { given: 'a.jpg', name: 'a.jpg' },
  ])('posts the file as the form field "file" named $name', async ({ given, name }) => {
    const sent = stubFetch(() => Response.json({ code: 200, data: { url: 'u' } }))
    const reply = await AntHttp.upload(new Blob(['bytes']), given)
    expect(reply).toEqual({ code: 200, data: { url: 'u' } })
    const [s] = sent
    expect(s!.url.href).toBe('https://shop.test/mall-admin/minio/upload')
    const form = s!.init.body
    expect(form).toBeInstanceOf(FormData)
    const file = (form as FormData).get('file')
    expect(file).toBeInstanceOf(File)
    expect((file as File).name).toBe(name)
    expect(s!.headers['content-type']).toBeUndefined() // fetch adds the multipart boundary itself
  })

  it('fails on an error status', async () => {
    // Upload is stricter than `get` and `post`: for those a 500 with an envelope is a result, here
    // it rejects.
    stubFetch(() => Response.json({ code: 500 }, { status: 500 }))
    await expect(AntHttp.upload(new File(['x'], 'a.png'))).rejects.toBeInstanceOf(HttpFailure)
  })
})

describe('logging hides secrets', () => {
  beforeEach(() => AntHttp.resetForTest('https://shop.test/'))

  // Joins all logged calls into one text, a line per call, so a single search covers requests and
  // replies.
  function logged(spy: { mock: { calls: unknown[][] } }): string {
    return spy.mock.calls.map((args) => args.map(String).join(' ')).join('\n')
  }

  it('masks the token, passwords, SMS and WeChat codes in requests and replies', async () => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => {})
    await useStore({ token: 'STORED.TOKEN.VALUE' })
    let reply: unknown = { code: 200, data: { token: 'NEW.LOGIN.TOKEN', tokenHead: 'Bearer ' } }
    // Reads `reply` at the time of each request, so assigning it between calls changes the next
    // answer.
    stubFetch(() => Response.json(reply))

    await HttpLogin.loginForPassword({ username: '13800000000', password: 'Secret123' })
    await HttpLogin.loginForCode({ authCode: '864209', countyCode: '86', tel: '13800000000' })
    reply = { code: 200, data: { oauth2TokenDto: { token: 'WX.LOGIN.TOKEN' }, telBound: 'N' } }
    await HttpLogin.getOpenId({ channel: 'app', code: 'WXAUTHCODE' })
    await HttpLogin.updatePassword({ authCode: '864209', password: 'NewSecret9', telephone: '13800000000' })
    // Here the SMS code is the whole of `data`, with no key beside it to mark it as secret, and it
    // must be masked all the same.
    reply = { code: 200, data: '864209' }
    await HttpLogin.getCode({ countyCode: '86', telephone: '13800000000', templateId: '0' })
    reply = {}
    await Http1.buynow({ productId: 1, password: 'Secret123' })

    const text = logged(spy)
    for (const secret of [
      'STORED.TOKEN.VALUE',
      'NEW.LOGIN.TOKEN',
      'WX.LOGIN.TOKEN',
      'Secret123',
      'NewSecret9',
      '864209',
      'WXAUTHCODE',
    ]) {
      expect(text).not.toContain(secret)
    }
    // The exchange itself is still in the log.
    expect(text).toContain('mall-portal/sso/login?username=13800000000&password=***')
    expect(text).toContain('"code":200')
  })

  // Sent as a request body and returned as the reply's data, so one call checks masking in both
  // directions.
  const INVOICE = {
    invoiceTitle: '个人',
    invoiceTitleType: 0,
    phoneNumber: '13912345678',
    email: 'buyer@example.cn',
    taxCode: '91440300MA5XXXXX',
    bankAccount: '6222020000000000',
  }
  const TRADE = {
    code: 200,
    data: { appid: 'wxapp', partnerid: 'p1', prepayid: 'wx26PREPAY', noncestr: 'NONCE7', sign: 'SIGNED99' },
  }
  // The values that must stay out of the log. `partnerid` is not among them: development builds
  // are expected to show it.
  const PRIVATE = ['13912345678', 'buyer@example.cn', '91440300MA5XXXXX', '6222020000000000', 'wx26PREPAY', 'SIGNED99']

  async function invoiceAndTrade(): Promise<string> {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => {})
    let calls = 0
    // The count is compared before it goes up, so the first request gets the invoice and later
    // ones the trade.
    stubFetch(() => Response.json(calls++ === 0 ? { code: 200, data: INVOICE } : TRADE))
    await Http1.orderInvoicecreate(INVOICE)
    await Http1.weixinPay({ orderId: 31, payChannel: 'mobile', totalAmount: 298 })
    return logged(spy)
  }

  it('masks the invoice contacts and the signed WeChat order in development builds', async () => {
    const text = await invoiceAndTrade()
    for (const value of PRIVATE) expect(text).not.toContain(value)
    // The key stays readable and only the value is replaced, so the log still shows which fields
    // were sent.
    expect(text).toContain('"phoneNumber":"***"')
    expect(text).toContain('"partnerid":"p1"')
  })

  it('logs only the keys of bodies, and no query values, in production builds', async () => {
    // The modules are loaded already, so the logger has to look at `PROD` when it writes, not once
    // at import.
    vi.stubEnv('PROD', true)
    try {
      const text = await invoiceAndTrade()
      // Production hides more than development does: ordinary values such as the title, the app id
      // and the amount must be gone too.
      for (const value of [...PRIVATE, '个人', 'wxapp', '298']) expect(text).not.toContain(value)
      expect(text).toContain('keys {code,data{appid,partnerid,prepayid,noncestr,sign}}')
      expect(text).toContain('keys {invoiceTitle,invoiceTitleType,phoneNumber,email,taxCode,bankAccount}')

      const spy = vi.spyOn(console, 'log').mockImplementation(() => {})
      stubFetch(() => Response.json({ code: 200, data: { list: [{ id: 1 }, { id: 2 }] } }))
      await Http1.orderlist({ pageNum: 1, pageSize: 1000, status: 13800000000 })
      const list = logged(spy)
      expect(list).not.toContain('13800000000')
      // A list is logged as its length and the keys of its entries: two records with an `id` give
      // `list[2]{id}`.
      expect(list).toContain('keys {code,data{list[2]{id}}}')
    } finally {
      vi.unstubAllEnvs()
    }
  })

  it('logs a long reply by its envelope and its length, so a long list costs little to log', async () => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => {})
    // A thousand entries make the body far longer than the log limit, and each holds a password
    // that must not slip through in a shortened line.
    const list = Array.from({ length: 1000 }, (_, i) => ({ id: i, name: `goods ${i}`, password: 'Secret123' }))
    stubFetch(() => Response.json({ code: 200, data: { list } }))
    const reply = await Http1.hotProductList({ pageNum: 1, pageSize: 1000 })
    expect(reply.code).toBe(200)
    const line = logged(spy)
      .split('\n')
      .find((l) => l.startsWith('body: {"code":200'))
    expect(line).toBeDefined()
    expect(line!.length).toBeLessThan(LOGGED_BODY_CHARS)
    // The line keeps the envelope's `code`, drops the data and gives the body's size in its place.
    expect(line).toMatch(/^body: \{"code":200\} \[\d+ characters\]$/)
    expect(line).not.toContain('Secret123')
  })
})

describe('AntHttp body that stops arriving', () => {
  beforeEach(() => {
    AntHttp.resetForTest('https://shop.test/api/')
    // Only these two timers are faked. Everything else stays real, so the streams and promises
    // under test go on working.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  })
  afterEach(() => vi.useRealTimers())

  /** A reply whose body sends `chunks`, each after its wait, and then stays open unless `end`. */
  function trickle(chunks: [waitMs: number, text: string][], end: boolean) {
    // The stream calls this when its reader gives up, which shows that the body was abandoned and
    // not left open.
    const cancelled = vi.fn()
    const stream = new ReadableStream<Uint8Array>({
      async start(controller) {
        for (const [waitMs, text] of chunks) {
          // The timer is faked, so a chunk arrives only when the test moves the clock. Each wait
          // starts after the previous chunk, so the waits add up.
          await new Promise((r) => setTimeout(r, waitMs))
          controller.enqueue(new TextEncoder().encode(text))
        }
        // Without this the reader waits for a next chunk that never comes, as with a stalled
        // connection.
        if (end) controller.close()
      },
      cancel: cancelled,
    })
    stubFetch(() => new Response(stream, { headers: { 'content-type': 'application/json' } }))
    return cancelled
  }

  it('ends a body with no byte for 20 s as a lost reply, and closes the indicator', async () => {
    const cancelled = trickle([[0, '{"code":200,"data":']], false)
    // Both handlers are attached before the clock moves, so the rejection is already handled when
    // it occurs in the middle of an advance.
    const outcome = AntHttp.get('mall-portal/product/detail/1').then(
      () => 'answered',
      (e: unknown) => e,
    )
    // The only chunk arrives at 0 ms. At 19.9 s the request is still alive, and the next 200 ms
    // take it past the 20 s limit.
    await vi.advanceTimersByTimeAsync(19_900)
    expect(Loading.isLoading).toBe(true)
    await vi.advanceTimersByTimeAsync(200)
    const failure = await outcome
    expect(failure).toBeInstanceOf(HttpFailure)
    // The same reply as for a dropped connection, so callers need no separate case for a stalled
    // body.
    expect((failure as HttpFailure).reply).toEqual({ data: -1 })
    expect(cancelled).toHaveBeenCalled()
    expect(Loading.isLoading).toBe(false)
  })

  it('reads a body that keeps coming, however long it takes in all', async () => {
    // Together the parts form one JSON object. Each comes 15 s after the one before, under the 20
    // s limit, yet the whole takes 4 × 15 = 60 s. The limit must therefore start again with each
    // chunk and not run over the whole body.
    const parts = ['{"code":200,', '"message":"ok",', '"data":', '[1,2,3]}']
    trickle(
      parts.map((p): [number, string] => [15_000, p]),
      true,
    )
    const reply = AntHttp.get('mall-portal/cart/list')
    // One second more than the 60 s the chunks need, so the stream has closed by then.
    await vi.advanceTimersByTimeAsync(61_000)
    await expect(reply).resolves.toEqual({ code: 200, message: 'ok', data: [1, 2, 3] })
  })
})
