import { AntHttp, type Params } from '@/network/AntHttp'
import type { Reply } from '@/network/Reply'

/** SMS codes, the three logins, the phone binding, the user's profile and password. */
export class HttpLogin {
  private constructor() {}

  /** `countyCode`, `telephone`, `templateId`. */
  static getCode(params: Params = {}): Promise<Reply> {
    return AntHttp.get('mall-portal/sso/getAuthCode', { params })
  }

  /** `authCode`, `countyCode`, `tel`; the reply's `data.token` is the login token. */
  static loginForCode(params: Params = {}): Promise<Reply> {
    return AntHttp.post('mall-portal/sso/loginFoxCode', { params })
  }

  /** `username`, `password`; the reply's `data.token` is the login token. */
  static loginForPassword(params: Params = {}): Promise<Reply> {
    return AntHttp.post('mall-portal/sso/login', { params })
  }

  /** `channel`, `code` (the WeChat authorisation code); the token is `data.oauth2TokenDto.token`. */
  static getOpenId(params: Params = {}): Promise<Reply> {
    return AntHttp.post('mall-portal/sso/codeLoginForWX', { params })
  }

  /** `authCode`, `country`, `telephone`. */
  static bandForTel(params: Params = {}): Promise<Reply> {
    return AntHttp.post('mall-portal/sso/bandForTel', { params })
  }

  /** `nickname`, `icon`, `gender`. */
  static updateUser(params: Params = {}): Promise<Reply> {
    return AntHttp.post('mall-portal/sso/updateUser', { params })
  }

  /** `authCode`, `password`, `telephone`. */
  static updatePassword(params: Params = {}): Promise<Reply> {
    return AntHttp.post('mall-portal/sso/updatePassword', { params })
  }

  /** Takes no values. */
  static getUserInfo(): Promise<Reply> {
    return AntHttp.get('mall-portal/sso/info')
  }
}
