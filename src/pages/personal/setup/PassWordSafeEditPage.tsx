import { memberText } from '@/modal/userRecord'
import { GlobalProvider } from '@/provider/GlobalProvider'
import { MemberSession } from '@/provider/MemberSession'
import { useRoute } from '@/route/Navigator'
import { Utils } from '@/utils/Utils'
import { PostButton } from '@/widget/PostButton'

import { AccountFormPage, FormColumn, Gap, NewPasswordBox, PasswordRule } from './AccountForm'
import { RULE_KEY } from './passwordRules'
import { useNewPasswordForm } from './useNewPasswordForm'

export const PASSWORD_CHANGED = '修改登录密码成功'

type PassWordSafeEditPageProps = {
  /** The SMS code sent to the member's phone on the verification step. */
  authCode: string
}

function usePasswordChange({ authCode }: PassWordSafeEditPageProps) {
  // A reply that comes after the user left closes nothing beneath this screen.
  const route = useRoute()
  return useNewPasswordForm({
    // The phone the code went to, as the session's record has it when the password is sent.
    telephone: () => memberText(MemberSession.record(), 'phone'),
    authCode,
    what: 'password change',
    onSuccess: ({ isCurrent }) => {
      // Back to the security menu; the login and its token stay as they were.
      if (isCurrent()) route.pop('success')
      Utils.showToast(PASSWORD_CHANGED)
    },
  })
}

// Sets a new login password, checked by the server with the SMS code of the verification step.
export function PassWordSafeEditPage(props: PassWordSafeEditPageProps) {
  const s = usePasswordChange(props)
  const t = GlobalProvider.getText
  return (
    <AccountFormPage title={t('edit login password')}>
      <FormColumn>
        <NewPasswordBox
          top={18}
          label={t('setup password')}
          placeholder={t('please input new password')}
          value={s.password}
          onChange={s.setPassword}
        />
        <NewPasswordBox
          top={10}
          label={t('confim password')}
          placeholder={t('please input password again')}
          value={s.confirmation}
          onChange={s.setConfirmation}
        />
        <PasswordRule text={t(RULE_KEY)} top={12.5} />
        <Gap height={40} />
        <PostButton
          title={t('confim post')}
          isCanPress={s.password !== '' && s.confirmation !== ''}
          onPress={s.submit}
        />
      </FormColumn>
    </AccountFormPage>
  )
}
