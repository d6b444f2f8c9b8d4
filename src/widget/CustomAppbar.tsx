import type { ReactElement, ReactNode } from 'react'

import { AppBar } from '@/widget/AppBar'

type CustomAppbarProps = { title: ReactNode; actions?: ReactNode[] }

// The app bar of most secondary screens: no shadow; its back arrow pops whatever screen is on top.
export function CustomAppbar({ title, actions }: CustomAppbarProps) {
  return <AppBar title={title} actions={actions} />
}

/** The call form the screens use: `customAppbar('title', { actions: [...] })`. */
export function customAppbar(title: ReactNode, opts: Omit<CustomAppbarProps, 'title'> = {}): ReactElement {
  return <CustomAppbar title={title} {...opts} />
}
