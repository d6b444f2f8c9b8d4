/*
 * Takes the SMS code for a phone and pushes the new-password screen with phone, dialling code and
 * typed code. The code's value and the step forward come from `useCodeStep`; the hook here adds
 * the help dialog and hands everything to the component as one object.
 */
import { useEffect, useRef } from 'react'

import { AccountFormPage, FormColumn, Gap, maskedPhone, SmsCodeBox } from '@/pages/personal/setup/AccountForm'
import { useCodeStep } from '@/pages/personal/setup/useCodeStep'
import { GlobalProvider } from '@/provider/GlobalProvider'
import { Navigator } from '@/route/Navigator'
import type { OverlayHandle } from '@/widget/overlay/OverlayLayer'
import { PostButton } from '@/widget/PostButton'

import { CodeInfo } from './CodeInfo'
import { showCodeDialog } from './CodeDialog'
import styles from './DiscoverCode.module.css'
import { EditPassword } from './EditPassword'

type DiscoverCodeProps = {
  phone: string
  /** The dialling code of `phone`, without "+"; the mainland's when absent. */
  countyCode?: string
}

function useDiscoverCode(phone: string, countyCode: string | undefined) {
  const dialog = useRef<OverlayHandle | undefined>(undefined)
  // The dialog is inserted through the overlay layer and not rendered by this screen, so
  // unmounting the screen would leave it open. The ref is read at unmount, which closes the latest
  // dialog.
  useEffect(() => () => dialog.current?.close(), [])

  // The code is checked by the server only when the new password is sent.
  const step = useCodeStep(
    (code) => void Navigator.push(<EditPassword telephone={phone} countyCode={countyCode} authCode={code} />),
  )
  const showHelp = () => {
    // A new dialog replaces the last one. The ref is not reset when the user closes the dialog, so
    // `close` may be called again here on a handle already closed.
    dialog.current?.close()
    dialog.current = showCodeDialog()
  }
  return { ...step, showHelp }
}

// Password recovery, step 2: an SMS code for the phone of step 1.
export function DiscoverCode({ phone, countyCode }: DiscoverCodeProps) {
  const s = useDiscoverCode(phone, countyCode)
  const t = GlobalProvider.getText
  return (
    <AccountFormPage title={t('code')}>
      <FormColumn>
        <p className={`${styles.line} ${styles.send}`}>{t('send code to your phone')}</p>
        <p className={`${styles.line} ${styles.phone}`}>{maskedPhone(phone)}</p>
        <p className={`${styles.line} ${styles.limit}`}>{t('code input Limited time')}</p>
        <SmsCodeBox top={27} phone={phone} countyCode={countyCode} value={s.code} onChange={s.setCode} />
        <Gap height={40} />
        <PostButton title={t('post')} isCanPress={s.code !== ''} onPress={s.next} />
        <CodeInfo onTap={s.showHelp} />
      </FormColumn>
    </AccountFormPage>
  )
}
