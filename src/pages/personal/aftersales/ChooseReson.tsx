/*
 * Shows the list of reasons for a refund or a repair as a radio group in which at most one is
 * highlighted. The highlight lives here as a row index, while the caller hears of each change as
 * text. Closing therefore confirms nothing: the caller already has the last choice.
 */
import { useState } from 'react'

import checkedIcon from '@/assets/images/icon_circle_checked_mine.svg'
import uncheckIcon from '@/assets/images/icon_circle_uncheck.svg'
import closeIcon from '@/assets/images/icon_popup_close.svg'
import { GlobalProvider } from '@/provider/GlobalProvider'
import { a11yLabel } from '@/widget/a11yLabel'
import { CommonButtonSlideWidget } from '@/widget/confirmWidget/CommonButtonSlideWidget'
import { PubWidget } from '@/widget/PubWidget'

import styles from './ChooseReson.module.css'

/**
 * Text keys in row order; the translated text, not the key, is reported.
 */
const REFUND_REASONS = [
  'Missing parts (including missing parts)',
  'Damaged / tarnished / deformed on receipt',
  'The merchant sent the wrong goods',
  'other',
]
const REPAIR_REASONS = ['Commodity failure', 'other']

type ChooseResonProps = {
  /** Called on every change with the highlighted reason, or "" when none is. */
  onChanged: (reason: string) => void
  /**
   * Read just once, to set the first highlight; later changes to this prop have no effect.
   */
  reason: string
  applyType: number
}

/** The reasons of a type, in the language of the moment. */
function reasonsOf(applyType: number): string[] {
  return (applyType === 1 ? REPAIR_REASONS : REFUND_REASONS).map((key) => GlobalProvider.getText(key))
}

export function ChooseReson({ onChanged, reason, applyType }: ChooseResonProps) {
  // The texts are those of the language when the sheet opened, and the chosen one is sent as shown.
  const [reasons] = useState(() => reasonsOf(applyType))
  // -1 stands for no highlight. It also results when the text is not in this list, for instance a
  // reason picked in another language.
  const [highlighted, setHighlighted] = useState(() => (reason === '' ? -1 : reasons.indexOf(reason)))
  const tap = (i: number) => {
    // Tapping the highlighted row clears it: with row 2 highlighted, a tap on 2 gives -1 and
    // reports "", while a tap on 3 moves the highlight there.
    const next = i === highlighted ? -1 : i
    setHighlighted(next)
    onChanged(next === -1 ? '' : (reasons[next] ?? ''))
  }
  // Serves both the corner icon and the bottom button; neither undoes the choice.
  const close = () => void CommonButtonSlideWidget.close()
  return (
    <div className={styles.sheet} data-testid="reason-sheet">
      <div className={styles.title}>{PubWidget.get17ptText(GlobalProvider.getText('Reasons for refund'))}</div>
      <button type="button" className={styles.close} aria-label={a11yLabel('关闭', 'close')} onClick={close}>
        <img src={closeIcon} alt="" />
      </button>
      <div className={styles.list} role="radiogroup">
        {reasons.map((text, i) => (
          <button
            key={i}
            type="button"
            role="radio"
            aria-checked={i === highlighted}
            className={styles.row}
            onClick={() => tap(i)}
          >
            <span className={styles.reason}>{text}</span>
            <img className={styles.tick} src={i === highlighted ? checkedIcon : uncheckIcon} alt="" />
          </button>
        ))}
      </div>
      <button type="button" className={styles.button} onClick={close}>
        {GlobalProvider.getText('close')}
      </button>
    </div>
  )
}
