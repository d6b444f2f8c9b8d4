import { useState } from 'react'

import checkedIcon from '@/assets/images/icon_circle_checked_mine.svg'
import uncheckedIcon from '@/assets/images/icon_circle_uncheck_mine.svg'
import { GlobalProvider } from '@/provider/GlobalProvider'
import { Navigator } from '@/route/Navigator'
import { Utils } from '@/utils/Utils'
import { customAppbar } from '@/widget/CustomAppbar'

import styles from './LanguageChange.module.css'

export type LanguageChangeProps = Record<string, never>

/** Row 0 is Chinese and row 1 English, whatever language their labels are in. */
function useLanguageChange() {
  const [current, setCurrent] = useState(GlobalProvider.language)
  // Fixed when the screen is made: going back to it after a switch shows the labels it had.
  const [labels] = useState(() => (GlobalProvider.language === 0 ? ['中文', '英文'] : ['Chinese', 'English']))

  const choose = (i: number) => {
    setCurrent(i)
    // A provider of its own: the app's root provider hears nothing, so the screens already built keep their
    // language; only what is built from now on (the new tab shell) is in the new one.
    new GlobalProvider().setLanguageChage(i)
    const t = GlobalProvider.getText
    Utils.showToast(t('changed') + t(i !== 0 ? 'English' : 'Chinese'))
    void Navigator.pushNamed('/')
  }
  return { current, labels, choose }
}

// Chooses the language of the running app; the choice is not stored, every start is in Chinese.
export function LanguageChange() {
  const s = useLanguageChange()
  return (
    <div className={styles.page}>
      {customAppbar(GlobalProvider.getText('choose language'))}
      <div className={styles.body} role="radiogroup">
        {s.labels.map((label, i) => (
          <button
            key={i}
            type="button"
            role="radio"
            aria-checked={i === s.current}
            className={styles.row}
            onClick={() => s.choose(i)}
          >
            <span className={styles.label}>{label}</span>
            {i === s.current ? (
              <img className={styles.mark} src={checkedIcon} alt="" />
            ) : (
              <img className={styles.mark} src={uncheckedIcon} alt="" />
            )}
          </button>
        ))}
      </div>
    </div>
  )
}
