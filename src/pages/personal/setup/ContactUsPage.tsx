import { Settings } from '@/common/Settings'
import { GlobalProvider } from '@/provider/GlobalProvider'
import { customAppbar } from '@/widget/CustomAppbar'

import styles from './ContactUsPage.module.css'

/** The shop's WeChat official account, the same in both languages. */
const WECHAT_ACCOUNT = 'Harbel!'

export type ContactUsPageProps = Record<string, never>

type ContactUsItemPageProps = {
  title: string
  value: string
  /** Accepted as the contact screen passes it; the row is always 50 high. */
  height?: number
}

/** One label and value row; it only shows text. */
function ContactUsItemPage({ title, value }: ContactUsItemPageProps) {
  return (
    <div className={styles.row}>
      <span className={styles.text}>{title}</span>
      <span className={`${styles.text} ${styles.value}`}>{value}</span>
    </div>
  )
}

// The seller's contact channels; only the labels follow the language.
export function ContactUsPage() {
  const t = GlobalProvider.getText
  const rows = [
    { key: 'e-mail', value: Settings.contactEmail },
    { key: 'telephone', value: Settings.serviceTel },
    { key: 'WeChat official account', value: WECHAT_ACCOUNT },
    { key: 'Business cooperation', value: Settings.contactEmail },
  ]
  return (
    <div className={styles.page}>
      {customAppbar(t('contract we'))}
      <div className={styles.body}>
        {rows.map((row) => (
          <ContactUsItemPage key={row.key} title={t(row.key)} value={row.value} height={50} />
        ))}
      </div>
    </div>
  )
}
