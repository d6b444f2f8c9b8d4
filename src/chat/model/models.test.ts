/*
 * Checks how the chat's models read the service's JSON, with emphasis on what is optional and what
 * makes a reader throw. The cases share one thread and one message sample, and each changes only
 * the field it is about. No network or store is involved: JSON goes in, and the resulting object
 * or the error is checked.
 */
import { describe, expect, it } from 'vitest'

import { JsonShapeError } from '@/modal/json'

import { Message } from './Message'
import { OAuth } from './OAuth'
import { RequestAnswerResult } from './RequestAnswerResult'
import { RequestThreadResult } from './RequestThreadResult'
import { Thread } from './Thread'
import { UploadJsonResult } from './UploadJsonResult'

/**
 * Only the visitor is described here, so reading this sample as a contact's or a workgroup's
 * thread fails unless that object is added.
 */
const threadJson = {
  tid: 't1',
  topic: 'thread/a',
  content: 'hi',
  timestamp: '2020-01-01 08:00:00',
  unreadCount: 3,
  type: 'workgroup',
  visitor: { nickname: '访客', avatar: 'v.png' },
}
/**
 * The patch is spread last, so it replaces sample fields; a patch of `user: undefined` stands for
 * a message without a user.
 */
const messageJson = (patch: Record<string, unknown> = {}) => ({
  mid: 'm1',
  type: 'text',
  content: 'hello',
  createdAt: '2024-05-01 10:00:00',
  user: { uid: 'a1', nickname: '客服', avatar: 'a.png' },
  thread: threadJson,
  ...patch,
})

describe('Message.fromJsonThread', () => {
  it('reads a received message: status stored, not sent by this user, the thread of the visitor', () => {
    // With both video keys given, `videoOrShortUrl` wins.
    const m = Message.fromJsonThread(messageJson({ videoOrShortUrl: 'v.mp4', videoUrl: 'ignored.mp4' }))
    expect(m).toMatchObject({ mid: 'm1', content: 'hello', avatar: 'a.png', timestamp: '2024-05-01 10:00:00' })
    // Without any answers in the JSON the list is empty, but the text form is the string 'null'.
    expect(m).toMatchObject({ isSend: 0, status: 'stored', videoUrl: 'v.mp4', answers: [], answersText: 'null' })
    expect(m.currentUid).toBeUndefined()
    expect(m.thread).toMatchObject({ tid: 't1', topic: 'thread/a', nickname: '访客', unreadCount: 3 })
    // Fields that are undefined on the message become null in the map.
    expect(m.toMap()).toMatchObject({ topic: 'thread/a', currentUid: null, imageUrl: null, isSend: 0 })
    expect(Object.keys(m.toMap())).toHaveLength(14)
  })

  // The list is filled only for the robot type, while the text form keeps whatever was given: a
  // text message with one answer has an empty list but still the answer's JSON.
  it.each([
    { type: 'robot', answers: [{ aid: '1', question: 'q', answer: 'a' }], count: 1 },
    { type: 'text', answers: [{ aid: '1', question: 'q', answer: 'a' }], count: 0 },
    { type: 'robot', answers: null, count: 0 },
  ])('robot answers are read for type $type (given $answers)', ({ type, answers, count }) => {
    const m = Message.fromJsonThread(messageJson({ type, answers }))
    expect(m.answers).toHaveLength(count)
    expect(m.answersText).toBe(JSON.stringify(answers))
  })

  it.each([
    { name: 'no user', patch: { user: undefined } },
    { name: 'no thread', patch: { thread: undefined } },
    { name: 'a numeric content', patch: { content: 5 } },
    { name: 'a thread without time', patch: { thread: { ...threadJson, timestamp: undefined } } },
    { name: 'a text unread count', patch: { thread: { ...threadJson, unreadCount: '3' } } },
    { name: 'robot answers that are no list', patch: { type: 'robot', answers: 'x' } },
  ])('fails as a whole on $name', ({ patch }) => {
    expect(() => Message.fromJsonThread(messageJson(patch))).toThrow()
  })
})

describe('reply readers', () => {
  // The status code does not decide whether a reply is readable: 200 without data throws, and -1
  // with data is read.
  it('a thread reply without data fails whatever its code', () => {
    expect(() => RequestThreadResult.fromJson({ message: 'x', status_code: 200 })).toThrow(JsonShapeError)
    expect(RequestThreadResult.fromJson({ status_code: -1, data: messageJson() }).statusCode).toBe(-1)
  })

  it('a robot reply needs both the query and the reply', () => {
    const ok = RequestAnswerResult.fromJson({ status_code: 200, data: { query: messageJson(), reply: messageJson() } })
    expect(ok.reply.content).toBe('hello')
    expect(() => RequestAnswerResult.fromJson({ status_code: 200, data: { query: messageJson() } })).toThrow()
  })

  it.each([
    { json: { access_token: 'tok', expires_in: 100 }, ok: true },
    { json: {}, ok: true },
    { json: { expires_in: 1.5 }, ok: false },
    { json: { access_token: 7 }, ok: false },
  ])('OAuth reads $json', ({ json, ok }) => {
    if (!ok) return expect(() => OAuth.fromJson(200, json)).toThrow()
    // Read with a refusing status on purpose: the token fields are parsed whatever the status is.
    const o = OAuth.fromJson(401, json)
    expect(o.statusCode).toBe(401)
    expect(o.expiresIn).toBe(json.expires_in)
  })

  it('an upload result needs a whole status code and compares by its URL', () => {
    // The messages differ (one is absent, the other is 'other'), yet the two are equal because
    // only the URL counts.
    expect(UploadJsonResult.fromJson({ status_code: 200, data: 'u' }).equals(new UploadJsonResult('other', 'u'))).toBe(
      true,
    )
    expect(() => UploadJsonResult.fromJson({ status_code: '200', data: 'u' })).toThrow()
  })

  it('the workgroup thread reader takes the workgroup id and names the thread after the workgroup', () => {
    // The sample still carries its visitor, so this also shows that the workgroup's nickname is
    // taken over the visitor's.
    const t = Thread.fromWorkGroupJson({ ...threadJson, workGroup: { wid: '201', nickname: '人工客服', avatar: '' } })
    expect(t).toMatchObject({ wid: '201', nickname: '人工客服' })
    expect(() => Thread.fromContactJson(threadJson)).toThrow()
  })
})
