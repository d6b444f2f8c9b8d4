import type { JsonObject } from '@/modal/json'

import { chatJson } from './chatJson'

/** A token reply of the chat service, with the HTTP status it came with. */
export class OAuth {
  constructor(
    readonly statusCode: number,
    readonly accessToken?: string,
    readonly expiresIn?: number,
    readonly jti?: string,
    readonly refreshToken?: string,
    readonly scope?: string,
    readonly tokenType?: string,
  ) {}

  static fromJson(statusCode: number, json: JsonObject): OAuth {
    return new OAuth(
      statusCode,
      chatJson.text(json, 'access_token'),
      chatJson.int(json, 'expires_in'),
      chatJson.text(json, 'jti'),
      chatJson.text(json, 'refresh_token'),
      chatJson.text(json, 'scope'),
      chatJson.text(json, 'token_type'),
    )
  }

  /** The service gave a token: the visitor is logged in. */
  get accepted(): boolean {
    return this.statusCode === 200 && (this.accessToken ?? '') !== ''
  }

  /** The service refused the visitor's name and password (it no longer knows the visitor). */
  get refused(): boolean {
    return this.statusCode === 400
  }

  equals(other: unknown): boolean {
    return (
      other instanceof OAuth &&
      other.statusCode === this.statusCode &&
      other.accessToken === this.accessToken &&
      other.expiresIn === this.expiresIn &&
      other.jti === this.jti &&
      other.refreshToken === this.refreshToken &&
      other.scope === this.scope &&
      other.tokenType === this.tokenType
    )
  }
}
