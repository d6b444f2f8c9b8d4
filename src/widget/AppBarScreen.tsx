import type { ReactNode } from 'react'

import { customAppbar } from '@/widget/CustomAppbar'

import styles from './AppBarScreen.module.css'

type AppBarScreenProps = {
  title: string
  actions?: ReactNode[]
  /** Added to the body's own class: scrolling, margins, background. */
  bodyClassName?: string
  children: ReactNode
}

/** A white screen of the custom app bar over a body that takes the rest of the height. */
export function AppBarScreen({ title, actions, bodyClassName, children }: AppBarScreenProps) {
  return (
    <div className={styles.screen}>
      {customAppbar(title, { actions })}
      <div className={bodyClassName ? `${styles.body} ${bodyClassName}` : styles.body}>{children}</div>
    </div>
  )
}
