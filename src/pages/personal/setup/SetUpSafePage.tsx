import { GlobalProvider } from '@/provider/GlobalProvider'
import { Navigator } from '@/route/Navigator'
import { customAppbar } from '@/widget/CustomAppbar'

import { PasswordSafePage } from './PasswordSafePage'
import styles from './SetUpSafePage.module.css'
import { SetUpItemButton } from './SetUpItemPage'
import { memberText, type UserInfoRecord } from './userRecord'

export type SetUpSafePageProps = {
  /** The shared user-information record; a phone change writes the new number into it. */
  userMap?: UserInfoRecord | null
}

// The security menu: both entries verify the current phone first, then change the password or the phone.
export function SetUpSafePage({ userMap }: SetUpSafePageProps) {
  const t = GlobalProvider.getText
  // Read at the tap, not when the menu opened: a phone change made from here has moved the number since.
  const phone = () => memberText(userMap, 'phone')
  const changePassword = () => {
    Navigator.push(<PasswordSafePage phone={phone()} mode={0} />)
      .then((result) => console.log('password change ended:', result))
      .catch((e: unknown) => console.log('password change failed', e))
  }
  const changePhone = () => void Navigator.push(<PasswordSafePage phone={phone()} mode={1} userMap={userMap} />)
  return (
    <div className={styles.page}>
      {customAppbar(t('security_settings'))}
      <div className={styles.body}>
        <SetUpItemButton title={t('password')} height={54} onTap={changePassword} />
        <div className={styles.divider} />
        <SetUpItemButton title={t('phone_modification')} height={54} onTap={changePhone} />
      </div>
    </div>
  )
}
