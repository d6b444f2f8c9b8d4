import { useState } from 'react'

import { HttpLogin } from '@/network/HttpLogin'
import { send } from '@/utils/send'
import { useReplyGuard } from '@/utils/useReplyGuard'
import { useSingleFlight } from '@/utils/useSingleFlight'
import { Utils } from '@/utils/Utils'

import { passwordRefusal } from './passwordRules'

/** What a form's success step may do once the server took the new password. */
type NewPasswordTaken = {
  /** False once the user has left the form while the request ran. */
  isCurrent: () => boolean
  /** Empties both fields. */
  clear: () => void
}

type NewPasswordFormOptions = {
  /** The phone the code went to, read when the password is sent. */
  telephone: () => string
  /** The SMS code of the step before; the server checks it with the new password. */
  authCode: string
  /** Names the form in the log when the request fails. */
  what: string
  onSuccess: (taken: NewPasswordTaken) => void
}

/**
 * The new password typed twice, checked here and sent once at a time with the phone and its SMS code. The
 * recovery and the change forms differ only in what happens after the server took it.
 */
export function useNewPasswordForm({ telephone, authCode, what, onSuccess }: NewPasswordFormOptions) {
  const [password, setPassword] = useState('')
  const [confirmation, setConfirmation] = useState('')
  const flight = useSingleFlight()
  const guard = useReplyGuard()

  const submit = () => {
    const refusal = passwordRefusal(password, confirmation)
    if (refusal !== null) return Utils.showToast(refusal)
    const params = { authCode, password, telephone: telephone() }
    flight.run(async () => {
      const ticket = guard.issue()
      if (!(await send(what, () => HttpLogin.updatePassword(params)))) return
      onSuccess({
        isCurrent: ticket.isCurrent,
        clear: () => {
          setPassword('')
          setConfirmation('')
        },
      })
    })
  }
  return { password, setPassword, confirmation, setConfirmation, submit }
}
