/*
 * Collects a phone number and an SMS code and logs the member in with them. The hook keeps the
 * form state and does the submitting, while the page component only draws what the hook returns. A
 * tap on the login button passes the local checks, then `submitLogin` sends the request and starts
 * the session, and only after that are the headers refreshed and the root route pushed. The flight
 * guards against overlapping submits, and the ticket guards against navigating from a screen
 * already left.
 */
import { useState } from 'react'

import arrowDown from '@/assets/images/icon_arrow_down.svg'
import { AntHttp } from '@/network/AntHttp'
import { HttpLogin } from '@/network/HttpLogin'
import { GlobalProvider } from '@/provider/GlobalProvider'
import { Navigator } from '@/route/Navigator'
import { Routes } from '@/route/Routes'
import { phoneMaxLength, smsCodeDigits } from '@/utils/fieldLimits'
import { useReplyGuard } from '@/utils/useReplyGuard'
import { useSingleFlight } from '@/utils/useSingleFlight'
import { Utils } from '@/utils/Utils'
import { a11yLabel } from '@/widget/a11yLabel'
import { TimerCode } from '@/widget/TimerCode'

import styles from './LoginForm.module.css'
import {
  AGREE_FIRST,
  AgreementRow,
  LoginBackArrow,
  LoginBottomLink,
  LoginBrand,
  LoginFooter,
  LoginPhoneField,
  LoginScreen,
} from './LoginParts'
import { PasswordLoginPage } from './PasswordLoginPage'
import { submitLogin } from './submitReply'
import { useDialCode } from './useDialCode'

const SMS_TEMPLATE = '0'

export type CodeLoginPageProps = Record<string, never>

function useCodeLogin() {
  const [phone, setPhone] = useState('')
  const [code, setCode] = useState('')
  // The picked code is used in two forms: "+86" is shown on the button, while "86" goes to the
  // phone check, the length limit, the SMS button and the login request.
  const { dialCode, countyCode, choose: getChooseCity } = useDialCode()
  const [agreed, setAgreed] = useState(false)
  const flight = useSingleFlight()
  const login = useReplyGuard()

  const onLogink = () => {
    // The checks stop at the first failure, so one tap shows at most one of these toasts.
    if (!agreed) return Utils.showToast(AGREE_FIRST)
    if (!Utils.isPhoneNum(phone, countyCode)) return Utils.showToast(GlobalProvider.getText('please check phoneNumber'))
    if (code === '') return Utils.showToast(GlobalProvider.getText('please_enter_verification_code'))
    // Sent as typed; the server checks the code.
    const params = { authCode: code, countyCode, tel: phone }
    // `params` was built at the tap, so edits made while the request runs do not reach it.
    flight.run(async () => {
      // Taken before the await, so that it can tell afterwards whether the screen was left in the
      // meantime.
      const ticket = login.issue()
      if (!(await submitLogin('code login', () => HttpLogin.loginForCode(params), { phone, countyCode }))) return
      // Must follow `submitLogin`, which has just handed the token to the session. It comes before
      // the ticket check so that the headers are refreshed even when the user has left.
      AntHttp.setHeaderToken()
      // Left while the request ran: the user stays logged in on the screen below.
      if (ticket.isCurrent()) void Navigator.pushNamed(Routes.root)
    })
  }

  return { phone, setPhone, code, setCode, dialCode, countyCode, agreed, setAgreed, getChooseCity, onLogink }
}

// Logs in with a phone number under the chosen dialling code and an SMS code. The agreement gates only the login, not the code.
export function CodeLoginPage() {
  const s = useCodeLogin()
  // Only changes the button's style: an incomplete form can still be tapped, and `onLogink` then
  // answers with a toast.
  const ready = s.phone !== '' && s.code !== ''
  return (
    <LoginScreen title={GlobalProvider.getText('mobile_verification_code_login')} closesKeyboard>
      <LoginBackArrow />
      <LoginBrand top={160} />
      <div className={styles.row} style={{ marginTop: 'calc(var(--u) * 54)' }}>
        <button
          type="button"
          className={styles.dial}
          aria-label={a11yLabel(`区号 ${s.dialCode}`, `dialling code ${s.dialCode}`)}
          onClick={() => void s.getChooseCity()}
        >
          <span>{s.dialCode}</span>
          <img src={arrowDown} alt="" />
        </button>
        <LoginPhoneField
          value={s.phone}
          onChange={s.setPhone}
          autoComplete="tel-national"
          maxLength={phoneMaxLength(s.countyCode)}
        />
      </div>
      <div className={styles.row} style={{ marginTop: 'calc(var(--u) * 20)' }}>
        <input
          className={styles.input}
          type="text"
          inputMode="numeric"
          autoComplete="one-time-code"
          placeholder={GlobalProvider.getText('please_enter_verification_code')}
          value={s.code}
          onChange={(e) => s.setCode(smsCodeDigits(e.target.value))}
        />
        <TimerCode
          onTap={() => {}}
          color="#f0f0f0"
          telephone={s.phone}
          templateId={SMS_TEMPLATE}
          countyCode={s.countyCode}
        />
      </div>
      <button type="button" className={`${styles.login} ${ready ? styles.ready : ''}`} onClick={s.onLogink}>
        {GlobalProvider.getText('login')}
      </button>
      <AgreementRow agreed={s.agreed} onToggle={() => s.setAgreed(!s.agreed)} />
      <LoginBottomLink
        label={GlobalProvider.getText('switch_account_login')}
        onTap={() => void Navigator.push(<PasswordLoginPage />)}
      />
      <LoginFooter />
    </LoginScreen>
  )
}
