import { useState } from 'react'

import { HttpLogin } from '@/network/HttpLogin'
import { noCopy, PASSWORD_FIELD } from '@/pages/login/passwordField'
import { reportSubmitError, toastRefusal } from '@/pages/login/submitReply'
import { GlobalProvider } from '@/provider/GlobalProvider'
import { Navigator } from '@/route/Navigator'
import { useReplyGuard } from '@/utils/useReplyGuard'
import { useSingleFlight } from '@/utils/useSingleFlight'
import { Utils } from '@/utils/Utils'
import { PostButton } from '@/widget/PostButton'

import {
  AccountFormPage,
  BoxInput,
  ClearControl,
  FieldLabel,
  FormColumn,
  Gap,
  InputBox,
  PasswordRule,
} from './AccountForm'
import { passwordRefusal, RULE_KEY } from './passwordRules'

export const PASSWORD_CHANGED = '修改登录密码成功'

export type PassWordSafeEditPageProps = {
  /** The phone that received the SMS code. */
  telephone: string
  authCode: string
}

function usePasswordChange({ telephone, authCode }: PassWordSafeEditPageProps) {
  const [password, setPassword] = useState('')
  const [confirmation, setConfirmation] = useState('')
  const flight = useSingleFlight()
  const guard = useReplyGuard()

  const submit = () => {
    const refusal = passwordRefusal(password, confirmation)
    if (refusal !== null) return Utils.showToast(refusal)
    const params = { authCode, password, telephone }
    flight.run(async () => {
      const ticket = guard.issue()
      let reply
      try {
        reply = await HttpLogin.updatePassword(params)
      } catch (e) {
        reportSubmitError('password change', e)
        return
      }
      if (reply.code !== 200) return toastRefusal(reply)
      // Back to the security menu; the login and its token stay as they were.
      if (ticket.isCurrent()) Navigator.pop('success')
      Utils.showToast(PASSWORD_CHANGED)
    })
  }
  return { password, setPassword, confirmation, setConfirmation, submit }
}

// Sets a new login password, checked by the server with the SMS code of the verification step.
export function PassWordSafeEditPage(props: PassWordSafeEditPageProps) {
  const s = usePasswordChange(props)
  const t = GlobalProvider.getText
  return (
    <AccountFormPage title={t('edit login password')}>
      <FormColumn>
        <InputBox top={18} left={20} right={10}>
          <FieldLabel text={t('setup password')} />
          <BoxInput
            {...PASSWORD_FIELD}
            {...noCopy}
            type="password"
            autoComplete="new-password"
            aria-label={t('setup password')}
            placeholder={t('please input new password')}
            value={s.password}
            onChange={(e) => s.setPassword(e.target.value)}
          />
          {s.password !== '' && <ClearControl onClear={() => s.setPassword('')} />}
        </InputBox>
        <InputBox top={10} left={20} right={10}>
          <FieldLabel text={t('confim password')} />
          <BoxInput
            {...PASSWORD_FIELD}
            {...noCopy}
            type="password"
            autoComplete="new-password"
            aria-label={t('confim password')}
            placeholder={t('please input password again')}
            value={s.confirmation}
            onChange={(e) => s.setConfirmation(e.target.value)}
          />
          {s.confirmation !== '' && <ClearControl onClear={() => s.setConfirmation('')} />}
        </InputBox>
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
