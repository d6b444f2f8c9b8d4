/*
 * Lists the user's threads and requests a thread or an agent from the chat service. The calls go
 * through the inherited `get` with the bearer token, and the replies become model objects. The two
 * request methods differ in path and share one query builder.
 */
import { RequestThreadResult } from '@/chat/model/RequestThreadResult'
import { Thread } from '@/chat/model/Thread'
import { logDetail } from '@/chat/util/chatLog'
import { strict } from '@/modal/json'

import { q, SallowbyBaseHttpApi } from './SallowbyBaseHttpApi'

export class SallowbyThreadHttpApi extends SallowbyBaseHttpApi {
  /** The agent, contact and group threads of the user, in that order. */
  async getThreads(): Promise<Thread[]> {
    const { json } = await this.get(`${this.baseUrl}/api/thread/get?client=${q(this.client)}`)
    const data = strict.requiredObject(json, 'data')
    // A list may be empty, but a missing one throws and fails the call, even when the other two
    // are present.
    return [
      ...strict.requiredObjectList(data, 'agentThreads', Thread.fromWorkGroupJson),
      ...strict.requiredObjectList(data, 'contactThreads', Thread.fromContactJson),
      ...strict.requiredObjectList(data, 'groupThreads', Thread.fromGroupJson),
    ]
  }

  async requestThread(wid: string, type: string, aid: string): Promise<RequestThreadResult> {
    const url = `${this.baseUrl}/api/thread/request?${this.query(wid, type, aid)}`
    logDetail('request thread Url ', url)
    const { json } = await this.get(url)
    logDetail('responseJson ', JSON.stringify(json))
    return RequestThreadResult.fromJson(json)
  }

  async requestAgent(wid: string, type: string, aid: string): Promise<RequestThreadResult> {
    const url = `${this.baseUrl}/api/thread/request/agent?${this.query(wid, type, aid)}`
    logDetail('request agent Url ', url)
    const { json } = await this.get(url)
    return RequestThreadResult.fromJson(json)
  }

  /**
   * The keys are wId and aId here, while the message API spells them wid and aid.
   */
  private query(wid: string, type: string, aid: string): string {
    return `wId=${q(wid)}&type=${q(type)}&aId=${q(aid)}&client=${q(this.client)}`
  }
}
