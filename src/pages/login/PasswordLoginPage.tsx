import { useEffect, useRef, useState } from 'react'

import shownIcon from '@/assets/images/icon_display_password.svg'
import hiddenIcon from '@/assets/images/icon_hide_password.svg'
import { HttpLogin } from '@/network/HttpLogin'
import { DiscoverPassword } from '@/pages/personal/discoverPassword/DiscoverPassword'
import { GlobalProvider } from '@/provider/GlobalProvider'
import { Navigator } from '@/route/Navigator'
import { Routes } from '@/route/Routes'
import { LOGIN_PASSWORD_MAX_LENGTH, phoneMaxLength } from '@/utils/fieldLimits'
import { useReplyGuard } from '@/utils/useReplyGuard'
import { useSingleFlight } from '@/utils/useSingleFlight'
import { Utils } from '@/utils/Utils'
import { a11yLabel } from '@/widget/a11yLabel'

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
import { noCopy, PASSWORD_FIELD } from './passwordField'
import { submitLogin } from './submitReply'

/** The pause between a stored login and the new tab shell. */
export const ENTER_DELAY_MS = 500

export type PasswordLoginPageProps = Record<string, never>

function usePasswordLogin() {
  const [phone, setPhone] = useState('')
  const [password, setPassword] = useState('')
  const [hidden, setHidden] = useState(true)
  const [agreed, setAgreed] = useState(false)
  const flight = useSingleFlight()
  const login = useReplyGuard()
  const enterTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined)
  // Leaving the screen within the pause cancels the push; the token stays stored.
  useEffect(() => () => clearTimeout(enterTimer.current), [])

  const onLogin = () => {
    if (!agreed) return Utils.showToast(AGREE_FIRST)
    if (phone === '') return Utils.showToast(GlobalProvider.getText('please_enter_the_phone_number'))
    if (!Utils.isPhoneNum(phone))
      return Utils.showToast(GlobalProvider.getText('please_enter_the_correct_phone_number_format'))
    // The password is not checked here: an empty one is sent and the server refuses it.
    const params = { username: phone, password }
    flight.run(async () => {
      const ticket = login.issue()
      // No setHeaderToken here: the next request reads the stored token itself.
      if (!(await submitLogin('password login', () => HttpLogin.loginForPassword(params), { phone }))) return
      // Left while the request ran: the user stays logged in on the screen below, and no shell is pushed.
      if (!ticket.isCurrent()) return
      // The form stays busy through the pause, so a second tap cannot push a second shell.
      await new Promise<void>((resolve) => {
        enterTimer.current = setTimeout(() => {
          void Navigator.pushNamed(Routes.root)
          resolve()
        }, ENTER_DELAY_MS)
      })
    })
  }

  return { phone, setPhone, password, setPassword, hidden, setHidden, agreed, setAgreed, onLogin }
}

// Logs in with the phone number and the account password.
export function PasswordLoginPage() {
  const s = usePasswordLogin()
  const ready = s.phone !== '' && s.password !== ''
  return (
    <LoginScreen title={GlobalProvider.getText('switch_account_login')} closesKeyboard>
      <LoginBackArrow />
      <LoginBrand top={190} />
      <div className={styles.row} style={{ marginTop: 'calc(var(--u) * 20)' }}>
        <LoginPhoneField value={s.phone} onChange={s.setPhone} autoComplete="username" maxLength={phoneMaxLength()} />
      </div>
      <div className={styles.row} style={{ marginTop: 'calc(var(--u) * 20)' }}>
        <input
          className={styles.input}
          {...PASSWORD_FIELD}
          maxLength={LOGIN_PASSWORD_MAX_LENGTH}
          type={s.hidden ? 'password' : 'text'}
          autoComplete="current-password"
          placeholder={GlobalProvider.getText('password')}
          value={s.password}
          onChange={(e) => s.setPassword(e.target.value)}
          {...(s.hidden ? noCopy : {})}
        />
        <button
          type="button"
          className={styles.eye}
          aria-label={a11yLabel(s.hidden ? '显示密码' : '隐藏密码', s.hidden ? 'show password' : 'hide password')}
          onClick={() => s.setHidden(!s.hidden)}
        >
          <img
            className={s.hidden ? styles.eyeHidden : styles.eyeShown}
            src={s.hidden ? hiddenIcon : shownIcon}
            alt=""
          />
        </button>
      </div>
      <button type="button" className={`${styles.login} ${ready ? styles.ready : ''}`} onClick={s.onLogin}>
        {GlobalProvider.getText('login')}
      </button>
      <AgreementRow agreed={s.agreed} onToggle={() => s.setAgreed(!s.agreed)} />
      <button type="button" className={styles.forget} onClick={() => void Navigator.push(<DiscoverPassword />)}>
        {GlobalProvider.getText('forget_password')}
      </button>
      <LoginBottomLink label={GlobalProvider.getText('switch_code_login')} onTap={() => Navigator.pop()} />
      <LoginFooter />
    </LoginScreen>
  )
}
