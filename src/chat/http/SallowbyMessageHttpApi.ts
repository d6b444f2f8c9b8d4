/*
 * Uploads picked images and videos to the chat service and fetches answers from it. The answer
 * methods build a query URL and use the inherited `get`, so they wait for a login when no token is
 * stored. Both uploads share one private method that posts a form through `send`, without the
 * bearer token. Each reply is turned into a result by its model's `fromJson`.
 */
import { RequestAnswerResult } from '@/chat/model/RequestAnswerResult'
import { UploadJsonResult } from '@/chat/model/UploadJsonResult'
import { logDetail } from '@/chat/util/chatLog'
import { pickedFileName, type PickedFileReader, readPickedFile } from '@/chat/util/pickedFiles'
import { SallowbyPrefs } from '@/chat/util/SallowbyPrefs'

import { q, SallowbyBaseHttpApi } from './SallowbyBaseHttpApi'

export class SallowbyMessageHttpApi extends SallowbyBaseHttpApi {
  constructor(
    httpClient?: typeof fetch,
    private readonly readFile: PickedFileReader = readPickedFile,
  ) {
    super(httpClient)
  }

  uploadImage(filePath: string): Promise<UploadJsonResult> {
    return this.upload(filePath, '/visitor/api/upload/image', 'application/octet-stream', 'uploadImage', 'upload image')
  }

  uploadVideo(filePath: string): Promise<UploadJsonResult> {
    return this.upload(filePath, '/visitor/api/upload/video', 'video/mp4', 'uploadVideo', 'upload Video')
  }

  async queryAnswer(tid: string, aid: string): Promise<RequestAnswerResult> {
    const url = `${this.baseUrl}/api/answer/query?tid=${q(tid)}&aid=${q(aid)}&client=${q(this.client)}`
    logDetail('query Url ', url)
    return RequestAnswerResult.fromJson((await this.get(url)).json)
  }

  async messageAnswer(type: string, wid: string, aid: string, content: string): Promise<RequestAnswerResult> {
    const url =
      `${this.baseUrl}/api/v2/answer/message?type=${q(type)}&wid=${q(wid)}&aid=${q(aid)}` +
      `&content=${q(content)}&client=${q(this.client)}`
    logDetail('message Url ', url)
    const { json } = await this.get(url)
    logDetail('messageAnswer responseJson ', JSON.stringify(json))
    return RequestAnswerResult.fromJson(json)
  }

  private async upload(
    filePath: string,
    path: string,
    contentType: string,
    logName: string,
    replyLogName: string,
  ): Promise<UploadJsonResult> {
    const uid = SallowbyPrefs.getString('sallowby_uid')
    const ownName = pickedFileName(filePath)
    // The service stores videos under an .mp4 name, also when the picker named the file .jpg.
    const fileName = contentType === 'video/mp4' ? ownName.replaceAll('.jpg', '.mp4') : ownName
    const url = `${this.baseUrl}${path}`
    logDetail(`${logName} username ${uid}, upload Url ${url}`, `, fileName ${fileName}`)
    // Read before the form is built, so an unreadable file fails the upload with no request sent.
    const bytes = await this.readFile(filePath)
    const form = new FormData()
    form.append('file_name', `${uid}_${fileName}`)
    form.append('username', uid)
    // The part keeps the picked name while `file_name` holds the stored one: user u1 uploading
    // clip.jpg as a video sends u1_clip.mp4 there and clip.jpg here.
    form.append('file', new Blob([bytes], { type: contentType }), ownName)
    // No content type is set here: fetch adds the multipart one with its boundary, which a
    // hand-written header would lack.
    const { json } = await this.send(url, { method: 'POST', body: form })
    logDetail(`${replyLogName} responseJson `, JSON.stringify(json))
    return UploadJsonResult.fromJson(json)
  }
}
