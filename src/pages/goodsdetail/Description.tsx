import { useEffect, useState } from 'react'

import { GlobalProvider } from '@/provider/GlobalProvider'
import { afterNextPaint } from '@/utils/afterFirstPaint'
import { ServerHtml } from '@/widget/ServerHtml'

import styles from './Description.module.css'

export function Description({ html }: { html: string | null }) {
  // The description is sanitised and laid out after the frame that shows the goods above it: it lies below the
  // first screen, and a long one took the detail's first draw a long task of its own.
  const [drawn, setDrawn] = useState(false)
  const has = html !== null
  useEffect(() => {
    if (!has) return
    return afterNextPaint(() => setDrawn(true))
  }, [has])
  if (html === null) return null
  return (
    <section className={styles.description}>
      <h2 className={styles.descriptionHeading}>
        <span className={styles.greenLine} />
        {GlobalProvider.getText('Product details')}
        <span className={styles.greenLine} />
      </h2>
      {/* Links in a description are not followed. */}
      {drawn && <ServerHtml className={styles.html} html={html} data-testid="description" />}
    </section>
  )
}
