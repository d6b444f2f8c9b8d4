import { CloseOutline } from 'antd-mobile-icons'

import { Settings } from '@/common/Settings'
import { GlobalProvider } from '@/provider/GlobalProvider'
import { Application } from '@/route/Application'
import { a11yLabel } from '@/widget/a11yLabel'
import { OverlayLayer, type OverlayHandle } from '@/widget/overlay/OverlayLayer'

import styles from './CodeDialog.module.css'

const ANSWERS = ['answer1', 'answer2', 'answer3', 'answer4'] as const

function answerText(key: (typeof ANSWERS)[number]): string {
  const text = GlobalProvider.getText(key)
  // The third answer sends the user to customer service: its number is a setting, not part of the text.
  return key === 'answer3' ? `${text} ${Settings.serviceTel}` : text
}

/** The dialog's content: why an SMS code may not arrive. */
function DeleteDialog({ onClose }: { onClose: () => void }) {
  const width = Application.screenWidth > 0 ? `${Application.screenWidth - 72}px` : 'calc(100vw - 72px)'
  return (
    <div className={styles.content} style={{ width }}>
      <div className={styles.closeBar}>
        <button type="button" className={styles.close} aria-label={a11yLabel('关闭', 'close')} onClick={onClose}>
          <CloseOutline />
        </button>
      </div>
      <h2 className={styles.title}>{GlobalProvider.getText('why get code')}</h2>
      {ANSWERS.map((key) => (
        <p key={key} className={styles.answer}>
          {answerText(key)}
        </p>
      ))}
    </div>
  )
}

function CodeDialog({ onClose }: { onClose: () => void }) {
  return (
    // A tap outside the box closes it, as the close icon does.
    <div className={styles.mask} onClick={onClose}>
      <div
        className={styles.dialog}
        role="dialog"
        aria-modal="true"
        aria-label={GlobalProvider.getText('why get code')}
        onClick={(e) => e.stopPropagation()}
      >
        <DeleteDialog onClose={onClose} />
      </div>
    </div>
  )
}

/** Shows the SMS help dialog above everything; the handle closes it. */
export function showCodeDialog(): OverlayHandle {
  return OverlayLayer.insert((handle) => <CodeDialog onClose={handle.close} />)
}
