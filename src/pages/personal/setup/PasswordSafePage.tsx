import { memberText } from '@/modal/userRecord'
import { GlobalProvider } from '@/provider/GlobalProvider'
import { MemberSession, useMemberSession } from '@/provider/MemberSession'
import { Navigator } from '@/route/Navigator'
import { PostButton } from '@/widget/PostButton'

import { AccountFormPage, FormColumn, FormTip, Gap, maskedPhone, SmsCodeBox } from './AccountForm'
import styles from './PasswordSafePage.module.css'
import { PassWordSafeEditPage } from './PassWordSafeEditPage'
import { PhoneSafeEditPage } from './PhoneSafeEditPage'
import { useCodeStep } from './useCodeStep'

type PasswordSafePageProps = {
  /** 0: change the password; anything else: bind a new phone. */
  mode: number
}

function usePasswordSafe({ mode }: PasswordSafePageProps) {
  // Replaced, so leaving the next form returns to the security menu. Both changes send the code typed here on:
  // the server checks it against the current phone, so the number cannot be moved without proof of it.
  return useCodeStep((code) =>
    Navigator.replace(mode === 0 ? <PassWordSafeEditPage authCode={code} /> : <PhoneSafeEditPage oldAuthCode={code} />),
  )
}

// Verifies the member's current phone (as the session's record has it) with an SMS code before a password or
// phone change.
export function PasswordSafePage(props: PasswordSafePageProps) {
  const s = usePasswordSafe(props)
  useMemberSession()
  // May be empty for an account without a phone.
  const phone = memberText(MemberSession.record(), 'phone')
  const t = GlobalProvider.getText
  return (
    <AccountFormPage title={t('check for safe phone')}>
      <FormColumn>
        <p className={styles.current}>
          <span className={styles.label}>{t('use phone number')}</span>
          <span className={styles.phone}>{maskedPhone(phone)}</span>
        </p>
        <SmsCodeBox
          top={29}
          phone={phone}
          countyCode={MemberSession.countyCode()}
          value={s.code}
          onChange={s.setCode}
        />
        <FormTip text={t('tip: checked phone, will find  password ')} top={11} />
        <Gap height={40} />
        <PostButton title={t('next')} isCanPress={s.code !== ''} onPress={s.next} />
        <Gap height={3} />
      </FormColumn>
    </AccountFormPage>
  )
}
