import { useSyncExternalStore } from 'react'

import { isJsonObject, tolerant, type JsonObject } from '@/modal/json'
import { ChangeNotifier } from '@/provider/ChangeNotifier'
import { Application } from '@/route/Application'

/** The user-information record: the `data` of "mall-portal/sso/info" (`member` and `memberLevel`). */
export type MemberRecord = JsonObject

/** A hold on the session as it was when a request went out: its reply may write only while it still holds. */
type SessionTicket = { readonly isCurrent: () => boolean }

/** How another tab changed the session: it ended (a log-out or an expiry there), or another login took it. */
export type ChangeElsewhere = 'ended' | 'taken'

/** What a login knows of the phone it was made with. */
export type LoginPhone = {
  /** The number typed (SMS login: the phone; password login: the user name). */
  phone?: string
  /** The dialling code the phone was typed under, without "+"; absent where the form offers none. */
  countyCode?: string
}

// Stored names that earlier versions wrote: a stored token must keep working after an update.
const TOKEN_KEY = 'token'
const LEGACY_RECORD_KEY = 'userInfo'
const COUNTY_CODE_KEY = 'countyCode'

function logUnwritten(what: string) {
  return (e: unknown) => console.log(`${what} not written:`, String(e))
}

/**
 * The member signed in on this device: the token, the user-information record and the dialling code the member's
 * phone was last used with. Every screen that shows the member reads the record here, and every request that sends
 * member fields reads them here when it is sent, so nothing of one member outlives his session.
 */
export class MemberSession {
  private constructor() {}

  /** Told of every change of the token, the record or the kept code. */
  static readonly changes = new ChangeNotifier()

  private static memberRecord: MemberRecord | null = null
  // Moves on whenever the session changes hands (login, log-out, expiry): older tickets stop holding.
  private static serial = 0
  // A recovery made while logged out: the phone and its code, for the login that follows with that phone.
  private static recovered: Required<LoginPhone> | undefined
  private static endHandler: () => void = () => {}
  private static elsewhereHandler: (change: ChangeElsewhere) => void = () => {}
  private static stopFollowing: (() => void) | undefined

  /** The stored login token, or "" when logged out. */
  static token(): string {
    return Application.sp?.getString(TOKEN_KEY) ?? ''
  }

  static isLoggedIn(): boolean {
    return MemberSession.token() !== ''
  }

  /** The user-information record, or null until it has been read for this session. */
  static record(): MemberRecord | null {
    return MemberSession.memberRecord
  }

  /** The record's `member` map, or null. */
  static member(): JsonObject | null {
    const member = MemberSession.memberRecord?.member
    return isJsonObject(member) ? member : null
  }

  /** The dialling code (without "+") the member's phone was last used with; undefined when none is known. */
  static countyCode(): string | undefined {
    return Application.sp?.getString(COUNTY_CODE_KEY)
  }

  static ticket(): SessionTicket {
    const mine = MemberSession.serial
    return { isCurrent: () => mine === MemberSession.serial }
  }

  /**
   * Keeps a new login's token. The record of whoever was signed in before is dropped (the new one is read
   * afresh); the dialling code is the login's own, or the one a recovery of the same phone used.
   */
  static logIn(token: string, used: LoginPhone = {}): void {
    const sp = Application.sp
    if (!sp) {
      console.log('preferences not open: the login is not kept')
      return
    }
    const recovered = MemberSession.recovered
    const countyCode =
      used.countyCode ?? (recovered && used.phone === recovered.phone ? recovered.countyCode : undefined)
    MemberSession.recovered = undefined
    MemberSession.serial += 1
    MemberSession.memberRecord = null
    // The mirror has the token at once, so the next request carries it; the store's write finishes later.
    sp.setString(TOKEN_KEY, token).catch(logUnwritten('token'))
    MemberSession.writeCountyCode(countyCode)
    MemberSession.changes.notifyListeners()
  }

  /**
   * A password recovered for `phone` under `countyCode`: kept for the member when it is his phone, and for the
   * next login made with that phone.
   */
  static phoneRecovered(phone: string, countyCode: string): void {
    MemberSession.recovered = { phone, countyCode }
    if (MemberSession.isLoggedIn() && tolerant.text(MemberSession.member()?.phone) === phone) {
      MemberSession.writeCountyCode(countyCode)
      MemberSession.changes.notifyListeners()
    }
  }

  /** The record as the server sent it, unless the session changed hands since `ticket` was taken. */
  static setRecord(record: MemberRecord, ticket: SessionTicket): void {
    if (!ticket.isCurrent() || !MemberSession.isLoggedIn()) return
    MemberSession.memberRecord = record
    MemberSession.changes.notifyListeners()
  }

  /**
   * A change the server took for this member (nickname, avatar, sex, phone): written into a new record, so views
   * holding the old one see a new value. Nothing is written once the session changed hands.
   */
  static updateMember(fields: JsonObject, ticket: SessionTicket): void {
    const record = MemberSession.memberRecord
    if (!ticket.isCurrent() || record === null) return
    MemberSession.memberRecord = { ...record, member: { ...MemberSession.member(), ...fields } }
    MemberSession.changes.notifyListeners()
  }

  /** The member's phone was just bound under `countyCode`. */
  static keepCountyCode(countyCode: string, ticket: SessionTicket): void {
    if (!ticket.isCurrent() || !MemberSession.isLoggedIn()) return
    MemberSession.writeCountyCode(countyCode)
    MemberSession.changes.notifyListeners()
  }

  /**
   * The server no longer knows `token` (it answered 401 to a request that carried it): the token, the record and
   * the kept code go; the chat and the pictures stay, since the device did not change hands. A reply for a token
   * that a newer login has replaced changes nothing, and a newer login stored by another tab stays in the store.
   * True when the session was dropped here.
   */
  static expire(token: string): boolean {
    if (token === '' || token !== MemberSession.token()) return false
    MemberSession.forget()
    const sp = Application.sp
    // Another tab may have logged in since this request went out: its token, and its code, stay and are taken up.
    sp?.removeIfHeld(TOKEN_KEY, token).then((removed) => {
      if (removed) MemberSession.removeSessionKeys()
    }, logUnwritten('token removal'))
    MemberSession.changes.notifyListeners()
    return true
  }

  /**
   * Ends the member's session on this device (no request goes to the server): the token, the record and the kept
   * code go, then whatever the app set with `onLogOut` (the screens, the chat, the pictures).
   */
  static logOut(): void {
    MemberSession.drop()
    MemberSession.recovered = undefined
    MemberSession.changes.notifyListeners()
    MemberSession.endHandler()
  }

  /**
   * What a log-out ends beyond the session, set once at start-up: the screens and the chat sit above this module
   * (they read the session), so it cannot call them itself.
   */
  static onLogOut(handler: () => void): void {
    MemberSession.endHandler = handler
  }

  /**
   * Follows the session other tabs of the browser keep in the same store: a log-out or an expiry there ends it
   * here, a login there (another member's or not) takes it up here. The session changes as it would here, then
   * `handler` is told, for what the screens do about it; a change of the kept code only redraws.
   */
  static followOtherTabs(handler: (change: ChangeElsewhere) => void): void {
    MemberSession.elsewhereHandler = handler
    MemberSession.stopFollowing ??= Application.sp?.followOutside((key, previous) => {
      if (key === COUNTY_CODE_KEY) return MemberSession.changes.notifyListeners()
      if (key !== TOKEN_KEY || (previous ?? '') === MemberSession.token()) return
      MemberSession.forget()
      MemberSession.recovered = undefined
      MemberSession.changes.notifyListeners()
      MemberSession.elsewhereHandler(MemberSession.isLoggedIn() ? 'taken' : 'ended')
    })
  }

  // The session changes hands: replies to requests of the one before write nothing, and its record goes.
  private static forget(): void {
    MemberSession.serial += 1
    MemberSession.memberRecord = null
  }

  private static drop(): void {
    MemberSession.forget()
    Application.sp?.remove(TOKEN_KEY).catch(logUnwritten('token removal'))
    MemberSession.removeSessionKeys()
  }

  private static removeSessionKeys(): void {
    // Earlier versions kept the member's id, nickname and phone here; none of it may outlive the session.
    Application.sp?.remove(LEGACY_RECORD_KEY).catch(logUnwritten('userInfo removal'))
    MemberSession.writeCountyCode(undefined)
  }

  private static writeCountyCode(countyCode: string | undefined): void {
    const sp = Application.sp
    if (!sp) return
    if (countyCode === undefined || countyCode === '') sp.remove(COUNTY_CODE_KEY).catch(logUnwritten('code removal'))
    else sp.setString(COUNTY_CODE_KEY, countyCode).catch(logUnwritten('dialling code'))
  }

  static resetForTest(): void {
    MemberSession.memberRecord = null
    MemberSession.recovered = undefined
    MemberSession.serial += 1
    MemberSession.endHandler = () => {}
    MemberSession.stopFollowing?.()
    MemberSession.stopFollowing = undefined
    MemberSession.elsewhereHandler = () => {}
  }
}

const recordSnapshot = () => MemberSession.record()

/** The member record, redrawing the caller whenever it changes (null while none is known). */
export function useMemberRecord(): MemberRecord | null {
  return useSyncExternalStore(MemberSession.changes.subscribe, recordSnapshot)
}

/** Redraws the caller on every change of the session; returns the change count. */
export function useMemberSession(): number {
  return useSyncExternalStore(MemberSession.changes.subscribe, MemberSession.changes.getVersion)
}
