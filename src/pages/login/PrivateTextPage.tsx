import { Settings } from '@/common/Settings'
import { GlobalProvider } from '@/provider/GlobalProvider'
import { customAppbar } from '@/widget/CustomAppbar'

import styles from './LegalText.module.css'
import { privateText } from './privateText'

export type PrivateTextPageProps = Record<string, never>

// The privacy statement: the title follows the language, the text is Chinese only.
export function PrivateTextPage() {
  return (
    <div className={styles.page}>
      {customAppbar(GlobalProvider.getText('privacy statement'))}
      <div className={styles.body}>
        <p className={styles.text}>{privateText(Settings.companyName)}</p>
      </div>
    </div>
  )
}
