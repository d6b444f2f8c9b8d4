import { GlobalProvider } from '@/provider/GlobalProvider'
import { customAppbar } from '@/widget/CustomAppbar'

import styles from './LegalText.module.css'
import { SERVICE_TEXT } from './serviceText'

export type ServiceTextPageProps = Record<string, never>

// The terms of service: the title follows the language, the text is Chinese only.
export function ServiceTextPage() {
  return (
    <div className={styles.page}>
      {customAppbar(GlobalProvider.getText('user agreement'))}
      <div className={styles.body}>
        <p className={styles.text}>{SERVICE_TEXT}</p>
      </div>
    </div>
  )
}
