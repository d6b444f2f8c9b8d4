/*
 * Asks the chat service for a workgroup conversation or a human agent and reports progress as
 * states. Events queue in the base class; each one yields a loading state, awaits one repository
 * call and ends in a success or the load error. A success means only that the service answered, so
 * whoever listens must still look at the status code inside the result.
 */
import type { RequestThreadResult } from '@/chat/model/RequestThreadResult'
import { ThreadRepository } from '@/chat/repositories/ThreadRepository'

import { Bloc, type BlocState, KindState } from './Bloc'

export class RequestThreadEvent {
  constructor(
    readonly wid: string,
    readonly type: string,
    readonly aid: string,
  ) {}
}

export class RequestAgentEvent {
  constructor(
    readonly wid: string,
    readonly type: string,
    readonly aid: string,
  ) {}
}

/** What the machine asks of its repository. */
export type ThreadRequests = Pick<ThreadRepository, 'requestThread' | 'requestAgent'>

export type ThreadEvent = RequestThreadEvent | RequestAgentEvent

class ThreadEmpty extends KindState {
  readonly kind = 'ThreadEmpty'
}

class ThreadLoading extends KindState {
  readonly kind = 'ThreadLoading'
}

export class RequestThreadSuccess extends KindState {
  readonly kind = 'RequestThreadSuccess'
  constructor(readonly result: RequestThreadResult) {
    super()
  }
  /**
   * Compares the results too, unlike the inherited check by class, so two conversations with
   * different results are different states.
   */
  override equals(other: BlocState): boolean {
    return other instanceof RequestThreadSuccess && other.result.equals(this.result)
  }
}

/**
 * Keeps the inherited equality: two of these count as equal whatever their results hold.
 */
export class RequestAgentSuccess extends KindState {
  readonly kind = 'RequestAgentSuccess'
  constructor(readonly result: RequestThreadResult) {
    super()
  }
}

export class ThreadLoadError extends KindState {
  readonly kind = 'ThreadLoadError'
}

export type ThreadState = ThreadEmpty | ThreadLoading | RequestThreadSuccess | RequestAgentSuccess | ThreadLoadError

/** Asks the chat service for a conversation with a workgroup, or for a human agent; the screen judges the code. */
export class ThreadBloc extends Bloc<ThreadEvent, ThreadState & BlocState> {
  readonly repository: ThreadRequests

  constructor(repository: ThreadRequests = new ThreadRepository()) {
    super(new ThreadEmpty())
    this.repository = repository
  }

  /**
   * Both events have the same three fields, so only their class tells a thread request from an
   * agent request.
   */
  protected mapEventToState(event: ThreadEvent): AsyncIterable<ThreadState> {
    if (event instanceof RequestThreadEvent) return this._mapRequestThreadToState(event)
    if (event instanceof RequestAgentEvent) return this._mapRequestAgentToState(event)
    return none()
  }

  private async *_mapRequestThreadToState(event: RequestThreadEvent): AsyncGenerator<ThreadState> {
    yield new ThreadLoading()
    try {
      // An answer with a negative status code arrives here as a success as well; the catch below
      // sees only a repository call that threw.
      yield new RequestThreadSuccess(await this.repository.requestThread(event.wid, event.type, event.aid))
    } catch (e) {
      console.log('chat thread request failed', e)
      yield new ThreadLoadError()
    }
  }

  private async *_mapRequestAgentToState(event: RequestAgentEvent): AsyncGenerator<ThreadState> {
    yield new ThreadLoading()
    try {
      yield new RequestAgentSuccess(await this.repository.requestAgent(event.wid, event.type, event.aid))
    } catch (e) {
      console.log('chat agent request failed', e)
      yield new ThreadLoadError()
    }
  }
}

async function* none<S>(): AsyncGenerator<S> {}
