/*
 * Turns picture and video uploads and questions to the robot into states that a listening screen
 * can follow. An event passed to the bloc's add waits its turn, then its class selects one
 * generator, which yields a loading state, awaits a single repository request and yields the
 * outcome. A request that throws ends in one shared error state, so a listener hears a loading
 * state followed by either a success or that error.
 */
import { MessageRepository } from '@/chat/repositories/MessageRepository'
import type { Message } from '@/chat/model/Message'
import type { UploadJsonResult } from '@/chat/model/UploadJsonResult'

import { Bloc, type BlocState, KindState } from './Bloc'

export class UploadImageEvent {
  constructor(readonly filePath: string) {}
}

export class UploadVideoEvent {
  constructor(readonly filePath: string) {}
}

export class QueryAnswerEvent {
  constructor(
    readonly tid: string,
    readonly aid: string,
  ) {}
}

export class MessageAnswerEvent {
  constructor(
    readonly type: string,
    readonly wid: string,
    readonly aid: string,
    readonly content: string,
  ) {}
}

/** What the machine asks of its repository. */
export type MessageRequests = Pick<MessageRepository, 'uploadImage' | 'uploadVideo' | 'queryAnswer' | 'messageAnswer'>

export type MessageEvent = UploadImageEvent | UploadVideoEvent | QueryAnswerEvent | MessageAnswerEvent

class InitialMessageState extends KindState {
  readonly kind = 'InitialMessageState'
}

class MessageUpLoading extends KindState {
  readonly kind = 'MessageUpLoading'
}

class MessageLoading extends KindState {
  readonly kind = 'MessageLoading'
}

/**
 * Equality is inherited and looks at the class alone, so two successes with different addresses
 * count as equal. Both still reach the listeners, because the loading state yielded before each
 * request stands between them.
 */
export class UploadImageSuccess extends KindState {
  readonly kind = 'UploadImageSuccess'
  constructor(readonly result: UploadJsonResult) {
    super()
  }
  /**
   * Prints an empty address when the result carries no data, rather than "undefined".
   */
  override toString(): string {
    return `UploadImageSuccess { logo: ${this.result.data ?? ''} }`
  }
}

export class UploadVideoSuccess extends KindState {
  readonly kind = 'UploadVideoSuccess'
  constructor(readonly result: UploadJsonResult) {
    super()
  }
  override toString(): string {
    return `UploadVideoSuccess { logo: ${this.result.data ?? ''} }`
  }
}

/**
 * Carries both sides of the exchange, the question as a message of its own and the robot's reply
 * to it.
 */
export class QueryAnswerSuccess extends KindState {
  readonly kind = 'QueryAnswerSuccess'
  constructor(
    readonly query: Message,
    readonly reply: Message,
  ) {
    super()
  }
}

export class MessageAnswerSuccess extends KindState {
  readonly kind = 'MessageAnswerSuccess'
  constructor(
    readonly query: Message,
    readonly reply: Message,
  ) {
    super()
  }
}

/**
 * The outcome of any of the four requests that fails, a video upload or a question to the robot
 * included. It carries no cause; that goes to the console.
 */
class UpLoadImageError extends KindState {
  readonly kind = 'UpLoadImageError'
}

export type MessageState =
  | InitialMessageState
  | MessageUpLoading
  | MessageLoading
  | UploadImageSuccess
  | UploadVideoSuccess
  | QueryAnswerSuccess
  | MessageAnswerSuccess
  | UpLoadImageError

/** Uploads picked pictures and videos, and asks the robot; one request at a time, in the order asked. */
export class MessageBloc extends Bloc<MessageEvent, MessageState & BlocState> {
  readonly repository: MessageRequests

  constructor(repository: MessageRequests = new MessageRepository()) {
    super(new InitialMessageState())
    this.repository = repository
  }

  /**
   * The two upload events have the same shape, a lone filePath, so the choice rests on the class
   * at run time. A plain object with the same fields would match no branch and produce no state.
   */
  protected mapEventToState(event: MessageEvent): AsyncIterable<MessageState> {
    if (event instanceof UploadImageEvent) return this._mapUploadImageToState(event)
    if (event instanceof UploadVideoEvent) return this._mapUploadVideoToState(event)
    if (event instanceof QueryAnswerEvent) return this._mapQueryAnswerToState(event)
    if (event instanceof MessageAnswerEvent) return this._mapMessageAnswerToState(event)
    return none()
  }

  /**
   * The loading state is yielded before the request starts, so listeners hear it while the upload
   * is still running.
   */
  private async *_mapUploadImageToState(event: UploadImageEvent): AsyncGenerator<MessageState> {
    yield new MessageUpLoading()
    yield await this.attempt(async () => new UploadImageSuccess(await this.repository.uploadImage(event.filePath)))
  }

  private async *_mapUploadVideoToState(event: UploadVideoEvent): AsyncGenerator<MessageState> {
    yield new MessageUpLoading()
    yield await this.attempt(async () => new UploadVideoSuccess(await this.repository.uploadVideo(event.filePath)))
  }

  private async *_mapQueryAnswerToState(event: QueryAnswerEvent): AsyncGenerator<MessageState> {
    yield new MessageLoading()
    yield await this.attempt(async () => {
      const r = await this.repository.queryAnswer(event.tid, event.aid)
      return new QueryAnswerSuccess(r.query, r.reply)
    })
  }

  private async *_mapMessageAnswerToState(event: MessageAnswerEvent): AsyncGenerator<MessageState> {
    yield new MessageLoading()
    yield await this.attempt(async () => {
      const r = await this.repository.messageAnswer(event.type, event.wid, event.aid, event.content)
      return new MessageAnswerSuccess(r.query, r.reply)
    })
  }

  /**
   * Turns a thrown error into a state. Left to escape, it would only be logged by the base class,
   * and the bloc would stay in its loading state.
   */
  private async attempt(run: () => Promise<MessageState>): Promise<MessageState> {
    try {
      return await run()
    } catch (e) {
      console.log('chat message request failed', e)
      return new UpLoadImageError()
    }
  }
}

/**
 * Ends without yielding, so an event of an unknown class leaves the current state as it was and
 * the queue moves on.
 */
async function* none<S>(): AsyncGenerator<S> {}
