import { chatRecovery } from '@/chat/util/chatRecovery'
import { SallowbyConfig } from '@/chat/util/SallowbyConfig'
import { SallowbyPrefs } from '@/chat/util/SallowbyPrefs'
import { SallowbyUtils } from '@/chat/util/SallowbyUtils'
import { isJsonObject, type JsonObject, JsonShapeError } from '@/modal/json'

/** Stops waiting for the chat service after this long. */
const CHAT_TIMEOUT_MS = 20_000

type ChatReply = { status: number; json: JsonObject }

/** Percent-encodes a value placed in a chat service URL (as a query component). */
export const q = (value: string): string => encodeURIComponent(value)

// The HTTP client of the chat service. Replies are judged by their content, never by the HTTP status; a body that
// is not a JSON object fails the request.
export class SallowbyBaseHttpApi {
  readonly client: string
  readonly baseUrl: string
  protected readonly httpClient: typeof fetch

  constructor(httpClient: typeof fetch = (input, init) => fetch(input, init)) {
    this.client = SallowbyUtils.getClient()
    this.baseUrl = SallowbyConfig.get().baseUrl
    this.httpClient = httpClient
  }

  /** The JSON content type and the stored bearer token, read anew for every request. */
  getHeaders(): Record<string, string> {
    return {
      'content-type': 'application/json',
      authorization: `Bearer ${SallowbyPrefs.getString('sallowby_accessToken')}`,
    }
  }

  /** The HTTP Basic credentials of the chat service's OAuth client. */
  protected basicCredentials(): string {
    const { clientId, clientSecret } = SallowbyConfig.get()
    return `Basic ${btoa(`${clientId}:${clientSecret}`)}`
  }

  protected async send(url: string, init: RequestInit, charsetFromReply = false): Promise<ChatReply> {
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), CHAT_TIMEOUT_MS)
    try {
      const res = await this.httpClient(url, { ...init, signal: controller.signal })
      const bytes = await res.arrayBuffer()
      const text = new TextDecoder(charsetFromReply ? charsetOf(res.headers.get('content-type')) : 'utf-8').decode(
        bytes,
      )
      const json: unknown = JSON.parse(text)
      if (!isJsonObject(json)) throw new JsonShapeError('reply', 'an object', json)
      return { status: res.status, json }
    } finally {
      clearTimeout(timer)
    }
  }

  /** A GET with the given headers, or with the bearer token (see `withBearer`) when none are given. */
  protected get(url: string, headers?: Record<string, string>): Promise<ChatReply> {
    if (headers) return this.send(url, { method: 'GET', headers })
    return this.withBearer((bearer) => this.send(url, { method: 'GET', headers: bearer }))
  }

  /**
   * A request with the stored bearer token. When the service no longer accepts the token (it forgot the visitor,
   * or the token ran out) the chat logs in again and the request is made once more with the new token; without
   * this the chat stayed refused until the app was restarted.
   */
  protected async withBearer(request: (headers: Record<string, string>) => Promise<ChatReply>): Promise<ChatReply> {
    // Without a token (the first login still runs, or its token was refused) the request would go out with a bare
    // "Bearer ": the login comes first, joining one that runs.
    const tokenless = SallowbyPrefs.getString('sallowby_accessToken') === ''
    if (tokenless && !(await chatRecovery.relogin())) throw new Error('chat request not sent: not logged in')
    const reply = await request(this.getHeaders())
    if (reply.status !== 401 || tokenless) return reply
    console.log('chat token refused: logging in again')
    if (!(await chatRecovery.relogin())) return reply
    return request(this.getHeaders())
  }
}

/** The charset a content type declares, or ISO-8859-1 when it declares none the decoder knows. */
export function charsetOf(contentType: string | null): string {
  const match = /charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '')
  const name = match?.[1]
  if (!name) return 'iso-8859-1'
  try {
    return new TextDecoder(name).encoding
  } catch {
    return 'iso-8859-1'
  }
}

/** A copy of a token reply fit for the log: the token values masked. */
export function maskTokens(json: JsonObject): JsonObject {
  const out: JsonObject = { ...json }
  for (const key of ['access_token', 'refresh_token']) if (typeof out[key] === 'string') out[key] = '***'
  return out
}
