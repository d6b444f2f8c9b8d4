import {
  AccountFormPage,
  FormColumn,
  Gap,
  MAINLAND_COUNTY_CODE,
  NewPasswordBox,
  PasswordRule,
} from '@/pages/personal/setup/AccountForm'
import { RULE_KEY } from '@/pages/personal/setup/passwordRules'
import { useNewPasswordForm } from '@/pages/personal/setup/useNewPasswordForm'
import { GlobalProvider } from '@/provider/GlobalProvider'
import { MemberSession } from '@/provider/MemberSession'
import { Navigator } from '@/route/Navigator'
import { tabShell } from '@/route/tabShell'
import { Utils } from '@/utils/Utils'
import { PostButton } from '@/widget/PostButton'

type EditPasswordProps = {
  telephone: string
  /** The dialling code `telephone` was typed under, without "+"; the mainland's when absent. */
  countyCode?: string
  /** The SMS code typed in the step before; the server checks it with the new password. */
  authCode: string
}

function useEditPassword({ telephone, countyCode = MAINLAND_COUNTY_CODE, authCode }: EditPasswordProps) {
  return useNewPasswordForm({
    telephone: () => telephone,
    authCode,
    what: 'password recovery',
    onSuccess: ({ isCurrent, clear }) => {
      // The phone was just proven under this code: its member's verifications use it from now on.
      MemberSession.phoneRecovered(telephone, countyCode)
      Utils.showToast(GlobalProvider.getText('edit password success'))
      if (!isCurrent()) return
      // The form stays beneath the new shell: going back must not show the new password.
      clear()
      void Navigator.push(tabShell(0))
    },
  })
}

// Password recovery, step 3: the new password, twice. The user stays logged out afterwards.
export function EditPassword(props: EditPasswordProps) {
  const s = useEditPassword(props)
  const t = GlobalProvider.getText
  return (
    <AccountFormPage title={t('login for set phoneNumber')}>
      <FormColumn>
        <NewPasswordBox
          top={27}
          label={t('new password')}
          placeholder={t('please input new password')}
          value={s.password}
          onChange={s.setPassword}
          clearImage
        />
        <NewPasswordBox
          top={27}
          label={t('confim password')}
          placeholder={t('please input password again')}
          value={s.confirmation}
          onChange={s.setConfirmation}
          clearImage
        />
        <PasswordRule text={t(RULE_KEY)} top={12.5} />
        <Gap height={40} />
        <PostButton title={t('post')} isCanPress={s.password !== '' && s.confirmation !== ''} onPress={s.submit} />
      </FormColumn>
    </AccountFormPage>
  )
}
