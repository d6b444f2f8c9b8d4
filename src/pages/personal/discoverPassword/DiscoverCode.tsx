import { useEffect, useRef, useState } from 'react'

import {
  AccountFormPage,
  BoxInput,
  CODE_TEXT_COLOR,
  CodeSeparator,
  FormColumn,
  Gap,
  InputBox,
  MAINLAND_COUNTY_CODE,
  maskedPhone,
  SMS_TEMPLATE,
} from '@/pages/personal/setup/AccountForm'
import { GlobalProvider } from '@/provider/GlobalProvider'
import { Navigator } from '@/route/Navigator'
import { Utils } from '@/utils/Utils'
import type { OverlayHandle } from '@/widget/overlay/OverlayLayer'
import { PostButton } from '@/widget/PostButton'
import { TimerCode } from '@/widget/TimerCode'

import { CodeInfo } from './CodeInfo'
import { showCodeDialog } from './CodeDialog'
import styles from './DiscoverCode.module.css'
import { EditPassword } from './EditPassword'

export type DiscoverCodeProps = { phone: string }

function useDiscoverCode(phone: string) {
  const [code, setCode] = useState('')
  const dialog = useRef<OverlayHandle | undefined>(undefined)
  useEffect(() => () => dialog.current?.close(), [])

  const post = () => {
    if (code === '') return Utils.showToast(GlobalProvider.getText('please input code'))
    // The code is checked by the server only when the new password is sent.
    void Navigator.push(<EditPassword telephone={phone} authCode={code} />)
  }
  const showHelp = () => {
    dialog.current?.close()
    dialog.current = showCodeDialog()
  }
  return { code, setCode, post, showHelp }
}

// Password recovery, step 2: an SMS code for the phone of step 1.
export function DiscoverCode({ phone }: DiscoverCodeProps) {
  const s = useDiscoverCode(phone)
  const t = GlobalProvider.getText
  return (
    <AccountFormPage title={t('code')}>
      <FormColumn>
        <p className={`${styles.line} ${styles.send}`}>{t('send code to your phone')}</p>
        <p className={`${styles.line} ${styles.phone}`}>{maskedPhone(phone)}</p>
        <p className={`${styles.line} ${styles.limit}`}>{t('code input Limited time')}</p>
        <InputBox top={27} left={17} right={10}>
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
            telephone={phone}
            templateId={SMS_TEMPLATE}
            countyCode={MAINLAND_COUNTY_CODE}
          />
        </InputBox>
        <Gap height={40} />
        <PostButton title={t('post')} isCanPress={s.code !== ''} onPress={s.post} />
        <CodeInfo onTap={s.showHelp} />
      </FormColumn>
    </AccountFormPage>
  )
}
