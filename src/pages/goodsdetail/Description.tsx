import { GlobalProvider } from '@/provider/GlobalProvider'
import { ServerHtml } from '@/widget/ServerHtml'

import styles from './GoodsDetailPage.module.css'

export function Description({ html }: { html: string | null }) {
  if (html === null) return null
  return (
    <section className={styles.description}>
      <h2 className={styles.descriptionHeading}>
        <span className={styles.greenLine} />
        {GlobalProvider.getText('Product details')}
        <span className={styles.greenLine} />
      </h2>
      {/* Links in a description are not followed. */}
      <ServerHtml className={styles.html} html={html} data-testid="description" />
    </section>
  )
}
