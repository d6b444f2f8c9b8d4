import { useState } from 'react'

import { HttpLogin } from '@/network/HttpLogin'
import { reportSubmitError, toastRefusal } from '@/network/replies'
import { GlobalProvider } from '@/provider/GlobalProvider'
import { useRoute } from '@/route/Navigator'
import { NICKNAME_MAX_LENGTH } from '@/utils/fieldLimits'
import { useReplyGuard } from '@/utils/useReplyGuard'
import { useSingleFlight } from '@/utils/useSingleFlight'
import { Utils } from '@/utils/Utils'
import { customAppbar } from '@/widget/CustomAppbar'

import styles from './ChangeNicknamePage.module.css'
import { memberOf, memberText, memberValue, type UserInfoRecord } from './userRecord'

export const UPDATE_FAILED = '更新失败'

export type ChangeNicknamePageProps = {
  /** The record account information holds (the same object); absent when none was loaded. */
  userMap?: UserInfoRecord | null
}

function useChangeNickname(userMap: UserInfoRecord | null | undefined) {
  // A reply that comes after the user left closes nothing beneath this screen.
  const route = useRoute()
  const [nickname, setNickname] = useState(() => memberText(userMap, 'nickname'))
  const flight = useSingleFlight()
  const guard = useReplyGuard()

  const submit = () => {
    // Only the length is checked (in UTF-16 units, so one emoji of the astral planes counts two); the hint's
    // letters, digits and underscores are the server's business.
    if (nickname.length < 2) return Utils.showToast(GlobalProvider.getText('please_enter_the_content'))
    const member = memberOf(userMap)
    if (member === null) return Utils.showToast(UPDATE_FAILED)
    const text = nickname
    flight.run(async () => {
      const ticket = guard.issue()
      let reply
      try {
        // The avatar and the sex go back as the record has them, so this never changes them.
        reply = await HttpLogin.updateUser({
          nickname: text,
          icon: memberValue(userMap, 'icon'),
          gender: memberValue(userMap, 'gender'),
        })
      } catch (e) {
        reportSubmitError('nickname change', e)
        return
      }
      if (reply.code !== 200) return toastRefusal(reply)
      member.nickname = text
      if (ticket.isCurrent()) route.pop(userMap)
    })
  }
  return { nickname, setNickname, submit }
}

// Edits the nickname; on success it is written into the shared record, which is popped back.
export function ChangeNicknamePage({ userMap }: ChangeNicknamePageProps) {
  const s = useChangeNickname(userMap)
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
