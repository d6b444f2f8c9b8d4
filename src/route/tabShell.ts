import type { ReactElement } from 'react'

import type { Id } from '@/modal/Id'
import { Navigator } from '@/route/Navigator'

type TabShellBuilder = (index: number, id?: Id) => ReactElement

let build: TabShellBuilder | undefined

/**
 * How the tab shell is built; set once at start-up. The shell imports the tabs' screens, so a screen that changes
 * tabs asks for the shell here rather than importing it.
 */
export function setTabShell(builder: TabShellBuilder): void {
  build = builder
}

/** A new tab shell on tab `index`; `id` is the category the classification tab opens on. */
export function tabShell(index: number, id?: Id): ReactElement {
  if (!build) throw new Error('the tab shell is not set up')
  return build(index, id)
}

/** Replaces the whole stack with a new tab shell on tab `index`. */
export function openTab(index: number, id?: Id): void {
  Navigator.pushAndRemoveAll(tabShell(index, id))
}
