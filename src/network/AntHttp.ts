import { Settings } from '@/common/Settings'
import { GlobalProvider } from '@/provider/GlobalProvider'
import { Application } from '@/route/Application'
import { HttpFailure, type Reply } from '@/network/Reply'
import { Loading } from '@/widget/overlay/Loading'

type Query = Record<string, unknown>

// Minimal client; the full one (logging, masking, time-outs, uploads) replaces this file.
export class AntHttp {
  private constructor() {}
  static baseUrl = Settings.shopBaseUrl
  private static headers: Record<string, string> = {}

  static async init(): Promise<void> {}

  static setHeaderToken(): void {
    AntHttp.headers['Authorization'] = Application.sp?.getString('token') ?? ''
    AntHttp.headers['Accept-language'] = GlobalProvider.language !== 0 ? 'en-us' : 'zh-cn'
  }

  static get(path: string, opts: { params?: Query; isShowLoading?: boolean } = {}): Promise<Reply> {
    return AntHttp.send('GET', path, opts.params, undefined, opts.isShowLoading ?? true)
  }

  static post(path: string, opts: { params?: Query; datas?: unknown; isShowLoading?: boolean } = {}): Promise<Reply> {
    return AntHttp.send('POST', path, opts.params, opts.datas, opts.isShowLoading ?? false)
  }

  private static async send(method: string, path: string, params: Query | undefined, body: unknown, overlay: boolean) {
    if (overlay) Loading.showLoading()
    try {
      const sp = await Application.waitSp()
      AntHttp.headers['Authorization'] = sp.getString('token') ?? ''
      const url = new URL(AntHttp.baseUrl + path)
      for (const [k, v] of Object.entries(params ?? {})) url.searchParams.append(k, String(v))
      let res: Response
      try {
        res = await fetch(url, {
          method,
          redirect: 'manual',
          headers: { ...AntHttp.headers, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
          body: body === undefined ? undefined : JSON.stringify(body),
        })
      } catch (e) {
        throw new HttpFailure(String(e))
      }
      if (res.type === 'opaqueredirect' || (res.status >= 300 && res.status < 400)) throw new HttpFailure('redirect')
      const text = await res.text()
      if (text === '' && method === 'POST') return {}
      const parsed: unknown = JSON.parse(text)
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new TypeError('not a map')
      return parsed as Reply
    } finally {
      if (overlay) Loading.hideLoading()
    }
  }
}
