import { useEffect, useRef } from 'react'

import skipArrow from '@/assets/images/icon_black_right.svg'
import phoneIcon from '@/assets/images/icon_iphone.svg'
import wechatIcon from '@/assets/images/icon_wechat.svg'
import { readWechatLogin } from '@/modal/LoginToken'
import { AntHttp } from '@/network/AntHttp'
import { HttpLogin } from '@/network/HttpLogin'
import { reportSubmitError } from '@/network/replies'
import { GlobalProvider } from '@/provider/GlobalProvider'
import { MemberSession } from '@/provider/MemberSession'
import { Navigator } from '@/route/Navigator'
import { Routes } from '@/route/Routes'
import { PlatformUnavailable } from '@/utils/PlatformUnavailable'
import { sendOutcome } from '@/utils/send'
import { useReplyGuard } from '@/utils/useReplyGuard'
import { useSingleFlight } from '@/utils/useSingleFlight'
import { Utils } from '@/utils/Utils'
import { wechatSdk, type WechatAuthResponse } from '@/utils/wechatSdk'

import { CodeLoginPage } from './CodeLoginPage'
import { LoginBottomLink, LoginBrand, LoginFooter, LoginScreen } from './LoginParts'
import styles from './LoginPage.module.css'
import { PasswordLoginPage } from './PasswordLoginPage'

const WECHAT_UNAVAILABLE = '当前环境无法使用微信登录'

export type LoginPageProps = Record<string, never>

/** A fresh, unguessable `state` for one authorisation request. */
export function newAuthState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

function useWechatLogin() {
  // States of the requests this screen sent and not yet seen answered. Only the screen that asked takes the
  // answer (a login screen left lower in the stack never exchanges another screen's code), and each answer once.
  const pending = useRef(new Set<string>())
  const exchange = useSingleFlight()
  const exchangeGuard = useReplyGuard()
  useEffect(() => {
    const states = pending.current
    return () => states.clear()
  }, [])

  const getOpenIdInfo = (code: string) =>
    exchange.run(async () => {
      const ticket = exchangeGuard.issue()
      const sent = await sendOutcome(() => HttpLogin.getOpenId({ channel: 'app', code }), readWechatLogin)
      if ('failed' in sent) return reportSubmitError('wechat login', sent.failed, false)
      if (!ticket.isCurrent()) return
      // A refused exchange shows nothing: the user can simply try again.
      if ('refused' in sent) return console.log('wechat login refused:', sent.refused.code)
      const { token, phoneBound } = sent.value
      if (token === null) return console.log('wechat login reply without a token')
      MemberSession.logIn(token)
      AntHttp.setHeaderToken()
      // An account without a bound phone is let in all the same.
      console.log('wechat login, phone bound:', phoneBound)
      void Navigator.pushNamed(Routes.root)
    })

  const onAnswer = (response: WechatAuthResponse) => {
    if (response.state === null || !pending.current.delete(response.state)) {
      return console.log('authorisation answer for no request of this screen')
    }
    if (response.errCode !== 0 || !response.code) {
      return console.log('authorisation not given, error code', response.errCode)
    }
    getOpenIdInfo(response.code)
  }

  const onWChat = () => {
    const state = newAuthState()
    pending.current.add(state)
    // Leaving the screen empties `pending`, so a late answer is dropped by `onAnswer`.
    wechatSdk.sendAuth(state).then(onAnswer, (e: unknown) => {
      pending.current.delete(state)
      if (e instanceof PlatformUnavailable) {
        console.log(e.message)
        Utils.showToast(WECHAT_UNAVAILABLE)
      } else {
        console.log('authorisation request not sent:', String(e))
      }
    })
  }

  return { onWChat }
}

// The entry of every login: WeChat (done here), SMS code, password, or a skip to the shop.
export function LoginPage() {
  const { onWChat } = useWechatLogin()
  return (
    <LoginScreen title={GlobalProvider.getText('login')}>
      <button type="button" className={styles.skip} onClick={() => void Navigator.pushNamed(Routes.root)}>
        <span>{GlobalProvider.getText('skip_optimistic')}</span>
        <img src={skipArrow} alt="" />
      </button>
      <LoginBrand top={190} />
      <button type="button" className={`${styles.pill} ${styles.wechat}`} onClick={onWChat}>
        <img src={wechatIcon} alt="" />
        <span>{GlobalProvider.getText('wechat_login')}</span>
      </button>
      <button
        type="button"
        className={`${styles.pill} ${styles.sms}`}
        onClick={() => void Navigator.push(<CodeLoginPage />)}
      >
        <img src={phoneIcon} alt="" />
        <span>{GlobalProvider.getText('mobile_verification_code_login')}</span>
      </button>
      <LoginBottomLink
        label={GlobalProvider.getText('switch_account_login')}
        onTap={() => void Navigator.push(<PasswordLoginPage />)}
      />
      <LoginFooter />
    </LoginScreen>
  )
}
