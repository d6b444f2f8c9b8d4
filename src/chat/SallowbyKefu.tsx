import { lazy } from 'react'

import type { chatLogin as ChatLogin } from '@/chat/chatLogin'
import type { Thread } from '@/chat/model/Thread'
import { SallowbyPrefs } from '@/chat/util/SallowbyPrefs'
import { Navigator } from '@/route/Navigator'
import { askAhead } from '@/route/codeAhead'
import { lazyScreen } from '@/route/pages'
import { nextTask } from '@/utils/afterFirstPaint'
import { onceUntilFailed } from '@/utils/onceUntilFailed'

// The chat screens load when first opened (or asked for ahead, `preloadChatScreen`), keeping them out of the first
// screen's bundle.
const ChatKFProvider = lazyScreen(
  () =>
    import('@/chat/ui/ChatKFProvider').then((m) => {
      kfScreen = m
      return m.ChatKFProvider
    }),
  'chat-screen',
)
/** The workgroup chat screen's module once it has loaded: a tap then asks for the conversation in its own task. */
let kfScreen: typeof import('@/chat/ui/ChatKFProvider') | undefined
const ChatThreadProvider = lazyScreen(() => import('@/chat/ui/ChatThreadProvider').then((m) => m.ChatThreadProvider))
const ChatWebViewPage = lazy(() => import('@/chat/ui/ChatWebViewPage').then((m) => ({ default: m.ChatWebViewPage })))

// The login, the connection (MQTT and the message encoding) and the message store load with the first login.
// Reading that code and starting the login are each a long task on a slow phone, so each runs in a task of its
// own: the encoding's runtime, then each message type (its descriptor is built as it is read, after the types it
// uses), then the login and the connection.
const readLoginModule = async () => {
  await import('@bufbuild/protobuf/codegenv2')
  await nextTask()
  await import('@/chat/protobuf/gen/user_pb')
  await nextTask()
  await import('@/chat/protobuf/gen/thread_pb')
  await nextTask()
  await import('@/chat/protobuf/gen/message_pb')
  await nextTask()
  const { chatLogin } = await import('@/chat/chatLogin')
  await nextTask()
  loadedLogin = chatLogin
  return chatLogin
}
// Read once: a later call (a chat screen's, as it opens) has the module at once, with no task in between.
const loginModule = onceUntilFailed(readLoginModule)
/** The login's module once it has loaded: what a tap starts runs in the tap's own task. */
let loadedLogin: typeof ChatLogin | undefined

/**
 * A chat screen was asked for: its store (in a browser sql.js, its WebAssembly and its worker) starts opening now,
 * beside the screen's own code, rather than once the screen is drawn. What the service says first is listed only
 * once it is stored, so that opening is on the way to the first line.
 */
function chatScreenComing(): void {
  if (loadedLogin) loadedLogin.chatScreenComing()
  else void loginModule().then((login) => login.chatScreenComing())
}

// The app's one entry into the customer-service chat.
export class SallowbyKefu {
  private constructor() {}

  /**
   * Logs this installation in as its visitor (registering one on the first start) and starts the chat connection.
   * One login runs at a time: a second call waits for the running one. Resolves true once a token came and the
   * connection was started; failures stay inside the chat (logged) and resolve false.
   */
  static async anonymousLogin(appKey: string, subDomain: string): Promise<boolean> {
    // At start, ahead of any chat: the code's files are asked for a task at a time.
    await askAhead('chat-login')
    return (await loginModule()).anonymousLogin(appKey, subDomain)
  }

  /** A visitor's password is its user name. */
  static visitorLogin(username: string, appKey: string, subDomain: string): void {
    void SallowbyKefu.login(username, username, appKey, subDomain, 'ROLE_VISITOR')
  }

  static async login(username: string, password: string, _appKey: string, subDomain: string, role: string) {
    return (await loginModule()).login(username, password, subDomain, role)
  }

  static async unionidOAuth(unionid: string): Promise<boolean> {
    return (await loginModule()).unionidOAuth(unionid)
  }

  static async otherOAuth(): Promise<void> {
    const login = await loginModule()
    login.otherOAuth()
  }

  /**
   * Ends the chat visitor of this installation (at a member's log-out, so the next member sees nothing of it): the
   * connection closes, the stored visitor, its tokens and every stored message are deleted, and the chat starts
   * again at once as on a new device. Resolves once the old visitor is gone.
   */
  static async endVisitor(): Promise<void> {
    return (await loginModule()).endVisitor()
  }

  /**
   * Fetches the code of the workgroup's chat screen now, for a screen that offers the chat, and then the page's
   * part of the message store, so that a tap starts the store's worker in its own task. The store itself (sql.js,
   * its WebAssembly and its worker) still loads only when a chat screen opens.
   */
  static preloadChatScreen(): void {
    ChatKFProvider.preload()
      .then(loginModule)
      .then((login) => login.loadStoreCode())
      .catch((e: unknown) => console.log('chat screen code not preloaded', String(e)))
  }

  static startWorkGroupChat(wid: string, title: string): void {
    SallowbyKefu.startChatDefault(wid, 'workGroup', title)
  }

  static startChatDefault(wid: string, type: string, title: string): void {
    SallowbyKefu.startChat(wid, type, title, '', '')
  }

  static startChat(wid: string, type: string, title: string, custom: string, postscript: string): void {
    chatScreenComing()
    // The agent of a workgroup chat is the workgroup itself. With the screen's code in, the conversation is asked
    // for now, rather than once the screen is drawn: the service greets a while after it answers.
    const asked = kfScreen?.askThread(wid, type, wid)
    void Navigator.push(
      <ChatKFProvider
        wid={wid}
        aid={wid}
        type={type}
        title={title}
        custom={custom}
        postscript={postscript}
        asked={asked}
      />,
    )
  }

  static startChatThread(thread: Thread, title: string): void {
    chatScreenComing()
    void Navigator.push(<ChatThreadProvider thread={thread} title={title} />)
  }

  static openWebView(url: string, title: string): void {
    void Navigator.push(<ChatWebViewPage title={title} url={url} />)
  }

  static getPlayAudioOnSendMessage(): boolean {
    return SallowbyPrefs.getBool('playAudioOnSendMessage', true)
  }

  static getPlayAudioOnReceiveMessage(): boolean {
    return SallowbyPrefs.getBool('playAudioOnReceiveMessage', true)
  }

  static getVibrateOnReceiveMessage(): boolean {
    return SallowbyPrefs.getBool('vibrateOnReceiveMessage', true)
  }
}
