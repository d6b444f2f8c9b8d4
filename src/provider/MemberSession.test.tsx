/*
 * Checks the member session against an in-memory store: what a login, a recovery, an expiry and a
 * log-out keep or drop, and which late replies may still write. Each test starts from a new store
 * put into `Application`, and the session reads its token and code through that store, so seeding
 * the store is enough to be logged in. The second suite gives two stores one shared map and holds
 * back the change events, so a test decides when one tab hears of the other's writes.
 */
import { act, render, screen } from '@testing-library/react'
import { beforeEach, describe, expect, it, vi } from 'vitest'

import { memoryBackend, SpStore, type SpBackend } from '@/common/SpStore'
import { MemberSession, useMemberRecord, type ChangeElsewhere } from '@/provider/MemberSession'
import { Application } from '@/route/Application'

/**
 * Tests compare this object by identity, so code under test must never change it in place. Its
 * phone is the one the recovery tests use.
 */
const RECORD = { member: { id: 7, nickname: 'Camper', phone: '2025550199' } }

/**
 * Puts a store holding `prefs` behind the session and returns it, so a test can read what was
 * really stored. Without a `token` in `prefs` the session starts logged out.
 */
async function freshStore(prefs: Record<string, string> = {}) {
  const sp = await SpStore.open(memoryBackend(prefs))
  Application.resetForTest(sp)
  // The session's state is static and would carry over between tests. The reset also ends any
  // following of other tabs; otherwise `followOtherTabs` would keep its old subscription and not
  // watch the new store.
  MemberSession.resetForTest()
  return sp
}

describe('MemberSession', () => {
  beforeEach(() => freshStore())

  it("a login keeps the token and its code, and drops the previous member's record and code", async () => {
    // The stored token alone makes this a signed-in session, which `setRecord` needs before it
    // takes the record.
    const sp = await freshStore({ token: 'tok-a', countyCode: '1' })
    MemberSession.setRecord(RECORD, MemberSession.ticket())
    MemberSession.logIn('tok-b')
    expect(sp.getString('token')).toBe('tok-b')
    expect(MemberSession.record()).toBeNull()
    expect(MemberSession.countyCode()).toBeUndefined()
    MemberSession.logIn('tok-c', { phone: '2025550199', countyCode: '1' })
    expect(sp.getString('countyCode')).toBe('1')
  })

  it.each([
    { name: 'the recovered phone keeps its code', phone: '2025550199', code: '1' },
    { name: 'another phone keeps none', phone: '13800000000', code: undefined },
  ])('a password login after a recovery: $name', ({ phone, code }) => {
    // Nobody is logged in here, so the recovery is only held in memory for the next login and no
    // code is stored yet.
    MemberSession.phoneRecovered('2025550199', '1')
    MemberSession.logIn('tok', { phone })
    expect(MemberSession.countyCode()).toBe(code)
    // The recovery is used once.
    MemberSession.logIn('tok-2', { phone: '2025550199' })
    expect(MemberSession.countyCode()).toBeUndefined()
  })

  it("a recovery of the signed-in member's phone keeps its code at once", () => {
    MemberSession.logIn('tok')
    // The phone to compare with comes from the record, so it has to be set before the recovery for
    // the code to be written at once.
    MemberSession.setRecord(RECORD, MemberSession.ticket())
    MemberSession.phoneRecovered('2025550199', '44')
    expect(MemberSession.countyCode()).toBe('44')
  })

  it('expiry of the current token drops token, record and code; a newer login survives an older expiry', async () => {
    const sp = await freshStore({ token: 'tok-a', countyCode: '1', userInfo: 'old' })
    MemberSession.setRecord(RECORD, MemberSession.ticket())
    // This is not the token held now, so `expire` returns before it touches the record or the
    // store.
    expect(MemberSession.expire('tok-old')).toBe(false)
    expect(MemberSession.record()).toBe(RECORD)
    expect(MemberSession.expire('tok-a')).toBe(true)
    expect(MemberSession.isLoggedIn()).toBe(false)
    expect(MemberSession.record()).toBeNull()
    // The code goes once the store has shown that no other tab logged in meanwhile.
    await vi.waitFor(() =>
      expect([sp.getString('token'), sp.getString('countyCode'), sp.getString('userInfo')]).toEqual([
        undefined,
        undefined,
        undefined,
      ]),
    )
    // The session's own token is "" by now, so a plain comparison would match; the separate check
    // for an empty token is what makes this false.
    expect(MemberSession.expire('')).toBe(false)
  })

  it('expiry does not run the log-out steps', () => {
    const ended = vi.fn()
    MemberSession.onLogOut(ended)
    MemberSession.logIn('tok')
    MemberSession.expire('tok')
    expect(ended).not.toHaveBeenCalled()
  })

  it('a log-out runs the log-out steps once the session is gone', () => {
    MemberSession.logIn('tok', { countyCode: '1' })
    MemberSession.setRecord(RECORD, MemberSession.ticket())
    // Filled from inside the handler, so it shows the state at the moment the log-out steps run
    // rather than after `logOut` has returned.
    const seen: unknown[] = []
    MemberSession.onLogOut(() =>
      seen.push(MemberSession.isLoggedIn(), MemberSession.record(), MemberSession.countyCode()),
    )
    MemberSession.logOut()
    expect(seen).toEqual([false, null, undefined])
  })

  it('writes of a request sent in an earlier session change nothing', () => {
    MemberSession.logIn('tok-a')
    // The ticket remembers the session's serial. The log-out and the login below each raise it, so
    // this ticket stops holding although a member is signed in again.
    const a = MemberSession.ticket()
    MemberSession.logOut()
    MemberSession.logIn('tok-b')
    MemberSession.setRecord(RECORD, a)
    expect(MemberSession.record()).toBeNull()
    // `updateMember` also does nothing while there is no record, so one is set first; then only
    // the old ticket can be what stops the writes below.
    MemberSession.setRecord(RECORD, MemberSession.ticket())
    MemberSession.updateMember({ nickname: 'Other' }, a)
    MemberSession.keepCountyCode('1', a)
    expect(MemberSession.member()).toMatchObject({ nickname: 'Camper' })
    expect(MemberSession.countyCode()).toBeUndefined()
  })

  it('a record is not taken while logged out', () => {
    // The ticket is current here, so it is the logged-in check that refuses the record.
    MemberSession.setRecord(RECORD, MemberSession.ticket())
    expect(MemberSession.record()).toBeNull()
  })

  it('a view of the record redraws on every change, with a new record object', () => {
    MemberSession.logIn('tok')
    function Nickname() {
      const record = useMemberRecord()
      const member = record?.member as { nickname?: string } | undefined
      return <p>{member?.nickname ?? 'nobody'}</p>
    }
    render(<Nickname />)
    expect(screen.getByText('nobody')).toBeInTheDocument()
    act(() => MemberSession.setRecord(RECORD, MemberSession.ticket()))
    // `useSyncExternalStore` compares snapshots by identity, so the nickname reaches the screen
    // only because `updateMember` builds a new record.
    act(() => MemberSession.updateMember({ nickname: 'Trail' }, MemberSession.ticket()))
    expect(screen.getByText('Trail')).toBeInTheDocument()
    expect(RECORD.member.nickname).toBe('Camper')
    act(() => MemberSession.logOut())
    expect(screen.getByText('nobody')).toBeInTheDocument()
  })
})

/**
 * One browser's storage seen from two tabs: what one tab writes the other hears later, as the browser's storage
 * events come, once `deliver` runs.
 */
function twoTabs(initial: Record<string, string>) {
  // The one map behind both tabs. A write lands here at once, while the news of it waits in
  // `queued`, so a tab can be behind what is stored.
  const data = new Map(Object.entries(initial))
  const queued: (() => void)[] = []
  const tab = () => {
    const watchers = new Set<(key: string | null, value: string | null) => void>()
    // Queues the change for the watchers of the other tab only, as a browser sends no storage
    // event to the page that wrote. `tabs` is declared further down, which works because nothing
    // is written before both tabs exist.
    const tell = (key: string, value: string | null) => {
      for (const other of tabs)
        if (other.watchers !== watchers) for (const w of other.watchers) queued.push(() => w(key, value))
    }
    // The spread supplies whatever else the backend type asks for; the members below replace its
    // private data with the shared map.
    const backend: SpBackend = {
      ...memoryBackend(),
      keys: async () => [...data.keys()],
      get: async (key) => data.get(key) ?? null,
      set: async (key, value) => {
        data.set(key, value)
        tell(key, value)
      },
      remove: async (key) => {
        data.delete(key)
        tell(key, null)
      },
      watch: (onChange) => {
        watchers.add(onChange)
        return () => watchers.delete(onChange)
      },
    }
    return { backend, watchers }
  }
  const tabs = [tab(), tab()]
  return {
    here: tabs[0]!.backend,
    there: tabs[1]!.backend,
    // Reads the shared map directly, so a test sees what is stored even where a tab's own view is
    // out of date.
    stored: (key: string) => data.get(key),
    // `splice(0)` empties the queue before the first event is heard, so a write made while
    // delivering waits for the next `deliver`.
    deliver: () => queued.splice(0).forEach((heard) => heard()),
  }
}

describe('MemberSession across the tabs of a browser', () => {
  // What the other tab's own session writes for each of its moves.
  const logIn = (token: string, code: string) => async (there: SpStore) => {
    await there.setString('token', token)
    await there.setString('countyCode', code)
  }
  // Three removals make three events, but only the one for the token can end the session, so the
  // handler is told once.
  const logOut = async (there: SpStore) => {
    await there.remove('token')
    await there.remove('userInfo')
    await there.remove('countyCode')
  }

  it.each<{
    name: string
    start: Record<string, string>
    there: (there: SpStore) => Promise<void>
    token: string
    code: string | undefined
    /**
     * What the handler must hear, in order. An empty list also means that the session, with its
     * record, must be left as it was.
     */
    told: ChangeElsewhere[]
  }>([
    {
      name: 'a log-out there ends the session here',
      start: { token: 'tok-a', countyCode: '1' },
      there: logOut,
      token: '',
      code: undefined,
      told: ['ended'],
    },
    {
      name: 'a login there is taken up here',
      start: {},
      there: logIn('tok-b', '44'),
      token: 'tok-b',
      code: '44',
      told: ['taken'],
    },
    {
      name: "another member's login there replaces this tab's member",
      start: { token: 'tok-a', countyCode: '1' },
      there: logIn('tok-b', '44'),
      token: 'tok-b',
      code: '44',
      told: ['taken'],
    },
    {
      name: 'a write of the same token changes nothing',
      start: { token: 'tok-a', countyCode: '1' },
      there: logIn('tok-a', '1'),
      token: 'tok-a',
      code: '1',
      told: [],
    },
  ])('$name', async ({ start, there, token, code, told }) => {
    const tabs = twoTabs(start)
    await freshStore()
    Application.resetForTest(await SpStore.open(tabs.here))
    const heard: ChangeElsewhere[] = []
    MemberSession.followOtherTabs((change) => heard.push(change))
    // A record is only taken while logged in, so the case that starts without a token has none to
    // lose.
    if (start.token) MemberSession.setRecord(RECORD, MemberSession.ticket())
    // Stands for a request sent before the other tab moved; its reply must not write into the
    // session that follows.
    const before = MemberSession.ticket()
    const redraws = vi.fn()
    const stop = MemberSession.changes.subscribe(redraws)

    // The other tab gets a store of its own over the same map. This tab has heard nothing until
    // `deliver` runs.
    await there(await SpStore.open(tabs.there))
    act(() => tabs.deliver())
    stop()

    expect(MemberSession.token()).toBe(token)
    expect(MemberSession.countyCode()).toBe(code)
    expect(heard).toEqual(told)
    // With the same token written again, the previous and current values are both "tok-a", so the
    // follower returns early and the record stays the same object.
    if (told.length === 0) return expect(MemberSession.record()).toBe(RECORD)
    // Whoever holds the session now, nothing of the one before is kept or written.
    expect(MemberSession.record()).toBeNull()
    expect(before.isCurrent()).toBe(false)
    expect(redraws).toHaveBeenCalled()
  })

  it("an expiry of this tab's old token keeps the login another tab has just made, and takes it up", async () => {
    const tabs = twoTabs({ token: 'tok-a', countyCode: '1' })
    await freshStore()
    Application.resetForTest(await SpStore.open(tabs.here))
    const heard: ChangeElsewhere[] = []
    MemberSession.followOtherTabs((change) => heard.push(change))
    // The other tab logs in; its storage events have not reached this tab when the refusal of tok-a comes.
    await logIn('tok-b', '44')(await SpStore.open(tabs.there))
    // This tab still sees tok-a as its token, so the session is dropped here. The removal is
    // conditional on tok-a being stored; the store holds tok-b, so neither the token nor its code
    // is removed.
    expect(MemberSession.expire('tok-a')).toBe(true)
    // No event has been delivered yet, so tok-b must become known here through the expiry itself.
    await vi.waitFor(() => expect(MemberSession.token()).toBe('tok-b'))
    expect([tabs.stored('token'), tabs.stored('countyCode')]).toEqual(['tok-b', '44'])
    expect(heard).toEqual(['taken'])
    // The events that come late change nothing more.
    tabs.deliver()
    expect(heard).toEqual(['taken'])
    expect(MemberSession.countyCode()).toBe('44')
    // Once the other tab's login is known here, a late refusal of the old token is no expiry at all.
    expect(MemberSession.expire('tok-a')).toBe(false)
    expect(tabs.stored('token')).toBe('tok-b')
  })
})
