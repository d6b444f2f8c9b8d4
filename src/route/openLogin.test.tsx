/*
 * Checks when askForLogin opens a login screen and when it holds back, measured by the depth of
 * the Navigator stack. Each test starts with tok-a stored and a single shell screen.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'

import { memoryBackend, SpStore } from '@/common/SpStore'
import { MemberSession } from '@/provider/MemberSession'
import { Application } from '@/route/Application'
import { Navigator } from '@/route/Navigator'
import { Routes } from '@/route/Routes'

import { askForLogin } from './openLogin'

describe('askForLogin', () => {
  beforeEach(async () => {
    Application.resetForTest(await SpStore.open(memoryBackend({ token: 'tok-a' })))
    MemberSession.resetForTest()
    Navigator.init(<p>shell</p>, (name) => (name === Routes.root ? <p>new shell</p> : undefined), false)
  })
  afterEach(() => Navigator.dispose())

  it('opens one login screen for one expiry, however many requests found it', () => {
    MemberSession.expire('tok-a')
    askForLogin()
    // The session hasn't changed hands since the first call, so its ticket is still current and
    // this call returns early: the shell and one login screen make 2.
    askForLogin()
    expect(Navigator.depth).toBe(2)
  })

  it.each([
    {
      name: 'the stack was replaced (a log-out, a login in another tab)',
      after: () => Navigator.pushNamedAndRemoveAll(Routes.root, { transition: 'none' }),
    },
    {
      name: 'a login was made on it (a new shell above it)',
      after: () => void Navigator.pushNamed(Routes.root),
    },
  ])('opens the login screen again for the next expiry once $name', ({ after }) => {
    MemberSession.expire('tok-a')
    askForLogin()
    // The new login puts the first ticket out of date, even if that login screen's push has not
    // settled.
    MemberSession.logIn('tok-b')
    after()
    // Read after the stack has changed, so that the second expiry must add exactly one screen to
    // whatever the case left.
    const depth = Navigator.depth
    MemberSession.expire('tok-b')
    askForLogin()
    expect(Navigator.depth).toBe(depth + 1)
  })
})
