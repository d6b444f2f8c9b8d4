import { useState } from 'react'

import { GlobalProvider } from '@/provider/GlobalProvider'
import { Navigator } from '@/route/Navigator'
import { Utils } from '@/utils/Utils'
import { PostButton } from '@/widget/PostButton'
import { TimerCode } from '@/widget/TimerCode'

import {
  AccountFormPage,
  BoxInput,
  CODE_TEXT_COLOR,
  CodeSeparator,
  FormColumn,
  FormTip,
  Gap,
  InputBox,
  MAINLAND_COUNTY_CODE,
  maskedPhone,
  SMS_TEMPLATE,
} from './AccountForm'
import styles from './PasswordSafePage.module.css'
import { PassWordSafeEditPage } from './PassWordSafeEditPage'
import { PhoneSafeEditPage } from './PhoneSafeEditPage'

export type PasswordSafePageProps = {
  /** The account's current phone; may be empty for an account without one. */
  phone: string
  /** 0: change the password; anything else: bind a new phone. */
  mode: number
}

function usePasswordSafe({ phone, mode }: PasswordSafePageProps) {
  const [code, setCode] = useState('')
  const next = () => {
    if (code === '') return Utils.showToast(GlobalProvider.getText('please input code'))
    // Replaced, so leaving the next form returns to the security menu. Only the password change sends the code
    // on (the server checks it then); the phone change asks for a code for the new number.
    Navigator.replace(mode === 0 ? <PassWordSafeEditPage telephone={phone} authCode={code} /> : <PhoneSafeEditPage />)
  }
  return { code, setCode, next }
}

// Verifies the current phone with an SMS code before a password or phone change.
export function PasswordSafePage(props: PasswordSafePageProps) {
  const s = usePasswordSafe(props)
  const t = GlobalProvider.getText
  return (
    <AccountFormPage title={t('check for safe phone')}>
      <FormColumn>
        <p className={styles.current}>
          <span className={styles.label}>{t('use phone number')}</span>
          <span className={styles.phone}>{maskedPhone(props.phone)}</span>
        </p>
        <InputBox top={29} left={17} right={10}>
          <BoxInput
            type="text"
            inputMode="numeric"
            autoComplete="one-time-code"
            placeholder={t('please input code')}
            value={s.code}
            onChange={(e) => s.setCode(e.target.value)}
          />
          <CodeSeparator />
          <TimerCode
            onTap={() => {}}
            color={CODE_TEXT_COLOR}
            telephone={props.phone}
            templateId={SMS_TEMPLATE}
            countyCode={MAINLAND_COUNTY_CODE}
          />
        </InputBox>
        <FormTip text={t('tip: checked phone, will find  password ')} top={11} />
        <Gap height={40} />
        <PostButton title={t('next')} isCanPress={s.code !== ''} onPress={s.next} />
        <Gap height={3} />
      </FormColumn>
    </AccountFormPage>
  )
}
