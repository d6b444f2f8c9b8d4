import type { ReactNode } from 'react'

import { PubWidget } from '@/widget/PubWidget'

import styles from './ReviewFormScreen.module.css'

type ReviewFormScreenProps = {
  title: string
  /** The app bar's post control. */
  postLabel: string
  onPost: () => void
  /** The form, inside the one white card. */
  children: ReactNode
}

/**
 * The frame of the evaluation centre's follow-up forms: a white app bar lifted by a thin shadow, holding the post
 * control, and the form in one card.
 */
export function ReviewFormScreen({ title, postLabel, onPost, children }: ReviewFormScreenProps) {
  const submit = (
    <button key="post" type="button" className={styles.action} onClick={onPost}>
      {postLabel}
    </button>
  )
  return (
    <div className={styles.screen}>
      {PubWidget.getCommonAppBar(title, { actions: [submit] })}
      <div className={styles.body}>
        {PubWidget.getCommonWhiteCard(<div className={styles.card}>{children}</div>, {
          margin: { top: 10, right: 10, bottom: 10, left: 10 },
          padding: { top: 10, right: 10, bottom: 10, left: 10 },
        })}
      </div>
    </div>
  )
}
