import { Network } from '@capacitor/network'

import { Settings } from '@/common/Settings'
import { Id } from '@/modal/Id'
import { isJsonObject } from '@/modal/json'
import { logHttp } from '@/network/httpLog'
import { decodeJson, encodeJson } from '@/network/losslessJson'
import { FAILED_TEXT, HttpFailure, type Reply } from '@/network/Reply'
import { appLanguage } from '@/provider/appLanguage'
import { MemberSession } from '@/provider/MemberSession'
import { Application } from '@/route/Application'
import { Amount } from '@/utils/money'
import { trackLoad } from '@/utils/openLoads'
import { priceText } from '@/utils/price'
import { Loading } from '@/widget/overlay/Loading'

/**
 * Query or body values. In a query, texts, numbers, amounts, ids and booleans are sent by their text form, a list
 * as the key repeated once per item, null as an empty value; undefined leaves the key out. In a body an amount is
 * written with its exact digits, an id as the reply wrote it.
 */
export type Params = Record<string, unknown>

type GetOptions = { params?: Params; isShowLoading?: boolean }
type PostOptions = { params?: Params; datas?: Params | FormData; isShowLoading?: boolean }

export const UPLOAD_PATH = 'mall-admin/minio/upload'

type Method = 'GET' | 'POST'

function appendParams(url: URL, params: Params | undefined): void {
  for (const [key, value] of Object.entries(params ?? {})) {
    if (value === undefined) continue
    for (const item of Array.isArray(value) ? value : [value]) {
      const text =
        item === null
          ? ''
          : item instanceof Amount
            ? priceText(item)
            : item instanceof Id
              ? item.text
              : typeof item === 'object'
                ? JSON.stringify(item)
                : String(item)
      url.searchParams.append(key, text)
    }
  }
}

/** The name an upload goes by: the part of `path` after its last "/". */
function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1)
}

function isRedirect(res: Response): boolean {
  return res.type === 'opaqueredirect' || (res.status >= 300 && res.status < 400)
}

function responseHeaders(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((value, key) => (out[key] = value))
  return out
}

/** A request that got its reply's headers; `token` is the login token it carried ("" for none). */
type Exchange = { res: Response; url: string; controller: AbortController; token: string }

class BodyStalled extends Error {}

/**
 * The body's text. Each byte that arrives restarts the wait, so a long reply that keeps coming is read whole;
 * a body that stops for `idleMs` is given up (the connection is aborted) as a reply that never came.
 */
async function readBody(res: Response, controller: AbortController, idleMs: number): Promise<string> {
  if (res.body === null) return ''
  const reader = res.body.getReader()
  const decoder = new TextDecoder()
  let text = ''
  let timer: ReturnType<typeof setTimeout> | undefined
  const stalled = () =>
    new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new BodyStalled(`reply stalled for ${idleMs} ms`)), idleMs)
    })
  try {
    for (;;) {
      const chunk = await Promise.race([reader.read(), stalled()])
      clearTimeout(timer)
      if (chunk.done) return text + decoder.decode()
      text += decoder.decode(chunk.value, { stream: true })
    }
  } catch (e) {
    controller.abort()
    reader.cancel().catch(() => {})
    throw e
  } finally {
    clearTimeout(timer)
  }
}

/**
 * The one HTTP client of the shop API. Transport failures, time-outs (no reply begun within 20 s, or a body with
 * no byte for 20 s) and redirects reject with `HttpFailure`
 * (reply `{data: -1}`); 4xx and 5xx replies are returned like successes, because the server puts its `code`
 * and `message` in their bodies.
 */
export class AntHttp {
  private constructor() {}

  static baseUrl = Settings.shopBaseUrl
  /** Longest wait for the reply to begin. */
  static connectTimeoutMs = 20_000
  /** Longest wait for the next byte of a reply's body; a body that keeps coming may take as long as it takes. */
  static bodyIdleTimeoutMs = 20_000
  /** The token as last read by a request. */
  static authorization = ''
  private static headers: Record<string, string> = {}

  static async init(): Promise<void> {
    logHttp({ kind: 'note', text: '初始化' })
    AntHttp.headers = {}
    logHttp({ kind: 'note', text: '初始化结束' })
  }

  /** Called after a login stored a new token and on a language switch; until then no language is sent. */
  static setHeaderToken(): void {
    AntHttp.headers['Authorization'] = MemberSession.token()
    AntHttp.headers['Accept-language'] = appLanguage.index !== 0 ? 'en-us' : 'zh-cn'
  }

  /** Shows the loading overlay unless told not to. */
  static get(path: string, opts: GetOptions = {}): Promise<Reply> {
    return AntHttp.send('GET', path, opts.params, undefined, opts.isShowLoading ?? true)
  }

  /** Shows the loading overlay only when asked. An empty reply body gives `{}`. */
  static post(path: string, opts: PostOptions = {}): Promise<Reply> {
    return AntHttp.send('POST', path, opts.params, opts.datas, opts.isShowLoading ?? false)
  }

  /**
   * Posts one file as the multipart field "file" (no overlay). Unlike `get` and `post`, an error status fails
   * the call too: the caller only wants the stored file's address.
   */
  static async upload(file: File | Blob, fileName?: string): Promise<Reply> {
    const name = fileNameOf(fileName ?? (file instanceof File ? file.name : 'file'))
    const form = new FormData()
    form.append('file', file, name)
    const sent = await AntHttp.exchange('POST', UPLOAD_PATH, undefined, form)
    const { res, url } = sent
    if (res.status < 200 || res.status >= 300) {
      logHttp({ kind: 'failure', url, error: 'error status', status: res.status })
      throw new HttpFailure(`upload answered ${res.status}`, res.status)
    }
    return AntHttp.decode('POST', UPLOAD_PATH, sent)
  }

  /** Asks for the network state; the answer changes nothing, requests go out whatever it is. */
  static async initConnectivity(): Promise<void> {
    if (typeof window === 'undefined') return // no platform to ask (Node tools and tests)
    try {
      await Network.getStatus()
    } catch (e) {
      logHttp({ kind: 'note', text: `connectivity query failed: ${String(e)}` })
    }
  }

  static resetForTest(baseUrl: string = Settings.shopBaseUrl): void {
    AntHttp.baseUrl = baseUrl
    AntHttp.headers = {}
    AntHttp.authorization = ''
    AntHttp.connectTimeoutMs = 20_000
    AntHttp.bodyIdleTimeoutMs = 20_000
  }

  private static async send(
    method: Method,
    path: string,
    params: Params | undefined,
    body: Params | FormData | undefined,
    overlay: boolean,
  ): Promise<Reply> {
    if (overlay) Loading.showLoading()
    try {
      return await trackLoad(
        AntHttp.exchange(method, path, params, body).then((sent) => AntHttp.decode(method, path, sent)),
      )
    } finally {
      if (overlay) Loading.hideLoading()
    }
  }

  /** Sends the request; resolves once the reply has begun (any status but a redirect). */
  private static async exchange(
    method: Method,
    path: string,
    params: Params | undefined,
    body: Params | FormData | undefined,
  ): Promise<Exchange> {
    await Application.waitSp()
    const token = MemberSession.token()
    AntHttp.authorization = token
    AntHttp.headers['Authorization'] = token
    void AntHttp.initConnectivity()

    const target = new URL(AntHttp.baseUrl + path.replace(/^\/+/, ''))
    appendParams(target, params)
    const url = target.toString()
    const headers: Record<string, string> = { ...AntHttp.headers }
    let payload: BodyInit | undefined
    if (body instanceof FormData) {
      payload = body // fetch writes the multipart content type with its boundary
    } else if (method === 'POST') {
      headers['Content-Type'] = 'application/json'
      if (body !== undefined) payload = encodeJson(body)
    }
    logHttp({ kind: 'request', method, url, headers, body })

    const controller = new AbortController()
    let timedOut = false
    const timer = setTimeout(() => {
      timedOut = true
      controller.abort()
    }, AntHttp.connectTimeoutMs)
    let res: Response
    try {
      res = await fetch(url, { method, headers, body: payload, redirect: 'manual', signal: controller.signal })
    } catch (e) {
      logHttp({ kind: 'failure', url, error: e })
      throw new HttpFailure(timedOut ? 'connect time-out' : `no reply: ${String(e)}`)
    } finally {
      clearTimeout(timer)
    }
    if (isRedirect(res)) {
      logHttp({ kind: 'failure', url, error: 'redirect not followed', status: res.status })
      throw new HttpFailure('redirect', res.status)
    }
    return { res, url, controller, token }
  }

  private static async decode(method: Method, path: string, sent: Exchange): Promise<Reply> {
    const reply = await AntHttp.decodeBody(method, path, sent)
    // The server no longer knows the token this request carried: the login has expired, whichever request saw it.
    if (reply.code === 401) MemberSession.expire(sent.token)
    return reply
  }

  private static async decodeBody(method: Method, path: string, { res, url, controller }: Exchange): Promise<Reply> {
    let text: string
    try {
      text = await readBody(res, controller, AntHttp.bodyIdleTimeoutMs)
    } catch (e) {
      logHttp({ kind: 'failure', url, error: e, status: res.status })
      throw new HttpFailure(e instanceof BodyStalled ? e.message : `reply broke off: ${String(e)}`)
    }
    let body: unknown = text
    if (text !== '') {
      try {
        body = decodeJson(text)
      } catch {
        // left as text: refused below
      }
    }
    logHttp({ kind: 'response', path, url, status: res.status, headers: responseHeaders(res), body, size: text.length })
    // An error status without the shop's envelope (a proxy's page, the bare 431 of an over-long query) becomes a
    // refusal with the failure text, so every screen tells it the way it tells the server's own refusals.
    if (res.status >= 400 && !(isJsonObject(body) && 'code' in body)) return { code: res.status, message: FAILED_TEXT }
    if (text === '' && method === 'POST') return {}
    if (!isJsonObject(body)) throw new TypeError(`reply of ${path} is not a JSON object`)
    return body
  }
}
