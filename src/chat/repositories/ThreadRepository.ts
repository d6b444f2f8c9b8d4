/*
 * Forwards thread listing and thread or agent requests to the HTTP API unchanged, holding no state
 * of its own; results and rejections reach the caller as they come.
 */
import { SallowbyThreadHttpApi } from '@/chat/http/SallowbyThreadHttpApi'
import type { RequestThreadResult } from '@/chat/model/RequestThreadResult'
import type { Thread } from '@/chat/model/Thread'

export class ThreadRepository {
  /**
   * The parameter lets a caller supply another API object.
   */
  constructor(readonly httpApi: SallowbyThreadHttpApi = new SallowbyThreadHttpApi()) {}

  getThreads(): Promise<Thread[]> {
    return this.httpApi.getThreads()
  }

  requestThread(wid: string, type: string, aid: string): Promise<RequestThreadResult> {
    return this.httpApi.requestThread(wid, type, aid)
  }

  requestAgent(wid: string, type: string, aid: string): Promise<RequestThreadResult> {
    return this.httpApi.requestAgent(wid, type, aid)
  }
}
