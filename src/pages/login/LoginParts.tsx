import { CloseCircleFill } from 'antd-mobile-icons'
import type { ReactNode } from 'react'

import background from '@/assets/images/bg_login_mountain.svg'
import backIcon from '@/assets/images/icon_black.svg'
import tickedIcon from '@/assets/images/icon_checkbox_selected.svg'
import untickedIcon from '@/assets/images/icon_checkbox_normal.svg'
import logo from '@/assets/images/icon_logo_harbel.svg'
import { Settings } from '@/common/Settings'
import { GlobalProvider } from '@/provider/GlobalProvider'
import { Navigator } from '@/route/Navigator'
import { a11yLabel } from '@/widget/a11yLabel'
import { BackButton } from '@/widget/BackButton'

import formStyles from './LoginForm.module.css'
import styles from './LoginParts.module.css'
import { PrivateTextPage } from './PrivateTextPage'
import { ServiceTextPage } from './ServiceTextPage'

// Pieces the three login screens share. The agreement texts are Chinese in both languages.
export const AGREE_FIRST = '请勾选服务协议和隐私政策'
const AGREE = '同意 '
const TERMS = '《服务条款》'
const AND = '和'
const PRIVACY = '《隐私政策》'

/**
 * The screen of each login: the mountain picture behind a centred column, under a heading for screen readers.
 * `closesKeyboard`: a tap outside the text fields takes the focus from them.
 */
export function LoginScreen({
  title,
  closesKeyboard = false,
  children,
}: {
  title: string
  closesKeyboard?: boolean
  children: ReactNode
}) {
  return (
    <div
      className={styles.screen}
      style={{ backgroundImage: `url("${background}")` }}
      onPointerDown={closesKeyboard ? (e) => blurOutsideFields(e.target) : undefined}
    >
      <LoginHeading title={title} />
      {children}
    </div>
  )
}

/** The phone number field of a login form, with its clear control while it holds text. */
export function LoginPhoneField({
  value,
  onChange,
  autoComplete,
  maxLength,
}: {
  value: string
  onChange: (value: string) => void
  autoComplete: string
  maxLength: number
}) {
  return (
    <>
      <input
        className={formStyles.input}
        type="tel"
        inputMode="numeric"
        autoFocus
        autoComplete={autoComplete}
        maxLength={maxLength}
        placeholder={GlobalProvider.getText('please_enter_the_phone_number')}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
      {value !== '' && (
        <button
          type="button"
          className={formStyles.clear}
          aria-label={a11yLabel('清除手机号', 'clear the phone number')}
          onClick={() => onChange('')}
        >
          <CloseCircleFill />
        </button>
      )}
    </>
  )
}

/** The logo and the slogan. */
export function LoginBrand({ top }: { top: number }) {
  return (
    <div className={styles.brand} style={{ marginTop: `calc(var(--u) * ${top})` }}>
      <img className={styles.logo} src={logo} alt={Settings.appTitle} />
      <p className={styles.slogan}>{GlobalProvider.getText('get_close_to_nature')}</p>
    </div>
  )
}

export function LoginFooter() {
  return <p className={styles.footer}>{Settings.loginFooter}</p>
}

/** The link above the footer line. */
export function LoginBottomLink({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.bottomLink} onClick={onTap}>
      {label}
    </button>
  )
}

export function LoginBackArrow() {
  return (
    <BackButton className={styles.back}>
      <img src={backIcon} alt="" />
    </BackButton>
  )
}

/** A heading for screen readers only: the login screens draw no title. */
function LoginHeading({ title }: { title: string }) {
  return <h1 className={styles.srOnly}>{title}</h1>
}

/** The tick box that gates the login request, with the links to the two legal texts. */
export function AgreementRow({ agreed, onToggle }: { agreed: boolean; onToggle: () => void }) {
  return (
    <div className={styles.agreement}>
      <button
        type="button"
        role="checkbox"
        aria-checked={agreed}
        aria-label={a11yLabel('同意服务条款和隐私政策', 'agree to the terms and the privacy statement')}
        className={styles.tick}
        onClick={onToggle}
      >
        <img src={agreed ? tickedIcon : untickedIcon} alt="" />
      </button>
      <span>{AGREE}</span>
      <button type="button" className={styles.legalLink} onClick={() => void Navigator.push(<ServiceTextPage />)}>
        {TERMS}
      </button>
      <span>{AND}</span>
      <button type="button" className={styles.legalLink} onClick={() => void Navigator.push(<PrivateTextPage />)}>
        {PRIVACY}
      </button>
    </div>
  )
}

/** Takes the focus from the text fields when the user taps anywhere else, which closes the keyboard. */
function blurOutsideFields(target: EventTarget): void {
  if (target instanceof HTMLInputElement) return
  const active = document.activeElement
  if (active instanceof HTMLInputElement) active.blur()
}
