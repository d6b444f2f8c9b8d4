import { SallowbyDeviceHttpApi } from '@/chat/http/SallowbyDeviceHttpApi'
import { SallowbyUserHttpApi } from '@/chat/http/SallowbyUserHttpApi'
import type { OAuth } from '@/chat/model/OAuth'
import { MessageProvider } from '@/chat/db/MessageProvider'
import { loadPlatformChatDatabase } from '@/chat/db/platformChatDatabase'
import { installChatRelay } from '@/chat/mqtt/chatConnection'
import { SallowbyMqtt } from '@/chat/mqtt/SallowbyMqtt'
import { chatRecovery } from '@/chat/util/chatRecovery'
import { chatTabs } from '@/chat/util/chatTabs'
import { SallowbyPrefs } from '@/chat/util/SallowbyPrefs'
import { ROLE_ADMIN, ROLE_VISITOR, SallowbyUtils } from '@/chat/util/SallowbyUtils'
import { Settings } from '@/common/Settings'

// The chat's login: the visitor's registration, its token and the start of the connection. It sits in a chunk of
// its own with the connection and the message store, loaded once the first screen is up.

/** Earlier builds kept the chat-screen-open flag in the preferences; a stale true silenced every banner. */
const STALE_OPEN_FLAG = 'sallowby_isCurrentChatKfPage'

type Tenant = { appKey: string; subDomain: string }

let tenant: Tenant | undefined
let inFlight: Promise<boolean> | undefined
/** A token was accepted in this run of the app. */
let loggedIn = false

const logFailure = (what: string) => (e: unknown) => {
  console.log(`${what} failed`, String(e))
  return false
}

/**
 * Runs one login at a time: a caller that comes while one runs waits for that one. Two at once (the start-up
 * login and a chat screen, or two start-up calls on a busy machine) registered the device as two visitors.
 */
function single(run: () => Promise<boolean>): Promise<boolean> {
  if (inFlight) return inFlight
  const running: Promise<boolean> = run()
    .catch(logFailure('chat login'))
    .finally(() => {
      if (inFlight === running) inFlight = undefined
    })
  inFlight = running
  return running
}

/** Ends the visitor: its connection closed, then its stored name, ids, tokens and messages deleted. */
async function endAll(): Promise<void> {
  loggedIn = false
  await SallowbyMqtt.end()
  await SallowbyPrefs.removeVisitor()
  await MessageProvider.deleteAll()
  chatTabs.tell('visitor')
}

/** How long a login waits for its connection's answer before it ends anyway. */
export const CONNECT_WAIT_MS = 5000

async function afterToken(oauth: OAuth): Promise<boolean> {
  if (!oauth.accepted) {
    console.log(`chat token refused (HTTP ${oauth.statusCode}); logging in again when a chat opens`)
    return false
  }
  loggedIn = true
  chatTabs.tell('visitor')
  // A connection that runs under another visitor (the stored one was replaced) connects again as this one.
  const running = SallowbyMqtt.peek()
  let connecting: Promise<void> | undefined
  if (running) connecting = running.identityChanged()
  else if (SallowbyUtils.mqttConnect()) connecting = SallowbyMqtt.peek()?.ready
  void new SallowbyDeviceHttpApi().setDeviceInfo()
  // The login ends once the broker has answered: a chat screen waiting for it asks for its conversation only then,
  // and the agent's greeting on a new conversation finds the connection already subscribed.
  let timer: ReturnType<typeof setTimeout> | undefined
  const waited = new Promise<void>((resolve) => (timer = setTimeout(resolve, CONNECT_WAIT_MS)))
  await Promise.race([connecting ?? Promise.resolve(), waited])
  clearTimeout(timer)
  return true
}

async function registerAndLogin(subDomain: string): Promise<boolean> {
  const user = await new SallowbyUserHttpApi().registerAnonymous(subDomain)
  return afterToken(await passwordToken(user.username ?? '', user.username ?? '', subDomain, ROLE_VISITOR))
}

function passwordToken(username: string, password: string, subDomain: string, role: string): Promise<OAuth> {
  SallowbyPrefs.setString('sallowby_role', role)
  const name = role === ROLE_ADMIN && !username.includes('@') ? `${username}@${subDomain}` : username
  return new SallowbyUserHttpApi().oauth(name, password)
}

async function runAnonymous({ subDomain }: Tenant): Promise<boolean> {
  await SallowbyPrefs.open()
  SallowbyPrefs.remove(STALE_OPEN_FLAG)
  const username = SallowbyPrefs.getString('sallowby_username')
  const unionid = SallowbyPrefs.getString('sallowby_unionid')
  if (username === '' && unionid === '') return registerAndLogin(subDomain)
  if (username !== '') {
    const oauth = await passwordToken(username, username, subDomain, ROLE_VISITOR)
    if (!oauth.refused) return afterToken(oauth)
    // The service no longer knows the stored visitor: this installation becomes a new one.
    console.log('chat visitor refused: registering a new one')
    SallowbyPrefs.remove('sallowby_username')
    return registerAndLogin(subDomain)
  }
  return afterToken(await new SallowbyUserHttpApi().unionIdOAuth(unionid))
}

/** The login's steps as the tab that holds the chat runs them (for itself and for the other tabs). */
const here = {
  anonymousLogin(appKey: string, subDomain: string): Promise<boolean> {
    tenant = { appKey, subDomain }
    // A chat screen opened before start-up got this far has logged in already.
    if (loggedIn) return Promise.resolve(true)
    return single(() => runAnonymous({ appKey, subDomain }))
  },

  login(username: string, password: string, subDomain: string, role: string): Promise<boolean> {
    return single(async () => afterToken(await passwordToken(username, password, subDomain, role)))
  },

  unionidOAuth(unionid: string): Promise<boolean> {
    return single(async () => afterToken(await new SallowbyUserHttpApi().unionIdOAuth(unionid)))
  },

  otherOAuth(): Promise<void> {
    SallowbyUtils.mqttConnect()
    void new SallowbyDeviceHttpApi().setDeviceInfo()
    return Promise.resolve()
  },

  relogin(): Promise<boolean> {
    const known = tenant ?? { appKey: Settings.chatAppKey, subDomain: Settings.chatTenantCode }
    return single(() => runAnonymous(known))
  },

  chatScreenOpened(): Promise<void> {
    MessageProvider.instance().openNow()
    if (!loggedIn) {
      void here.relogin()
      return Promise.resolve()
    }
    SallowbyMqtt.peek()?.retryNow()
    return Promise.resolve()
  },

  endVisitor(): Promise<void> {
    const known = tenant ?? { appKey: Settings.chatAppKey, subDomain: Settings.chatTenantCode }
    const ended = (inFlight ?? Promise.resolve(false)).then(endAll)
    const next: Promise<boolean> = ended
      .then(() => runAnonymous(known))
      .catch(logFailure('chat visitor end'))
      .finally(() => {
        if (inFlight === next) inFlight = undefined
      })
    inFlight = next
    return ended
  },
}

type Steps = typeof here

/**
 * Runs a step of the login in the tab that holds the chat: here, or in that tab, after which this tab reads the
 * visitor and token it stored.
 */
async function inHolder<K extends keyof Steps>(
  op: K,
  ...args: Parameters<Steps[K]>
): Promise<Awaited<ReturnType<Steps[K]>>> {
  await chatTabs.start()
  const step = here[op] as (...a: Parameters<Steps[K]>) => Promise<Awaited<ReturnType<Steps[K]>>>
  if (chatTabs.isHolder()) return step(...args)
  await SallowbyPrefs.open()
  try {
    return await chatTabs.call<Awaited<ReturnType<Steps[K]>>>(op, args, { resend: true })
  } finally {
    await SallowbyPrefs.reload()
  }
}

export const chatLogin = {
  /** The start-up login; resolves true once a token came and the connection was started. Never rejects. */
  anonymousLogin(appKey: string, subDomain: string): Promise<boolean> {
    // Kept in every tab: one that takes the chat over later logs in with it.
    tenant = { appKey, subDomain }
    return inHolder('anonymousLogin', appKey, subDomain)
  },

  login(username: string, password: string, subDomain: string, role: string): Promise<boolean> {
    return inHolder('login', username, password, subDomain, role)
  },

  unionidOAuth(unionid: string): Promise<boolean> {
    return inHolder('unionidOAuth', unionid)
  },

  /** Starts the connection on what is stored, without a token request. */
  otherOAuth(): void {
    void inHolder('otherOAuth')
  },

  /**
   * Logs in again with the start-up login's tenant (the app's settings before it ran): after a refused token, or a
   * broker that forgot the visitor.
   */
  relogin(): Promise<boolean> {
    return inHolder('relogin')
  },

  /**
   * A chat screen is on its way (its code may still be loading): its message store starts opening now. The store
   * is used from any tab; the login's retries wait for the screen itself (`chatScreenOpened`).
   */
  chatScreenComing(): void {
    MessageProvider.instance().openNow()
  },

  /**
   * Loads the page's part of the message store ahead, for a screen that offers the chat: an open then starts the
   * store's worker in the caller's own task. Nothing opens (no sql.js, no WebAssembly, no worker).
   */
  loadStoreCode(): Promise<void> {
    return loadPlatformChatDatabase()
  },

  /**
   * A chat screen opened: a login that failed or was refused is tried again, and a connection waiting out its
   * back-off tries again now.
   */
  chatScreenOpened(): void {
    void inHolder('chatScreenOpened')
  },

  /**
   * Ends this installation's visitor (the member who used the chat here left) and starts the chat again at once as
   * on a new device: a new anonymous visitor. A login running waits for its end first, and every login asked for
   * meanwhile waits for the new one. Resolves once the old visitor is gone; the new login goes on by itself.
   */
  endVisitor(): Promise<void> {
    return inHolder('endVisitor')
  },

  isLoggedIn(): boolean {
    return loggedIn
  },

  resetForTest(): void {
    tenant = undefined
    inFlight = undefined
    loggedIn = false
  },
}

chatRecovery.register(() => chatLogin.relogin())

for (const op of Object.keys(here) as (keyof Steps)[]) {
  chatTabs.serve(op, here[op] as (...args: unknown[]) => unknown)
}
installChatRelay()
// Another tab changed the visitor or its token, or took the chat over: this tab reads what it stored.
chatTabs.onNote('visitor', () => void SallowbyPrefs.reload())
chatTabs.onNote('holder', () => void SallowbyPrefs.reload())
// The tab that held the chat closed and this one holds it now: it logs in (as the stored visitor) and connects.
chatTabs.onHolder((takeover) => {
  if (takeover) void SallowbyPrefs.reload().then(() => here.relogin())
})
void chatTabs.start()
