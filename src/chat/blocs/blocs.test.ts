/*
 * Checks both blocs against stub repositories, without a network. The stubs either answer with
 * fixed results or throw, and a helper records the states as text, so a test compares the whole
 * sequence a listener hears. Further tests cover what the queue promises: one request at a time,
 * no lost result between equal successes, and silence after closing.
 */
import { describe, expect, it, vi } from 'vitest'

import { Message } from '@/chat/model/Message'
import { RequestAnswerResult } from '@/chat/model/RequestAnswerResult'
import { RequestThreadResult } from '@/chat/model/RequestThreadResult'
import { UploadJsonResult } from '@/chat/model/UploadJsonResult'

import type { BlocState } from './Bloc'
import {
  MessageAnswerEvent,
  MessageBloc,
  type MessageEvent,
  type MessageRequests,
  QueryAnswerEvent,
  UploadImageEvent,
  UploadImageSuccess,
  UploadVideoEvent,
} from './MessageBloc'
import { RequestAgentEvent, RequestThreadEvent, ThreadBloc, type ThreadEvent, type ThreadRequests } from './ThreadBloc'

const answer = new RequestAnswerResult('ok', 200, new Message({ content: 'q' }), new Message({ content: 'r' }))
const thread = (code: number) => new RequestThreadResult('ok', code, new Message({ mid: 'm' }))

/**
 * Builds a repository whose four requests all succeed or all throw. Each call is noted in `calls`
 * before the outcome is decided, so a failing request is recorded too.
 */
function messageRepo(fail: boolean, calls: string[] = []): MessageRequests {
  const run = <T>(name: string, value: T) =>
    vi.fn(async (...args: string[]) => {
      calls.push(`${name}(${args.join(',')})`)
      if (fail) throw new Error('offline')
      return value
    })
  return {
    uploadImage: run('uploadImage', new UploadJsonResult('ok', 'https://x.test/a.png')),
    uploadVideo: run('uploadVideo', new UploadJsonResult('ok', 'https://x.test/a.mp4')),
    queryAnswer: run('queryAnswer', answer),
    messageAnswer: run('messageAnswer', answer),
  }
}

function threadRepo(fail: boolean, code = 200): ThreadRequests {
  const run = () =>
    vi.fn(async () => {
      if (fail) throw new Error('no data')
      return thread(code)
    })
  return { requestThread: run(), requestAgent: run() }
}

/**
 * Subscribes before adding, since listen does not replay: the initial state is therefore absent
 * from the list. Waiting for settled covers all the events added here, as they share one queue.
 */
async function statesOf<E>(
  bloc: { add(e: E): void; settled(): Promise<void>; listen(l: (s: BlocState) => void): unknown },
  events: E[],
) {
  const out: string[] = []
  bloc.listen((s) => out.push(s.toString()))
  for (const e of events) bloc.add(e)
  await bloc.settled()
  return out
}

describe('MessageBloc', () => {
  it.each<{ event: MessageEvent; ok: string[] }>([
    {
      event: new UploadImageEvent('/p/a.jpg'),
      ok: ['MessageUpLoading', 'UploadImageSuccess { logo: https://x.test/a.png }'],
    },
    {
      event: new UploadVideoEvent('/p/a.mp4'),
      ok: ['MessageUpLoading', 'UploadVideoSuccess { logo: https://x.test/a.mp4 }'],
    },
    { event: new QueryAnswerEvent('t', 'a'), ok: ['MessageLoading', 'QueryAnswerSuccess'] },
    { event: new MessageAnswerEvent('workGroup', 'w', 'w', '帐篷?'), ok: ['MessageLoading', 'MessageAnswerSuccess'] },
  ])(
    '$event.constructor.name: loading, then success, or the error state when the request fails',
    async ({ event, ok }) => {
      // The failing run logs its error by design; this keeps it out of the test output.
      vi.spyOn(console, 'log').mockImplementation(() => {})
      expect(await statesOf(new MessageBloc(messageRepo(false)), [event])).toEqual(ok)
      // The loading state is the same in both runs, so the first expected entry is reused and only
      // the outcome differs.
      expect(await statesOf(new MessageBloc(messageRepo(true)), [event])).toEqual([ok[0], 'UpLoadImageError'])
    },
  )

  it('handles one event at a time: the robot is asked only after the upload has finished', async () => {
    const calls: string[] = []
    const repo = messageRepo(false, calls)
    let finishUpload!: () => void
    // Replaces the stub with an upload that stays open until the test calls finishUpload, which
    // gives a moment to look at the queue with a request running.
    repo.uploadImage = vi.fn(async (path: string) => {
      calls.push(`uploadImage(${path})`)
      await new Promise<void>((r) => (finishUpload = r))
      return new UploadJsonResult('ok', 'u')
    })
    const bloc = new MessageBloc(repo)
    const states: string[] = []
    bloc.listen((s) => states.push(s.toString()))
    bloc.add(new UploadImageEvent('/a.jpg'))
    bloc.add(new MessageAnswerEvent('workGroup', 'w', 'w', 'hi'))
    // The call is noted just before the promise is made, in the same task, so once this passes
    // finishUpload is set. The list holding the upload alone shows that the robot has not been
    // asked yet.
    await vi.waitFor(() => expect(calls).toEqual(['uploadImage(/a.jpg)']))
    finishUpload()
    await bloc.settled()
    expect(calls).toEqual(['uploadImage(/a.jpg)', 'messageAnswer(workGroup,w,w,hi)'])
    expect(states).toEqual([
      'MessageUpLoading',
      'UploadImageSuccess { logo: u }',
      'MessageLoading',
      'MessageAnswerSuccess',
    ])
  })

  // The two successes are equal by class, so the second would be skipped if no loading state came
  // between them.
  it('two uploads in a row deliver both results', async () => {
    const bloc = new MessageBloc(messageRepo(false))
    const urls: (string | undefined)[] = []
    bloc.listen((s) => s instanceof UploadImageSuccess && urls.push(s.result.data))
    bloc.add(new UploadImageEvent('/a.jpg'))
    bloc.add(new UploadImageEvent('/b.jpg'))
    await bloc.settled()
    expect(urls).toHaveLength(2)
  })

  it('after closing, queued and new events produce nothing', async () => {
    const bloc = new MessageBloc(messageRepo(false))
    const states: string[] = []
    bloc.listen((s) => states.push(s.toString()))
    // Closing removes the listeners and makes add return at once, so the queue stays empty and
    // settled resolves straight away.
    bloc.close()
    bloc.add(new UploadImageEvent('/a.jpg'))
    await bloc.settled()
    expect(states).toEqual([])
  })
})

describe('ThreadBloc', () => {
  it.each<{ event: ThreadEvent; ok: string }>([
    { event: new RequestThreadEvent('w', 'workGroup', 'w'), ok: 'RequestThreadSuccess' },
    { event: new RequestAgentEvent('w', 'workGroup', 'w'), ok: 'RequestAgentSuccess' },
  ])('$ok after ThreadLoading, ThreadLoadError when the request fails', async ({ event, ok }) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    expect(await statesOf(new ThreadBloc(threadRepo(false)), [event])).toEqual(['ThreadLoading', ok])
    expect(await statesOf(new ThreadBloc(threadRepo(true)), [event])).toEqual(['ThreadLoading', 'ThreadLoadError'])
  })

  it('a negative status code is still a success; the screen judges it', async () => {
    // The stub answers normally with code -2, as opposed to throwing, which would give
    // ThreadLoadError.
    const bloc = new ThreadBloc(threadRepo(false, -2))
    await statesOf(bloc, [new RequestThreadEvent('w', 'workGroup', 'w')])
    expect(bloc.state.toString()).toBe('RequestThreadSuccess')
  })
})
