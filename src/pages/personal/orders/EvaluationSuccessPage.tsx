/*
 * Draws the confirmation that follows a sent review: a header with two buttons, recommended
 * products under it and a floating app bar. It loads nothing itself and keeps no state, so the
 * part that matters to other code is how it is left. The back arrow pops with `{ commentsuccess:
 * true }`, "View comments" pops with no value, and the home button calls `openTab(0)` without
 * popping here. An opener that awaits the result must therefore accept undefined as well as the
 * object.
 */
import headerPicture from '@/assets/images/pic_details_bg.svg'
import successIcon from '@/assets/images/icon_success_white.svg'
import { GlobalProvider } from '@/provider/GlobalProvider'
import { Navigator } from '@/route/Navigator'
import { openTab } from '@/route/tabShell'
import { AppBar } from '@/widget/AppBar'
import { PubWidget } from '@/widget/PubWidget'
import { RecommondWidget } from '@/widget/RecommondWidget'

import styles from './EvaluationSuccessPage.module.css'

/**
 * No named prop can be passed: its value would have to be of type `never`.
 */
export type EvaluationSuccessPageProps = Record<string, never>

// Shown in the place of a review form the server accepted; the form has already handed its result down.
export function EvaluationSuccessPage(_props: EvaluationSuccessPageProps) {
  return (
    <div className={styles.screen}>
      <div className={styles.scroll}>
        <div className={styles.header} style={{ backgroundImage: `url("${headerPicture}")` }}>
          <div className={styles.headline}>
            <img src={successIcon} alt="" />
            {PubWidget.get17ptText(GlobalProvider.getText('Submit comments'), { color: '#fff' })}
          </div>
          {PubWidget.get12ptText(GlobalProvider.getText('Insist on writing authentic and rich evaluation'), {
            color: '#fff',
          })}
          <div className={styles.buttons}>
            <button type="button" className={styles.outlined} onClick={() => openTab(0)}>
              {GlobalProvider.getText('Back to home page')}
            </button>
            <button type="button" className={styles.outlined} onClick={() => void Navigator.pop()}>
              {GlobalProvider.getText('View comments')}
            </button>
          </div>
        </div>
        <RecommondWidget />
      </div>
      <AppBar look="floating" onBack={() => void Navigator.pop({ commentsuccess: true })} />
    </div>
  )
}
