import { useState } from 'react'

import { memberText } from '@/modal/userRecord'
import { HttpLogin } from '@/network/HttpLogin'
import { GlobalProvider } from '@/provider/GlobalProvider'
import { MemberSession } from '@/provider/MemberSession'
import { useRoute } from '@/route/Navigator'
import { NICKNAME_MAX_LENGTH } from '@/utils/fieldLimits'
import { send } from '@/utils/send'
import { useReplyGuard } from '@/utils/useReplyGuard'
import { useSingleFlight } from '@/utils/useSingleFlight'
import { Utils } from '@/utils/Utils'
import { customAppbar } from '@/widget/CustomAppbar'

import styles from './ChangeNicknamePage.module.css'

export const UPDATE_FAILED = '更新失败'

type ChangeNicknamePageProps = Record<string, never>

function useChangeNickname() {
  // A reply that comes after the user left closes nothing beneath this screen.
  const route = useRoute()
  const [nickname, setNickname] = useState(() => memberText(MemberSession.record(), 'nickname'))
  const flight = useSingleFlight()
  const guard = useReplyGuard()

  const submit = () => {
    // Only the length is checked (in UTF-16 units, so one emoji of the astral planes counts two); the hint's
    // letters, digits and underscores are the server's business.
    if (nickname.length < 2) return Utils.showToast(GlobalProvider.getText('please_enter_the_content'))
    const text = nickname
    flight.run(async () => {
      // The avatar and the sex go back as the session's record has them when the request is sent, so this never
      // changes them (nor writes another member's).
      const member = MemberSession.member()
      if (member === null) return Utils.showToast(UPDATE_FAILED)
      const ticket = guard.issue()
      const session = MemberSession.ticket()
      const update = () => HttpLogin.updateUser({ nickname: text, icon: member.icon, gender: member.gender })
      if (!(await send('nickname change', update))) return
      MemberSession.updateMember({ nickname: text }, session)
      if (ticket.isCurrent()) route.pop(MemberSession.record())
    })
  }
  return { nickname, setNickname, submit }
}

// Edits the nickname; on success it is written into the session's record, which is popped back.
export function ChangeNicknamePage(_props: ChangeNicknamePageProps) {
  const s = useChangeNickname()
  const t = GlobalProvider.getText
  return (
    <div className={styles.page}>
      {customAppbar(t('change_username'))}
      <div className={styles.body}>
        <div className={styles.box}>
          <input
            className={styles.input}
            type="text"
            aria-label={t('nickname')}
            maxLength={NICKNAME_MAX_LENGTH}
            value={s.nickname}
            onChange={(e) => s.setNickname(e.target.value)}
          />
        </div>
        <p className={styles.hint}>
          <span className={styles.star}>*</span>
          {t('numbers_underscores')}
        </p>
        <button type="button" className={styles.submit} onClick={s.submit}>
          {t('determine')}
        </button>
      </div>
    </div>
  )
}
