import { useState } from 'react'

import { HttpMine } from '@/network/HttpMine'
import { GlobalProvider } from '@/provider/GlobalProvider'
import { useRoute } from '@/route/Navigator'
import { send } from '@/utils/send'
import { useReplyGuard } from '@/utils/useReplyGuard'
import { useSingleFlight } from '@/utils/useSingleFlight'
import { customAppbar } from '@/widget/CustomAppbar'

import styles from './UserFeedbackPage.module.css'

export type UserFeedbackPageProps = Record<string, never>

function useUserFeedback() {
  // A reply that comes after the user left closes nothing beneath this screen.
  const route = useRoute()
  const [feedback, setFeedback] = useState('')
  const [contact, setContact] = useState('')
  const flight = useSingleFlight()
  const guard = useReplyGuard()
  // Blanks count as content; nothing is trimmed, here or when sent.
  const canPost = feedback !== '' && contact !== ''

  const postData = () =>
    flight.run(async () => {
      const ticket = guard.issue()
      // The server keeps the opinion under `contactInfo` and the contact under `detail`.
      if (!(await send('feedback', () => HttpMine.feedBackApi({ contactInfo: feedback, detail: contact })))) return
      if (ticket.isCurrent()) route.pop()
    })

  const submit = () => {
    if (canPost) postData()
  }
  return { feedback, setFeedback, contact, setContact, canPost, submit }
}

// A free-text opinion and a contact, sent to the shop; the screen closes once the server took them.
export function UserFeedbackPage() {
  const s = useUserFeedback()
  const t = GlobalProvider.getText
  return (
    <div className={styles.page}>
      {customAppbar(t('feedback'))}
      <div className={styles.body}>
        <div className={`${styles.box} ${styles.large}`}>
          <textarea
            className={styles.area}
            rows={7}
            placeholder={t('Your feedback is welcome')}
            value={s.feedback}
            onChange={(e) => s.setFeedback(e.target.value)}
          />
        </div>
        <div className={`${styles.box} ${styles.small}`}>
          <input
            className={styles.input}
            type="text"
            inputMode="numeric"
            placeholder={t('Common contact information')}
            value={s.contact}
            onChange={(e) => s.setContact(e.target.value)}
          />
        </div>
        <button
          type="button"
          className={`${styles.post} ${s.canPost ? styles.enabled : ''}`}
          aria-disabled={!s.canPost}
          onClick={s.submit}
        >
          {t('post')}
        </button>
      </div>
    </div>
  )
}
