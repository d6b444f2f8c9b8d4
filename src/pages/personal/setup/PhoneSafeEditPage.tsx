import { useState } from 'react'

import { HttpLogin } from '@/network/HttpLogin'
import { useDialCode } from '@/pages/login/useDialCode'
import { GlobalProvider } from '@/provider/GlobalProvider'
import { MemberSession } from '@/provider/MemberSession'
import { useRoute } from '@/route/Navigator'
import { phoneMaxLength, smsCodeDigits } from '@/utils/fieldLimits'
import { send } from '@/utils/send'
import { useReplyGuard } from '@/utils/useReplyGuard'
import { useSingleFlight } from '@/utils/useSingleFlight'
import { Utils } from '@/utils/Utils'
import { PostButton } from '@/widget/PostButton'

import {
  AccountFormPage,
  BoxInput,
  ClearControl,
  FieldLabel,
  FormCodeButton,
  FormColumn,
  DialCodeButton,
  FormTip,
  Gap,
  InputBox,
} from './AccountForm'

type PhoneSafeEditPageProps = {
  /** The code sent to the current phone, typed on the verification step: the server's proof of that phone. */
  oldAuthCode: string
}

function usePhoneChange({ oldAuthCode }: PhoneSafeEditPageProps) {
  // A reply that comes after the user left closes nothing beneath this screen.
  const route = useRoute()
  const [phone, setPhone] = useState('')
  const [code, setCode] = useState('')
  const dial = useDialCode()
  const flight = useSingleFlight()
  const guard = useReplyGuard()

  const submit = () => {
    // The number is checked only by the code button: the server decides whether the code matches it.
    const params = { authCode: code, country: dial.countyCode, telephone: phone, oldAuthCode }
    flight.run(async () => {
      const ticket = guard.issue()
      const session = MemberSession.ticket()
      if (!(await send('phone change', () => HttpLogin.bandForTel(params)))) return
      // The account's number has moved whether or not this form is still shown, and is used under its code from
      // now on.
      MemberSession.updateMember({ phone: params.telephone }, session)
      MemberSession.keepCountyCode(params.country, session)
      Utils.showToast(GlobalProvider.getText('bind phone success'))
      if (ticket.isCurrent()) route.pop('success')
    })
  }
  return { phone, setPhone, code, setCode, dial, submit }
}

// Binds a new phone number: an SMS code is sent to the new number and sent back with it.
export function PhoneSafeEditPage(props: PhoneSafeEditPageProps) {
  const s = usePhoneChange(props)
  const t = GlobalProvider.getText
  return (
    <AccountFormPage title={t('bind phone')}>
      <FormColumn>
        <InputBox top={29} left={17} right={10}>
          <DialCodeButton dialCode={s.dial.dialCode} onTap={() => void s.dial.choose()} />
          <BoxInput
            type="tel"
            inputMode="numeric"
            autoComplete="tel-national"
            maxLength={phoneMaxLength(s.dial.countyCode)}
            placeholder={t('please input phone')}
            value={s.phone}
            onChange={(e) => s.setPhone(e.target.value)}
          />
          <FormCodeButton telephone={s.phone} countyCode={s.dial.countyCode} />
        </InputBox>
        <InputBox top={18} left={20} right={10}>
          <FieldLabel text={t(' code ')} />
          <BoxInput
            type="text"
            inputMode="numeric"
            autoComplete="one-time-code"
            aria-label={t(' code ').trim()}
            placeholder={t('please input code')}
            value={s.code}
            onChange={(e) => s.setCode(smsCodeDigits(e.target.value))}
          />
          {s.code !== '' && <ClearControl onClear={() => s.setCode('')} />}
        </InputBox>
        <FormTip text={t('tips: check phone find password, revice order change')} top={11} />
        <Gap height={40} />
        <PostButton title={t('confim post')} isCanPress={s.code !== ''} onPress={s.submit} />
      </FormColumn>
    </AccountFormPage>
  )
}
