import { randomBytes, randomUUID } from 'node:crypto'

export type Visitor = {
  uid: string
  username: string
  nickname: string
  avatar: string
  description: string
  subDomain: string
  unionid?: string
}

export type ChatThread = { tid: string; topic: string; wid: string; visitorUid: string; createdAt: string }

/** A time text as the service writes it: "2021-03-05 09:05:00", local time. */
export function timeText(d = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

// Visitors, tokens and threads, in memory.
export class ChatState {
  visitors = new Map<string, Visitor>()
  tokens = new Map<string, string>()
  threads: ChatThread[] = []
  /** User names of forgotten visitors: their token requests are refused rather than taken back. */
  refusedNames = new Set<string>()
  private serial = 0

  reset(): void {
    this.visitors.clear()
    this.tokens.clear()
    this.threads = []
    this.refusedNames.clear()
    this.serial = 0
  }

  /**
   * The service forgets visitors (all when no uid is given), as after a reset on its side: their tokens stop
   * working, the broker no longer accepts their clients and their names are refused at the next token request.
   * Answers the forgotten uids.
   */
  forget(uid?: string): string[] {
    const gone = [...this.visitors.values()].filter((v) => uid === undefined || v.uid === uid)
    for (const v of gone) {
      this.visitors.delete(v.uid)
      this.refusedNames.add(v.username)
      for (const [token, owner] of this.tokens) if (owner === v.uid) this.tokens.delete(token)
    }
    return gone.map((v) => v.uid)
  }

  nextSerial(): number {
    return ++this.serial
  }

  addVisitor(subDomain: string, unionid?: string): Visitor {
    const n = this.nextSerial()
    const uid = `2021${String(n).padStart(6, '0')}${randomBytes(2).toString('hex')}`
    const visitor: Visitor = {
      uid,
      username: `visitor${uid}`,
      nickname: `访客${n}`,
      avatar: '',
      description: '',
      subDomain,
      unionid,
    }
    this.visitors.set(uid, visitor)
    return visitor
  }

  visitorByName(username: string): Visitor | undefined {
    return [...this.visitors.values()].find((v) => v.username === username)
  }

  visitorByUnionid(unionid: string): Visitor | undefined {
    return [...this.visitors.values()].find((v) => v.unionid === unionid)
  }

  issueToken(uid: string): string {
    const token = randomUUID()
    this.tokens.set(token, uid)
    return token
  }

  /** The visitor of an "Authorization: Bearer …" header. */
  visitorOfBearer(header: string | undefined): Visitor | undefined {
    const token = /^Bearer (.+)$/.exec(header ?? '')?.[1]
    const uid = token ? this.tokens.get(token) : undefined
    return uid ? this.visitors.get(uid) : undefined
  }

  /** The visitor's thread with the workgroup, made on the first request; `isNew` tells which. */
  threadOf(visitorUid: string, wid: string): { thread: ChatThread; isNew: boolean } {
    const found = this.threads.find((t) => t.visitorUid === visitorUid && t.wid === wid)
    if (found) return { thread: found, isNew: false }
    const tid = `t${this.nextSerial()}`
    const thread = { tid, topic: `thread/workGroup/${wid}/${visitorUid}`, wid, visitorUid, createdAt: timeText() }
    this.threads.push(thread)
    return { thread, isNew: true }
  }

  topicsOf(visitorUid: string): string[] {
    return this.threads.filter((t) => t.visitorUid === visitorUid).map((t) => t.topic)
  }
}
