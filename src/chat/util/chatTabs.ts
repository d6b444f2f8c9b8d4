import { Capacitor } from '@capacitor/core'

// One chat per browser profile, however many tabs show the app: the tab that holds a Web Lock runs the chat's
// connection and message store, and the other tabs ask it over a BroadcastChannel. Two tabs that each connected as
// the visitor's one client id took the connection from each other, and two stores saved over each other's file.
// When the holding tab closes, the browser hands the lock to one of the others, which takes over.

const LOCK = 'sallowby-chat'
const CHANNEL = 'sallowby-chat'

/** What the chat uses of a BroadcastChannel. */
interface TabChannel {
  postMessage(message: unknown): void
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void
  close(): void
}

/** What the chat uses of the Web Locks API. */
export interface TabLocks {
  request(name: string, options: { ifAvailable: true }, callback: (lock: unknown) => Promise<unknown>): Promise<unknown>
  request(name: string, callback: (lock: unknown) => Promise<unknown>): Promise<unknown>
}

type Envelope =
  | { kind: 'call'; id: string; op: string; args: unknown[] }
  | { kind: 'answer'; id: string; ok: true; value: unknown }
  | { kind: 'answer'; id: string; ok: false; error: string; name?: string; fields?: Record<string, string> }
  | { kind: 'holder' }
  | { kind: 'note'; topic: string; value: unknown }

type Handler = (...args: never[]) => unknown

/** An error as it crosses to the asking tab: its message, name and own text fields (what a caller reads of it). */
function failure(e: unknown): { error: string; name?: string; fields?: Record<string, string> } {
  if (!(e instanceof Error)) return { error: String(e) }
  const fields: Record<string, string> = {}
  for (const [key, value] of Object.entries(e)) if (typeof value === 'string') fields[key] = value
  return { error: e.message, name: e.name, fields }
}

function revived({ error, name, fields }: { error: string; name?: string; fields?: Record<string, string> }): Error {
  const e = new Error(error)
  if (name !== undefined) e.name = name
  return Object.assign(e, fields)
}

type Pending = {
  op: string
  args: unknown[]
  resend: boolean
  resolve: (value: unknown) => void
  reject: (e: Error) => void
}

export type ChatTabs = ReturnType<typeof createChatTabs>

/** The tabs of one profile, over `locks` and a channel from `channel`; without them this tab is the only one. */
export function createChatTabs(env?: { locks: TabLocks; channel: () => TabChannel }) {
  const tabId = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`
  let role: 'holder' | 'follower' | undefined = env ? undefined : 'holder'
  let channel: TabChannel | undefined
  let starting: Promise<void> | undefined
  let serial = 0
  let letGo: () => void = () => {}
  let closed = false
  const handlers = new Map<string, Handler>()
  const pending = new Map<string, Pending>()
  const noteListeners = new Map<string, Set<(value: unknown) => void>>()
  const holderListeners = new Set<(takeover: boolean) => void>()

  const post = (envelope: Envelope) => {
    if (!closed) channel?.postMessage(envelope)
  }

  const runHere = async (op: string, args: unknown[]): Promise<unknown> => {
    const handler = handlers.get(op)
    if (!handler) throw new Error(`the chat has no ${op} here`)
    return (handler as (...a: unknown[]) => unknown)(...args)
  }

  const settleHere = (id: string, call: Pending) => {
    pending.delete(id)
    runHere(call.op, call.args).then(call.resolve, (e: unknown) =>
      call.reject(e instanceof Error ? e : new Error(String(e))),
    )
  }

  const dispatch = (id: string, call: Pending) => {
    if (role === 'holder') settleHere(id, call)
    else post({ kind: 'call', id, op: call.op, args: call.args })
  }

  /**
   * Another tab holds the chat now (or this one does): what was asked of the old holder is asked again where it
   * can safely run twice, and fails where it can't (a send: the user is told and may send again).
   */
  const holderChanged = () => {
    for (const [id, call] of [...pending]) {
      if (call.resend) dispatch(id, call)
      else {
        pending.delete(id)
        call.reject(new Error('the tab holding the chat closed'))
      }
    }
  }

  const becomeHolder = (takeover: boolean) => {
    role = 'holder'
    post({ kind: 'holder' })
    holderChanged()
    for (const listener of [...holderListeners]) listener(takeover)
  }

  const fireNote = (topic: string, value: unknown) => {
    for (const listener of [...(noteListeners.get(topic) ?? [])]) {
      try {
        listener(value)
      } catch (e) {
        console.log(`chat note ${topic} not handled`, String(e))
      }
    }
  }

  const onEnvelope = (event: MessageEvent) => {
    if (closed) return
    const envelope = event.data as Envelope
    switch (envelope.kind) {
      case 'call': {
        if (role !== 'holder') return
        const { id } = envelope
        runHere(envelope.op, envelope.args).then(
          (value) => post({ kind: 'answer', id, ok: true, value }),
          (e: unknown) => post({ kind: 'answer', id, ok: false, ...failure(e) }),
        )
        return
      }
      case 'answer': {
        const call = pending.get(envelope.id)
        if (!call) return
        pending.delete(envelope.id)
        if (envelope.ok) call.resolve(envelope.value)
        else call.reject(revived(envelope))
        return
      }
      case 'holder':
        if (role === 'holder') return
        holderChanged()
        fireNote('holder', undefined)
        return
      case 'note':
        fireNote(envelope.topic, envelope.value)
    }
  }

  const hold = (takeover: boolean, ready: () => void) =>
    new Promise<void>((release) => {
      if (closed) return release()
      letGo = release
      becomeHolder(takeover)
      ready()
    })

  return {
    /** Finds out whether this tab holds the chat (taking it when nobody does); resolves once that is known. */
    start(): Promise<void> {
      starting ??= new Promise<void>((ready) => {
        if (!env) return ready()
        channel = env.channel()
        channel.addEventListener('message', onEnvelope)
        void env.locks
          .request(LOCK, { ifAvailable: true }, async (lock) => {
            if (!lock) return false
            await hold(false, ready)
            return true
          })
          .then((held) => {
            if (held) return
            role = 'follower'
            ready()
            // Granted when the holding tab goes; this tab then holds the chat until it closes.
            return env.locks.request(LOCK, () => hold(true, () => {}))
          })
          .catch((e: unknown) => {
            console.log('chat tabs: no lock, this tab runs the chat alone', String(e))
            role = 'holder'
            ready()
          })
      })
      return starting
    },
    isHolder(): boolean {
      return role !== 'follower'
    },
    /** Answers `op` when this tab holds the chat (for itself and for the other tabs). */
    serve<A extends unknown[], R>(op: string, handler: (...args: A) => R | Promise<R>): void {
      handlers.set(op, handler as unknown as Handler)
    },
    /**
     * Runs `op` in the tab holding the chat: here when this tab holds it. `resend`: the call may run twice (asked
     * again of a new holder when the old one closed before answering).
     */
    async call<R>(op: string, args: unknown[], { resend }: { resend: boolean }): Promise<R> {
      await this.start()
      const id = `${tabId}:${++serial}`
      return new Promise<R>((resolve, reject) => {
        const call: Pending = { op, args, resend, resolve: resolve as (v: unknown) => void, reject }
        pending.set(id, call)
        dispatch(id, call)
      })
    },
    /** From the holding tab: tells every other tab (`holder` is told by a new holder itself). */
    tell(topic: string, value?: unknown): void {
      if (role === 'holder') post({ kind: 'note', topic, value })
    },
    onNote(topic: string, listener: (value: unknown) => void): () => void {
      let set = noteListeners.get(topic)
      if (!set) noteListeners.set(topic, (set = new Set()))
      set.add(listener)
      return () => set.delete(listener)
    },
    /** This tab came to hold the chat: at start (`takeover` false) or when the holding tab closed (true). */
    onHolder(listener: (takeover: boolean) => void): () => void {
      holderListeners.add(listener)
      return () => holderListeners.delete(listener)
    },
    /** For tests: the tab closes (its lock is released and it hears nothing more). */
    closeForTest(): void {
      closed = true
      letGo()
      channel?.close()
      role = undefined
    },
  }
}

function browserTabs(): Parameters<typeof createChatTabs>[0] {
  // A phone's web view is the only one; a browser without these runs the chat in each tab, as before.
  if (Capacitor.isNativePlatform()) return undefined
  const locks = typeof navigator === 'undefined' ? undefined : (navigator.locks as TabLocks | undefined)
  if (!locks || typeof BroadcastChannel !== 'function') return undefined
  return { locks, channel: () => new BroadcastChannel(CHANNEL) }
}

/** This tab's view of the chat's tabs. */
export const chatTabs = createChatTabs(browserTabs())
