import type { Thread } from '@/chat/model/Thread'
import { SallowbyPrefs } from '@/chat/util/SallowbyPrefs'
import { Navigator } from '@/route/Navigator'
import { PlaceholderPage } from '@/widget/PlaceholderPage'

// The app's one entry into the customer-service chat. Until the chat client lands, login does nothing and the
// chat screens are placeholders showing what they were opened with.
export class SallowbyKefu {
  private constructor() {}

  static async anonymousLogin(appKey: string, tenantCode: string): Promise<void> {
    console.log('chat login pending', appKey.length, tenantCode.length)
  }

  static startWorkGroupChat(workGroupId: string, title: string): void {
    void Navigator.push(<PlaceholderPage title={title} args={{ type: 'workGroup', workGroupId }} />)
  }

  static startChatThread(thread: Thread, title: string): void {
    void Navigator.push(<PlaceholderPage title={title} args={{ tid: thread.tid }} />)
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
