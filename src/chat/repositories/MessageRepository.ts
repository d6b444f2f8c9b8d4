import { SallowbyMessageHttpApi } from '@/chat/http/SallowbyMessageHttpApi'
import type { RequestAnswerResult } from '@/chat/model/RequestAnswerResult'
import type { UploadJsonResult } from '@/chat/model/UploadJsonResult'

export class MessageRepository {
  constructor(readonly httpApi: SallowbyMessageHttpApi = new SallowbyMessageHttpApi()) {}

  uploadImage(filePath: string): Promise<UploadJsonResult> {
    return this.httpApi.uploadImage(filePath)
  }

  uploadVideo(filePath: string): Promise<UploadJsonResult> {
    return this.httpApi.uploadVideo(filePath)
  }

  queryAnswer(tid: string, aid: string): Promise<RequestAnswerResult> {
    return this.httpApi.queryAnswer(tid, aid)
  }

  messageAnswer(type: string, wid: string, aid: string, content: string): Promise<RequestAnswerResult> {
    return this.httpApi.messageAnswer(type, wid, aid, content)
  }
}
