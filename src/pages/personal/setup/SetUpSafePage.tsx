/*
 * Draws a two-row menu whose rows both open `PasswordSafePage`, told apart only by `mode`: 0 from
 * the password row, 1 from the phone row. It keeps no state and reads its texts when it renders;
 * each tap hands control to the pushed screen.
 */
import { GlobalProvider } from '@/provider/GlobalProvider'
import { Navigator } from '@/route/Navigator'
import { customAppbar } from '@/widget/CustomAppbar'

import { PasswordSafePage } from './PasswordSafePage'
import styles from './SetUpSafePage.module.css'
import { SetUpItemButton } from './SetUpItemPage'

type SetUpSafePageProps = Record<string, never>

// The security menu: both entries verify the member's current phone first, then change the password or the phone.
export function SetUpSafePage(_props: SetUpSafePageProps) {
  const t = GlobalProvider.getText
  const changePassword = () => {
    // The promise settles with the pushed screen's outcome, which is only logged: nothing drawn
    // here depends on it.
    Navigator.push(<PasswordSafePage mode={0} />)
      .then((result) => console.log('password change ended:', result))
      .catch((e: unknown) => console.log('password change failed', e))
  }
  const changePhone = () => void Navigator.push(<PasswordSafePage mode={1} />)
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
