import { GlobalProvider } from '@/provider/GlobalProvider'
import { AppBarScreen } from '@/widget/AppBarScreen'

import styles from './LegalText.module.css'
import { SERVICE_TEXT } from './serviceText'

export type ServiceTextPageProps = Record<string, never>

// The terms of service: the title follows the language, the text is Chinese only.
export function ServiceTextPage() {
  return (
    <AppBarScreen title={GlobalProvider.getText('user agreement')} bodyClassName={styles.body}>
      <p className={styles.text}>{SERVICE_TEXT}</p>
    </AppBarScreen>
  )
}
