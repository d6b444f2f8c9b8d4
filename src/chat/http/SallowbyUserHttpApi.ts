/*
 * Registers anonymous visitors and logs users in, by password or by union id. Registration stores
 * the identity and the logins store the token and login flags in `SallowbyPrefs`, where
 * `getHeaders` finds the token for later requests. The logins post a form with the client's Basic
 * credentials instead of a bearer token.
 */
import { OAuth } from '@/chat/model/OAuth'
import { User } from '@/chat/model/User'
import { logDetail } from '@/chat/util/chatLog'
import { ROLE_VISITOR } from '@/chat/util/SallowbyUtils'
import { SallowbyPrefs } from '@/chat/util/SallowbyPrefs'
import { strict } from '@/modal/json'

import { maskTokens, q, SallowbyBaseHttpApi } from './SallowbyBaseHttpApi'

export class SallowbyUserHttpApi extends SallowbyBaseHttpApi {
  /** Registers a new anonymous visitor of the tenant and keeps its identity. */
  async registerAnonymous(subDomain: string): Promise<User> {
    const url = `${this.baseUrl}/visitor/api/username?subDomain=${q(subDomain)}&client=${q(this.client)}`
    // Passing headers bypasses `withBearer`, which without a stored token would wait for a login
    // first.
    const { json } = await this.get(url, { 'Content-Type': 'application/json' })
    const user = User.fromJson(strict.requiredObject(json, 'data'))
    SallowbyPrefs.setString('sallowby_uid', user.uid ?? '')
    SallowbyPrefs.setString('sallowby_username', user.username ?? '')
    SallowbyPrefs.setString('sallowby_nickname', user.nickname ?? '')
    SallowbyPrefs.setString('sallowby_avatar', user.avatar ?? '')
    SallowbyPrefs.setString('sallowby_description', user.description ?? '')
    SallowbyPrefs.setString('sallowby_subDomain', user.subDomain ?? '')
    SallowbyPrefs.setString('sallowby_role', ROLE_VISITOR)
    return user
  }

  /**
   * The password token request. Only a 200 reply with a token logs the visitor in: a refusal left the flag set
   * before, and the chat then connected and asked for threads with a bare "Bearer ".
   */
  async oauth(username: string, password: string): Promise<OAuth> {
    const body = new URLSearchParams([
      ['username', username],
      ['password', password],
      ['grant_type', 'password'],
      ['scope', 'all'],
    ])
    const { status, json } = await this.postForm(`${this.baseUrl}/oauth/token`, body)
    const token = strict.text(json, 'access_token')
    // A reply without a token drops the old one, so later requests log in first instead of sending
    // it.
    if (token === null) SallowbyPrefs.remove('sallowby_accessToken')
    else SallowbyPrefs.setString('sallowby_accessToken', token)
    const oauth = OAuth.fromJson(status, json)
    SallowbyPrefs.setBool('sallowby_isLogin', oauth.accepted)
    return oauth
  }

  /**
   * Unlike `oauth`, a reply that is not accepted changes no stored value, so an earlier token
   * stays in use.
   */
  async unionIdOAuth(unionid: string): Promise<OAuth> {
    const body = new URLSearchParams([
      ['unionid', unionid],
      ['grant_type', 'wechat'],
      ['scope', 'all'],
    ])
    const { status, json } = await this.postForm(`${this.baseUrl}/wechat/token`, body)
    logDetail('oauthJson ', JSON.stringify(maskTokens(json)))
    const oauth = OAuth.fromJson(status, json)
    if (oauth.accepted) {
      SallowbyPrefs.setBool('sallowby_isLogin', true)
      SallowbyPrefs.setBool('sallowby_isAuthenticated', true)
      SallowbyPrefs.setString('sallowby_unionid', unionid)
      SallowbyPrefs.setString('sallowby_accessToken', oauth.accessToken ?? '')
    }
    return oauth
  }

  /**
   * Calls `send` directly, because a 401 here is the login's own answer and must not start another
   * login. The final `true` decodes the body by the charset the reply declares, not as fixed
   * UTF-8.
   */
  private postForm(url: string, body: URLSearchParams) {
    return this.send(
      url,
      {
        method: 'POST',
        headers: { Authorization: this.basicCredentials(), 'content-type': 'application/x-www-form-urlencoded' },
        body: body.toString(),
      },
      true,
    )
  }
}
