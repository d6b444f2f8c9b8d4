/*
 * Passes message calls on to the HTTP API, with one addition for uploads: both kinds go through a
 * shared step that first looks for an earlier upload to reuse. Answer queries and submissions are
 * forwarded unchanged.
 */
import { SallowbyMessageHttpApi } from '@/chat/http/SallowbyMessageHttpApi'
import type { RequestAnswerResult } from '@/chat/model/RequestAnswerResult'
import { UploadJsonResult } from '@/chat/model/UploadJsonResult'
import { notePickedUpload, type PickedFileReader, readPickedFile, unsentUploadOf } from '@/chat/util/pickedFiles'

export class MessageRepository {
  constructor(
    readonly httpApi: SallowbyMessageHttpApi = new SallowbyMessageHttpApi(),
    private readonly readFile: PickedFileReader = readPickedFile,
  ) {}

  uploadImage(filePath: string): Promise<UploadJsonResult> {
    return this.upload(filePath, (path) => this.httpApi.uploadImage(path))
  }

  uploadVideo(filePath: string): Promise<UploadJsonResult> {
    return this.upload(filePath, (path) => this.httpApi.uploadVideo(path))
  }

  /** A file whose upload's message was reported not sent is not uploaded again: that upload is its answer. */
  private async upload(filePath: string, send: (path: string) => Promise<UploadJsonResult>) {
    const unsent = await unsentUploadOf(filePath, this.readFile)
    // A reused answer has undefined as its first argument, so callers should look at its data for
    // the address.
    const result = unsent === undefined ? await send(filePath) : new UploadJsonResult(undefined, unsent)
    // A reused upload is noted again under the new path; a result without data leaves nothing to
    // note.
    if (result.data) notePickedUpload(filePath, result.data, this.readFile)
    return result
  }

  queryAnswer(tid: string, aid: string): Promise<RequestAnswerResult> {
    return this.httpApi.queryAnswer(tid, aid)
  }

  messageAnswer(type: string, wid: string, aid: string, content: string): Promise<RequestAnswerResult> {
    return this.httpApi.messageAnswer(type, wid, aid, content)
  }
}
