import { act, render, screen } from '@testing-library/react'
import { beforeEach, describe, expect, it, vi } from 'vitest'

import { memoryBackend, SpStore } from '@/common/SpStore'
import { MemberSession, useMemberRecord } from '@/provider/MemberSession'
import { Application } from '@/route/Application'

const RECORD = { member: { id: 7, nickname: 'Camper', phone: '2025550199' } }

async function freshStore(prefs: Record<string, string> = {}) {
  const sp = await SpStore.open(memoryBackend(prefs))
  Application.resetForTest(sp)
  MemberSession.resetForTest()
  return sp
}

describe('MemberSession', () => {
  beforeEach(() => freshStore())

  it("a login keeps the token and its code, and drops the previous member's record and code", async () => {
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
    MemberSession.phoneRecovered('2025550199', '1')
    MemberSession.logIn('tok', { phone })
    expect(MemberSession.countyCode()).toBe(code)
    // The recovery is used once.
    MemberSession.logIn('tok-2', { phone: '2025550199' })
    expect(MemberSession.countyCode()).toBeUndefined()
  })

  it("a recovery of the signed-in member's phone keeps its code at once", () => {
    MemberSession.logIn('tok')
    MemberSession.setRecord(RECORD, MemberSession.ticket())
    MemberSession.phoneRecovered('2025550199', '44')
    expect(MemberSession.countyCode()).toBe('44')
  })

  it('expiry of the current token drops token, record and code; a newer login survives an older expiry', async () => {
    const sp = await freshStore({ token: 'tok-a', countyCode: '1', userInfo: 'old' })
    MemberSession.setRecord(RECORD, MemberSession.ticket())
    expect(MemberSession.expire('tok-old')).toBe(false)
    expect(MemberSession.record()).toBe(RECORD)
    expect(MemberSession.expire('tok-a')).toBe(true)
    expect([sp.getString('token'), sp.getString('countyCode'), sp.getString('userInfo')]).toEqual([
      undefined,
      undefined,
      undefined,
    ])
    expect(MemberSession.record()).toBeNull()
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
    const seen: unknown[] = []
    MemberSession.onLogOut(() =>
      seen.push(MemberSession.isLoggedIn(), MemberSession.record(), MemberSession.countyCode()),
    )
    MemberSession.logOut()
    expect(seen).toEqual([false, null, undefined])
  })

  it('writes of a request sent in an earlier session change nothing', () => {
    MemberSession.logIn('tok-a')
    const a = MemberSession.ticket()
    MemberSession.logOut()
    MemberSession.logIn('tok-b')
    MemberSession.setRecord(RECORD, a)
    expect(MemberSession.record()).toBeNull()
    MemberSession.setRecord(RECORD, MemberSession.ticket())
    MemberSession.updateMember({ nickname: 'Other' }, a)
    MemberSession.keepCountyCode('1', a)
    expect(MemberSession.member()).toMatchObject({ nickname: 'Camper' })
    expect(MemberSession.countyCode()).toBeUndefined()
  })

  it('a record is not taken while logged out', () => {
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
    act(() => MemberSession.updateMember({ nickname: 'Trail' }, MemberSession.ticket()))
    expect(screen.getByText('Trail')).toBeInTheDocument()
    expect(RECORD.member.nickname).toBe('Camper')
    act(() => MemberSession.logOut())
    expect(screen.getByText('nobody')).toBeInTheDocument()
  })
})
