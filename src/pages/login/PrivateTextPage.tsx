import { Settings } from '@/common/Settings'
import { GlobalProvider } from '@/provider/GlobalProvider'
import { AppBarScreen } from '@/widget/AppBarScreen'

import styles from './LegalText.module.css'
import { privateText } from './privateText'

export type PrivateTextPageProps = Record<string, never>

// The privacy statement: the title follows the language, the text is Chinese only.
export function PrivateTextPage() {
  return (
    <AppBarScreen title={GlobalProvider.getText('privacy statement')} bodyClassName={styles.body}>
      <p className={styles.text}>{privateText(Settings.companyName)}</p>
    </AppBarScreen>
  )
}
