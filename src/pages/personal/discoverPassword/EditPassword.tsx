import { useState } from 'react'

import { IndexPage } from '@/index_page'
import { HttpLogin } from '@/network/HttpLogin'
import { noCopy, PASSWORD_FIELD } from '@/pages/login/passwordField'
import { reportSubmitError, toastRefusal } from '@/pages/login/submitReply'
import {
  AccountFormPage,
  BoxInput,
  ClearControl,
  FieldLabel,
  FormColumn,
  Gap,
  InputBox,
  PasswordRule,
} from '@/pages/personal/setup/AccountForm'
import { passwordRefusal, RULE_KEY } from '@/pages/personal/setup/passwordRules'
import { GlobalProvider } from '@/provider/GlobalProvider'
import { Navigator } from '@/route/Navigator'
import { useReplyGuard } from '@/utils/useReplyGuard'
import { useSingleFlight } from '@/utils/useSingleFlight'
import { Utils } from '@/utils/Utils'
import { PostButton } from '@/widget/PostButton'

export type EditPasswordProps = {
  telephone: string
  /** The SMS code typed in the step before; the server checks it with the new password. */
  authCode: string
}

function useEditPassword({ telephone, authCode }: EditPasswordProps) {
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
        reportSubmitError('password recovery', e)
        return
      }
      if (reply.code !== 200) return toastRefusal(reply)
      Utils.showToast(GlobalProvider.getText('edit password success'))
      if (!ticket.isCurrent()) return
      // The form stays beneath the new shell: going back must not show the new password.
      setPassword('')
      setConfirmation('')
      void Navigator.push(<IndexPage index={0} />)
    })
  }
  return { password, setPassword, confirmation, setConfirmation, submit }
}

// Password recovery, step 3: the new password, twice. The user stays logged out afterwards.
export function EditPassword(props: EditPasswordProps) {
  const s = useEditPassword(props)
  const t = GlobalProvider.getText
  return (
    <AccountFormPage title={t('login for set phoneNumber')}>
      <FormColumn>
        <InputBox top={27} left={20} right={10}>
          <FieldLabel text={t('new password')} />
          <BoxInput
            {...PASSWORD_FIELD}
            {...noCopy}
            type="password"
            autoComplete="new-password"
            aria-label={t('new password')}
            placeholder={t('please input new password')}
            value={s.password}
            onChange={(e) => s.setPassword(e.target.value)}
          />
          {s.password !== '' && <ClearControl image onClear={() => s.setPassword('')} />}
        </InputBox>
        <InputBox top={27} left={20} right={10}>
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
          {s.confirmation !== '' && <ClearControl image onClear={() => s.setConfirmation('')} />}
        </InputBox>
        <PasswordRule text={t(RULE_KEY)} top={12.5} />
        <Gap height={40} />
        <PostButton title={t('post')} isCanPress={s.password !== '' && s.confirmation !== ''} onPress={s.submit} />
      </FormColumn>
    </AccountFormPage>
  )
}
