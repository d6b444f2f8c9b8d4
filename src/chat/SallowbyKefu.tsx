import { lazy } from 'react'

import { SallowbyDeviceHttpApi } from '@/chat/http/SallowbyDeviceHttpApi'
import { SallowbyUserHttpApi } from '@/chat/http/SallowbyUserHttpApi'
import type { Thread } from '@/chat/model/Thread'
import { SallowbyPrefs } from '@/chat/util/SallowbyPrefs'
import { ROLE_ADMIN, ROLE_VISITOR, SallowbyUtils } from '@/chat/util/SallowbyUtils'
import { Navigator } from '@/route/Navigator'

// The chat screens load when first opened, keeping them out of the first screen's bundle.
const ChatKFProvider = lazy(() => import('@/chat/ui/ChatKFProvider').then((m) => ({ default: m.ChatKFProvider })))
const ChatThreadProvider = lazy(() =>
  import('@/chat/ui/ChatThreadProvider').then((m) => ({ default: m.ChatThreadProvider })),
)
const ChatWebViewPage = lazy(() => import('@/chat/ui/ChatWebViewPage').then((m) => ({ default: m.ChatWebViewPage })))

const logFailure = (what: string) => (e: unknown) => console.log(`${what} failed`, String(e))

// The app's one entry into the customer-service chat.
export class SallowbyKefu {
  private constructor() {}

  /**
   * Logs this installation in as its visitor (registering one on the first start) and starts the chat connection.
   * Resolves once the login has been started; the login goes on by itself and its failures stay inside the chat.
   */
  static async anonymousLogin(appKey: string, subDomain: string): Promise<void> {
    await SallowbyPrefs.open()
    const username = SallowbyPrefs.getString('sallowby_username')
    const unionid = SallowbyPrefs.getString('sallowby_unionid')
    if (username === '' && unionid === '') {
      const user = await new SallowbyUserHttpApi().registerAnonymous(subDomain)
      SallowbyKefu.visitorLogin(user.username ?? '', appKey, subDomain)
    } else if (username !== '') {
      SallowbyKefu.visitorLogin(username, appKey, subDomain)
    } else {
      SallowbyKefu.unionidOAuth(unionid).catch(logFailure('chat union-id login'))
    }
  }

  /** A visitor's password is its user name. */
  static visitorLogin(username: string, appKey: string, subDomain: string): void {
    SallowbyKefu.login(username, username, appKey, subDomain, ROLE_VISITOR).catch(logFailure('chat login'))
  }

  static async login(username: string, password: string, _appKey: string, subDomain: string, role: string) {
    SallowbyPrefs.setString('sallowby_role', role)
    const name = role === ROLE_ADMIN && !username.includes('@') ? `${username}@${subDomain}` : username
    await new SallowbyUserHttpApi().oauth(name, password)
    SallowbyKefu.afterToken()
  }

  static async unionidOAuth(unionid: string): Promise<void> {
    await new SallowbyUserHttpApi().unionIdOAuth(unionid)
    SallowbyKefu.afterToken()
  }

  static async otherOAuth(): Promise<void> {
    SallowbyKefu.afterToken()
  }

  private static afterToken(): void {
    SallowbyUtils.mqttConnect()
    void new SallowbyDeviceHttpApi().setDeviceInfo()
  }

  static startWorkGroupChat(wid: string, title: string): void {
    SallowbyKefu.startChatDefault(wid, 'workGroup', title)
  }

  static startChatDefault(wid: string, type: string, title: string): void {
    SallowbyKefu.startChat(wid, type, title, '', '')
  }

  static startChat(wid: string, type: string, title: string, custom: string, postscript: string): void {
    // The agent of a workgroup chat is the workgroup itself.
    void Navigator.push(
      <ChatKFProvider wid={wid} aid={wid} type={type} title={title} custom={custom} postscript={postscript} />,
    )
  }

  static startChatThread(thread: Thread, title: string): void {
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
