import { Suspense, useEffect, useState } from 'react'

import { GlobalProvider } from '@/provider/GlobalProvider'
import { lazyPart } from '@/route/pages'
import { afterNextPaint, nextTask } from '@/utils/afterFirstPaint'

import styles from './Description.module.css'

// The sanitiser is the detail's largest library and draws below the first screen: it loads with the description,
// not with the screen, whose first frame then needs less code. Loaded before it is drawn, it is drawn in that render,
// with no empty frame before.
const loadServerHtml = () => import('@/widget/ServerHtml')
const ServerHtml = lazyPart(() => loadServerHtml().then((m) => m.ServerHtml))

export function Description({ html }: { html: string | null }) {
  // The description is sanitised and laid out after the frame that shows the goods above it: it lies below the
  // first screen, and a long one took the detail's first draw a long task of its own.
  const [drawn, setDrawn] = useState(false)
  const has = html !== null
  // Its code comes, and the sanitiser is readied, in tasks of their own: the first sanitising of a session was one
  // long task with the description's drawing.
  useEffect(() => {
    if (!has) return
    let gone = false
    const cancelPaint = afterNextPaint(() => {
      ServerHtml.preload()
        .then(loadServerHtml)
        .then(async (m) => {
          await nextTask()
          if (!gone) await m.warmServerHtml()
          await nextTask()
        })
        .catch((e: unknown) => console.log('description code failed', e))
        .finally(() => {
          if (!gone) setDrawn(true)
        })
    })
    return () => {
      gone = true
      cancelPaint()
    }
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
      {drawn && (
        <Suspense fallback={null}>
          <ServerHtml className={styles.html} html={html} data-testid="description" />
        </Suspense>
      )}
    </section>
  )
}
