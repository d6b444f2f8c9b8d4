import { act, render } from '@testing-library/react'
import type { ReactElement } from 'react'

import { memoryBackend, SpStore } from '@/common/SpStore'
import { GlobalProvider } from '@/provider/GlobalProvider'
import { MemberSession, type MemberRecord } from '@/provider/MemberSession'
import { Application } from '@/route/Application'
import { Navigator, NavigatorHost } from '@/route/Navigator'
import { OverlayHost, OverlayLayer } from '@/widget/overlay/OverlayLayer'

export const BELOW = 'screen below'
export const HOME_SHELL = 'home shell'

export type Harness = {
  sp: SpStore
  /** What the pushed screen popped with, once it has. */
  result: Promise<unknown>
}

/**
 * Mounts the app's page stack and overlay layer with `screen` pushed above a plain screen, on a fresh in-memory
 * preferences store. The named route "/" builds a stand-in for the tab shell. With `member`, a member is signed
 * in (with the stored token, or "tok-test") and his record is known.
 */
export async function openScreen(
  screen: ReactElement,
  prefs: Record<string, string> = {},
  member?: MemberRecord,
): Promise<Harness> {
  GlobalProvider.resetForTest()
  OverlayLayer.clearForTest()
  MemberSession.resetForTest()
  const sp = await SpStore.open(memoryBackend(member && !prefs.token ? { ...prefs, token: 'tok-test' } : prefs))
  Application.resetForTest(sp)
  if (member) MemberSession.setRecord(member, MemberSession.ticket())
  Navigator.dispose()
  Navigator.init(<p>{BELOW}</p>, (name) => (name === '/' ? <p>{HOME_SHELL}</p> : undefined), false)
  render(
    <>
      <NavigatorHost />
      <OverlayHost />
    </>,
  )
  let result: Promise<unknown> = Promise.resolve(undefined)
  act(() => {
    result = Navigator.push(screen, { transition: 'none' })
  })
  return { sp, result }
}

/** The number of live screens on the stack. */
export function stackDepth(): number {
  return Navigator.depth
}

/** A promise the test settles by hand, to hold a request open. */
export function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (reason: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}
