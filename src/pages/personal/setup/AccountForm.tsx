import { CloseCircleFill, DownFill } from 'antd-mobile-icons'
import type { CSSProperties, InputHTMLAttributes, ReactNode } from 'react'

import boxCloseIcon from '@/assets/images/icon_Input _box_close.svg'
import { noCopy, PASSWORD_FIELD } from '@/pages/login/passwordField'
import { GlobalProvider } from '@/provider/GlobalProvider'
import { Application } from '@/route/Application'
import { smsCodeDigits } from '@/utils/fieldLimits'
import { Utils } from '@/utils/Utils'
import { a11yLabel } from '@/widget/a11yLabel'
import { AppBarScreen } from '@/widget/AppBarScreen'
import { TimerCode } from '@/widget/TimerCode'

import styles from './AccountForm.module.css'

// The look shared by the password-recovery, password-change and phone-change forms. Their sizes are plain
// pixels, not design units: these screens are drawn at the same size on every phone.

const SIDE_MARGIN = 35

/** The colour of the code buttons on these forms. */
const CODE_TEXT_COLOR = '#191A1B'
/** The SMS template of these forms' code requests, and the dialling code where the form offers no other. */
const SMS_TEMPLATE = '0'
export const MAINLAND_COUNTY_CODE = '86'

/** The phone with its 4th to 7th characters hidden; a text too short for that is shown as it is. */
export function maskedPhone(phone: string): string {
  return phone.length >= 7 ? Utils.replacePhone(phone) : phone
}

/** The width of an input box: the recorded screen width less the margins. */
function boxWidth(): string {
  return Application.screenWidth > 0 ? `${Application.screenWidth - SIDE_MARGIN}px` : `calc(100% - ${SIDE_MARGIN}px)`
}

export function AccountFormPage({
  title,
  actions,
  children,
}: {
  title: string
  actions?: ReactNode[]
  children: ReactNode
}) {
  return (
    <AppBarScreen title={title} actions={actions} bodyClassName={styles.body}>
      {children}
    </AppBarScreen>
  )
}

/** A column centred in the body. */
export function FormColumn({ children, align = 'center' }: { children: ReactNode; align?: 'center' | 'start' }) {
  return (
    <div className={styles.column} style={{ alignItems: align === 'start' ? 'flex-start' : 'center' }}>
      {children}
    </div>
  )
}

export function InputBox({
  children,
  top,
  left = 17,
  right = 0,
  style,
}: {
  children: ReactNode
  top: number
  left?: number
  right?: number
  style?: CSSProperties
}) {
  return (
    <div
      className={styles.box}
      style={{
        width: boxWidth(),
        marginTop: `${top}px`,
        paddingLeft: `${left}px`,
        paddingRight: `${right}px`,
        ...style,
      }}
    >
      {children}
    </div>
  )
}

export function FieldLabel({ text }: { text: string }) {
  return <span className={styles.label}>{text}</span>
}

export function BoxInput(props: InputHTMLAttributes<HTMLInputElement>) {
  return <input className={styles.input} {...props} />
}

/** The dialling code in front of a phone field; a tap opens the chooser. */
export function DialCodeButton({ dialCode, onTap }: { dialCode: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.dial}
      aria-label={a11yLabel(`区号 ${dialCode}`, `dialling code ${dialCode}`)}
      onClick={onTap}
    >
      <span>{dialCode}</span>
      <DownFill aria-hidden="true" />
    </button>
  )
}

/** The thin upright line between a code field and its code button. */
function CodeSeparator() {
  return <span className={styles.separator} aria-hidden="true" />
}

/**
 * The code button at the end of a box, behind its separator: a code for `telephone` under `countyCode` (absent
 * when the number's code is not known: see `TimerCode`).
 */
export function FormCodeButton({ telephone, countyCode }: { telephone: string; countyCode?: string }) {
  return (
    <>
      <CodeSeparator />
      <TimerCode
        onTap={() => {}}
        color={CODE_TEXT_COLOR}
        telephone={telephone}
        templateId={SMS_TEMPLATE}
        countyCode={countyCode}
      />
    </>
  )
}

/** The SMS code field with the code button for a phone the form already knows. */
export function SmsCodeBox({
  top,
  phone,
  countyCode,
  value,
  onChange,
}: {
  top: number
  phone: string
  countyCode?: string
  value: string
  onChange: (value: string) => void
}) {
  return (
    <InputBox top={top} left={17} right={10}>
      <BoxInput
        type="text"
        inputMode="numeric"
        autoComplete="one-time-code"
        placeholder={GlobalProvider.getText('please input code')}
        value={value}
        onChange={(e) => onChange(smsCodeDigits(e.target.value))}
      />
      <FormCodeButton telephone={phone} countyCode={countyCode} />
    </InputBox>
  )
}

/** Empties a field; shown only while the field holds text. `image` is the recovery form's picture variant. */
export function ClearControl({ onClear, image = false }: { onClear: () => void; image?: boolean }) {
  return (
    <button
      type="button"
      className={image ? `${styles.clear} ${styles.clearImage}` : styles.clear}
      aria-label={a11yLabel('清除', 'clear')}
      onClick={onClear}
    >
      {image ? <img src={boxCloseIcon} alt="" /> : <CloseCircleFill />}
    </button>
  )
}

/** A labelled box for a new password (or its repetition): hidden, not copied out, emptied by its clear control. */
export function NewPasswordBox({
  top,
  label,
  placeholder,
  value,
  onChange,
  clearImage = false,
}: {
  top: number
  label: string
  placeholder: string
  value: string
  onChange: (value: string) => void
  clearImage?: boolean
}) {
  return (
    <InputBox top={top} left={20} right={10}>
      <FieldLabel text={label} />
      <BoxInput
        {...PASSWORD_FIELD}
        {...noCopy}
        type="password"
        autoComplete="new-password"
        aria-label={label}
        placeholder={placeholder}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
      {value !== '' && <ClearControl image={clearImage} onClear={() => onChange('')} />}
    </InputBox>
  )
}

export function FormTip({ text, top }: { text: string; top: number }) {
  return (
    <p className={styles.tip} style={{ marginTop: `${top}px` }}>
      {text}
    </p>
  )
}

/** The password rule under the password fields, as wide as the boxes. */
export function PasswordRule({ text, top }: { text: string; top: number }) {
  return (
    <p className={styles.rule} style={{ width: boxWidth(), marginTop: `${top}px` }}>
      {text}
    </p>
  )
}

/** A plain-text action at the right end of the app bar. */
export function AppBarTextAction({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.action} onClick={onTap}>
      {label}
    </button>
  )
}

/** Room between the pieces of a form column. */
export function Gap({ height }: { height: number }) {
  return <div style={{ height: `${height}px`, flexShrink: 0 }} />
}
