/*
 * Takes the account's phone number and passes it on, with the chosen dialling code, to the SMS
 * code screen. The hook holds both values, and the app bar action runs its `next`, which either
 * shows a toast or pushes the next screen.
 */
import { useState } from 'react'

import { useDialCode } from '@/pages/login/useDialCode'
import {
  AccountFormPage,
  AppBarTextAction,
  BoxInput,
  ClearControl,
  DialCodeButton,
  InputBox,
} from '@/pages/personal/setup/AccountForm'
import { GlobalProvider } from '@/provider/GlobalProvider'
import { Navigator } from '@/route/Navigator'
import { phoneMaxLength } from '@/utils/fieldLimits'
import { Utils } from '@/utils/Utils'

import { DiscoverCode } from './DiscoverCode'
import styles from './DiscoverPassword.module.css'

export type DiscoverPasswordProps = Record<string, never>

function useDiscoverPassword() {
  const [phone, setPhone] = useState('')
  const dial = useDialCode()
  const next = () => {
    // Empty is tested first so that it gets its own message and not the one about a wrong format.
    if (phone === '') return Utils.showToast(GlobalProvider.getText('please input phone'))
    // The check depends on the dialling code. Under the one the screen starts with, `1381234567`
    // (ten digits) and `12812345678` (eleven, starting 12) are both refused.
    if (!Utils.isPhoneNum(phone, dial.countyCode))
      return Utils.showToast(GlobalProvider.getText('please check phoneNumber'))
    // Pushed on top of this screen, so the stack grows by one. The result of the push is not
    // needed, hence `void`.
    void Navigator.push(<DiscoverCode phone={phone} countyCode={dial.countyCode} />)
  }
  return { phone, setPhone, dial, next }
}

// Password recovery, step 1: the phone number of the account.
export function DiscoverPassword() {
  const s = useDiscoverPassword()
  const t = GlobalProvider.getText
  return (
    <AccountFormPage
      title={t('retrieve password')}
      actions={[<AppBarTextAction key="next" label={t('next')} onTap={s.next} />]}
    >
      <div className={styles.column}>
        <p className={styles.note}>{t('login for your phoneNumber')}</p>
        <InputBox top={27} right={0}>
          <DialCodeButton dialCode={s.dial.dialCode} onTap={() => void s.dial.choose()} />
          <BoxInput
            type="tel"
            inputMode="numeric"
            autoFocus
            autoComplete="tel-national"
            maxLength={phoneMaxLength(s.dial.countyCode)}
            placeholder={t('please input phone')}
            value={s.phone}
            onChange={(e) => s.setPhone(e.target.value)}
          />
          {s.phone !== '' && <ClearControl onClear={() => s.setPhone('')} />}
        </InputBox>
      </div>
    </AccountFormPage>
  )
}
