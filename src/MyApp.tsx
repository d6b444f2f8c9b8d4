import { useEffect } from 'react'

import type { Message } from '@/chat/model/Message'
import { SallowbyKefu } from '@/chat/SallowbyKefu'
import { logDetail } from '@/chat/util/chatLog'
import { chatScreenOpen } from '@/chat/util/chatScreenOpen'
import { ConnectionEventBus, ReceiveMessageEventBus, sallowbyEventBus } from '@/chat/util/sallowbyEventBus'
import { GlobalProvider, useGlobalProvider } from '@/provider/GlobalProvider'
import type { ChangeElsewhere } from '@/provider/MemberSession'
import { Navigator, NavigatorHost } from '@/route/Navigator'
import { LoginPage } from '@/route/pages'
import { Routes } from '@/route/Routes'
import { pictureCache } from '@/utils/pictureCache'
import { vibration } from '@/utils/vibration'
import { MessageNotification } from '@/widget/MessageNotification'
import { OverlayHost, OverlayLayer } from '@/widget/overlay/OverlayLayer'

export const BANNER_MS = 4000
const BANNER_TITLE = '客服会话'

async function vibrate(): Promise<void> {
  try {
    if (await vibration.current.hasVibrator()) await vibration.current.vibrate(500)
  } catch (e) {
    console.log('vibration failed', e)
  }
}

function onConnectionEvent(event: ConnectionEventBus): void {
  console.log(`长连接状态:${event.content}`)
}

function onReceiveMessage({ message }: ReceiveMessageEventBus): void {
  if (SallowbyKefu.getPlayAudioOnSendMessage() && message.isSend === 1) console.log('play send audio')
  if (message.isSend === 1) return
  if (SallowbyKefu.getPlayAudioOnReceiveMessage() && message.isSend === 0) console.log('play receive audio')
  if (SallowbyKefu.getVibrateOnReceiveMessage() && message.isSend === 0) {
    console.log('should vibrate')
    void vibrate()
  }
  switch (message.type) {
    case 'text':
      logDetail('文字消息: ', message.content ?? '')
      if (!chatScreenOpen.isOpen()) showBanner(message)
      break
    case 'image':
      logDetail('图片消息:', message.imageUrl ?? '')
      break
    case 'voice':
      logDetail('语音消息:', message.voiceUrl ?? '')
      break
    case 'video':
      logDetail('视频消息:', message.videoUrl ?? '')
      break
    case 'file':
      logDetail('文件消息:', message.fileUrl ?? '')
      break
    default:
      console.log('其他类型消息')
  }
}

function showBanner(message: Message) {
  OverlayLayer.banner(
    (handle) => (
      <MessageNotification
        avatar={message.user?.avatar}
        nickname={message.user?.nickname}
        content={message.content}
        onReply={() => {
          handle.close()
          if (message.thread) SallowbyKefu.startChatThread(message.thread, BANNER_TITLE)
        }}
      />
    ),
    BANNER_MS,
  )
}

let listening = false

/** Subscribes the app to the chat's events, once for the life of the app. */
export function listenToChat(): void {
  if (listening) return
  listening = true
  sallowbyEventBus.on(ConnectionEventBus, onConnectionEvent)
  sallowbyEventBus.on(ReceiveMessageEventBus, onReceiveMessage)
}

/**
 * What a log-out ends beyond the session itself: no screen of the member stays (a new tab shell, whose tabs load
 * as logged out), the chat's visitor ends and starts again as on a new device, the kept pictures go (his avatar
 * among them), and the login screen opens over the new shell.
 */
export function endMemberScreens(): void {
  Navigator.pushNamedAndRemoveAll(Routes.root, { transition: 'none' })
  void Navigator.push(<LoginPage />)
  SallowbyKefu.endVisitor().catch((e: unknown) => console.log('chat visitor not ended:', String(e)))
  void pictureCache.clear()
}

/**
 * What this tab does when another tab of the browser changed the member session (the session itself already
 * follows). A login there, whoever it is, leaves no screen of the one before here: a new tab shell, whose tabs
 * and cart count load for the new member. A log-out or expiry there is an expiry here: the screens stay and go
 * on without a login, and the cart count goes with the login (the other tab ended the chat and the pictures).
 */
export function followSessionElsewhere(change: ChangeElsewhere): void {
  if (change === 'taken') return Navigator.pushNamedAndRemoveAll(Routes.root, { transition: 'none' })
  GlobalProvider.cartnumber = 0
  GlobalProvider.root.notifyListeners()
}

// The root of the app: the page stack, the overlay layer above it, and the app-long chat listener.
export function MyApp() {
  useGlobalProvider()
  useEffect(listenToChat, [])
  return (
    <div className="app-column">
      <NavigatorHost />
      <OverlayHost />
    </div>
  )
}
