// @vitest-environment node
import { create, toBinary } from '@bufbuild/protobuf'
import { connect, type MqttClient } from 'mqtt'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { WebSocket } from 'ws'

import { chatLogin } from '@/chat/chatLogin'
import { RequestThreadEvent, RequestThreadSuccess, ThreadBloc, type ThreadState } from '@/chat/blocs/ThreadBloc'
import { DB_FILE, MessageProvider } from '@/chat/db/MessageProvider'
import { openSqlJs } from '@/chat/db/sqlJsDatabase'
import type { Message } from '@/chat/model/Message'
import { Thread } from '@/chat/model/Thread'
import { NoThreadError, PENDING_OWN_KEY, SallowbyMqtt } from '@/chat/mqtt/SallowbyMqtt'
import { MessageSchema, ReceiptSchema, RecallSchema, TextSchema } from '@/chat/protobuf/gen/message_pb'
import { ThreadSchema } from '@/chat/protobuf/gen/thread_pb'
import { UserSchema } from '@/chat/protobuf/gen/user_pb'
import { SallowbyKefu } from '@/chat/SallowbyKefu'
import { SallowbyConfig } from '@/chat/util/SallowbyConfig'
import { SallowbyPrefs } from '@/chat/util/SallowbyPrefs'
import {
  ConnectionEventBus,
  DeleteMessageEventBus,
  ReceiveMessageEventBus,
  ReceiveMessageReceiptEventBus,
  sallowbyEventBus,
} from '@/chat/util/sallowbyEventBus'
import { memoryBackend, SpStore } from '@/common/SpStore'

import { AGENT } from '../../standin/chat/broker'
import { createChatServer, type ChatServer } from '../../standin/chat/server'

/**
 * Used as both the workgroup and the agent in the requests below, and repeated in the topics
 * written out by hand.
 */
const WORKGROUP = '201'

/** The next event of that class that passes `ok`, fired from now on. */
function next<T>(type: abstract new (...args: never[]) => T, ok: (e: T) => boolean, ms = 4000): Promise<T> {
  // The subscription is made during the call, so a test has to call this before the action that
  // fires the event; an event fired earlier is missed.
  return new Promise((resolve, reject) => {
    // Without a limit a missing event would hang the test. The listener is removed as well, so a
    // wait that failed does not go on hearing later tests.
    const timer = setTimeout(() => {
      off()
      reject(new Error(`no ${type.name} in ${ms} ms`))
    }, ms)
    const off = sallowbyEventBus.on(type, (e) => {
      // An event that does not pass leaves both the listener and the timer in place, and the wait
      // goes on.
      if (!ok(e)) return
      clearTimeout(timer)
      off()
      resolve(e)
    })
  })
}

const received = (ok: (m: Message) => boolean): Promise<Message> =>
  next(ReceiveMessageEventBus, (e) => ok(e.message)).then((e) => e.message)

/** Asks for the workgroup's conversation as the chat screen does; the success state, if one came. */
async function requestThread(): Promise<RequestThreadSuccess | undefined> {
  const bloc = new ThreadBloc()
  const states: ThreadState[] = []
  bloc.listen((s) => states.push(s))
  bloc.add(new RequestThreadEvent(WORKGROUP, 'workGroup', WORKGROUP))
  await bloc.settled()
  bloc.close()
  // Undefined when the request ended in the error state, which makes the callers' status check
  // fail with a readable message.
  return states.find((s): s is RequestThreadSuccess => s instanceof RequestThreadSuccess)
}

// The tests run in order and build on each other: one server, one message store and one visitor
// pass through them. The first test sets `uid`, the second sets `thread`, and later ones replace
// both when the visitor changes, so a test run by itself lacks what the earlier ones left.
describe('the chat against the stand-in service over TLS', () => {
  let server: ChatServer
  let thread: Thread
  let uid: string
  /** Database files the store was asked to delete. */
  const removed: string[] = []

  /** A second client of the visitor's account, as any other device of the visitor could connect. */
  async function connectOtherClient(): Promise<MqttClient> {
    // The client id differs from the app's `/web` one on purpose: an MQTT broker closes the older
    // connection when a second client arrives under the same id. Reconnecting is off, so this
    // client stays gone once it is closed.
    const other = connect(`mqtts://127.0.0.1:${server.tlsPort}`, {
      clientId: `${uid}/other`,
      username: 'username',
      password: SallowbyConfig.get().mqttPassword,
      ca: server.broker.cert,
      protocolVersion: 4,
      reconnectPeriod: 0,
    })
    // Settles on whichever comes first, so a refused connection fails the test at once instead of
    // waiting for its time limit.
    await new Promise<void>((resolve, reject) => other.once('connect', () => resolve()).once('error', reject))
    return other
  }

  beforeAll(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    server = await createChatServer({ settings: { agentDelayMs: 50 } })
    // Port 0 lets the system pick free ports. The addresses are known only after this, which is
    // why the configuration is set below and not before.
    await server.listen({ host: '127.0.0.1', httpPort: 0, tlsPort: 0 })
    SallowbyConfig.setForTest({
      baseUrl: server.httpUrl,
      mqttTlsUrl: `mqtts://127.0.0.1:${server.tlsPort}`,
      mqttCa: server.broker.cert,
      reconnectPeriodMs: 100,
    })
    SallowbyPrefs.clearForTest(await SpStore.open(memoryBackend()))
    // The store runs on sql.js, and a request to delete a database file is only noted in
    // `removed`, which the last test reads.
    MessageProvider.resetForTest(
      () => openSqlJs(),
      async (name) => void removed.push(name),
    )
  })

  afterAll(async () => {
    // The chat's client goes before the server. In the other order it would lose its link and
    // start trying to reconnect while the rest is being taken down.
    await SallowbyMqtt.resetForTest()
    chatLogin.resetForTest()
    await server.close()
    SallowbyConfig.setForTest()
    SallowbyPrefs.clearForTest()
    MessageProvider.resetForTest()
    vi.restoreAllMocks()
  })

  it('registers a visitor, logs it in with its name and connects with its client id', async () => {
    // Set up before the login starts, because the connection may be announced before the login
    // call returns.
    const connected = next(ConnectionEventBus, (e) => e.content === 'connected')
    await SallowbyKefu.anonymousLogin('00000000-0000-4000-8000-000000000000', '100001')
    await connected
    uid = SallowbyPrefs.getString('sallowby_uid')
    expect(uid).not.toBe('')
    const paths = server.log.list().map((r) => r.path)
    // The exact list shows the order, registration before the token request, and that nothing else
    // was asked.
    expect(paths).toEqual(['visitor/api/username', 'oauth/token'])
    // The server's log masks the password and the authorization header, so these checks show that
    // both were sent, not what they held.
    const token = server.log.list('oauth/token')[0]!
    expect(token.body).toMatchObject({ username: `visitor${uid}`, password: '***', grant_type: 'password' })
    expect(token.headers.authorization).toBe('***')
    await expect.poll(() => server.broker.connectedClientIds).toEqual([`${uid}/web`])
  })

  it('the agent’s greeting on a new thread is receipted, stored and announced', async () => {
    // The wait starts before the request, since the greeting is set off by the new thread and
    // could otherwise slip past.
    const greeting = received((m) => m.isSend === 0)
    const success = await requestThread()
    // A first request by this visitor gives 200. When the same visitor asks again, in the token
    // test further down, the code is 201.
    expect(success?.result.statusCode).toBe(200)
    thread = success!.result.data.thread!
    expect(thread.topic).toContain(uid)

    const m = await greeting
    expect(m).toMatchObject({
      type: 'text',
      content: '您好，请问有什么可以帮您？',
      status: 'stored',
      currentUid: uid,
      avatar: `${server.httpUrl}/avatars/agent.svg`,
    })
    // The receipt travels to the broker on its own, so it is polled for and not expected to be
    // there when the greeting is announced.
    await expect
      .poll(() => server.broker.published.find((p) => p.type === 'notification_receipt')?.receipt)
      .toEqual({
        mid: m.mid,
        status: 'received',
      })
    // The own receipt comes back too and moves the stored greeting on.
    await expect
      .poll(async () => {
        // Reads the stored copy, because the message object announced earlier keeps the status it
        // had then.
        const page = await MessageProvider.instance().getTopicMessages(thread.topic!, uid, 0)
        return page.find((x) => x.mid === m.mid)?.status
      })
      .toBe('received')
  })

  it('a sent text reaches the service at QoS 2, comes back as the user’s own and the agent answers', async () => {
    // Both waits begin before the send: isSend 1 picks the user's own message coming back, isSend
    // 0 the agent's answer, which repeats the text after a fixed prefix.
    const echo = received((m) => m.isSend === 1 && m.content === '帐篷有现货吗')
    const answer = received((m) => m.isSend === 0 && m.content === '收到：帐篷有现货吗')
    await SallowbyMqtt.instance().sendTextMessage('帐篷有现货吗', thread)
    // Read without polling: once the send has resolved, the broker has the message on record.
    const sent = server.broker.published.find((p) => p.type === 'text')
    expect(sent).toMatchObject({ topic: thread.topic, qos: 2, uid, content: '帐篷有现货吗', clientId: `${uid}/web` })
    // The same id on the way out and back ties the echo to this send and not to another message
    // with equal text.
    expect((await echo).mid).toBe(sent!.mid)
    await answer
  })

  it('a payload naming another conversation than its topic is dropped', async () => {
    // Goes out before the genuine message on the same topic, so by the time the genuine one is
    // announced this one has been dealt with. That makes its absence a result and not a matter of
    // waiting long enough.
    const spoof = server.broker.say({ topic: thread.topic, text: '假消息', claimedTopic: 'thread/workGroup/201/other' })
    const genuine = server.broker.say({ topic: thread.topic, text: '真消息' })
    const seen: string[] = []
    // Subscribing after the two sends misses nothing: they arrive over a socket, which cannot
    // deliver before the current task ends.
    const off = sallowbyEventBus.on(ReceiveMessageEventBus, (e) => seen.push(e.message.mid ?? ''))
    await received((m) => m.mid === genuine)
    off()
    expect(seen).not.toContain(spoof)
  })

  it.each([
    { type: 'notification_notice', text: 'n', announced: false },
    { type: 'location', text: 'l', announced: false },
    { type: 'notification_thread_reentry', text: 'visitorConnect', announced: false },
    { type: 'notification_thread', text: '会话已接入', announced: true },
    { type: 'robot', text: 'ignored body', announced: true },
  ])('a $type message ("$text") is announced: $announced', async ({ type, text, announced }) => {
    const seen: Message[] = []
    const off = sallowbyEventBus.on(ReceiveMessageEventBus, (e) => seen.push(e.message))
    const mid = server.broker.say({ topic: thread.topic, text, type })
    // An ordinary text sent right behind the message under test. Its arrival marks the point where
    // an announcement of the first one would already have been seen, so the silent cases need no
    // pause.
    const sentinel = server.broker.say({ topic: thread.topic, text: 'sentinel' })
    await received((m) => m.mid === sentinel)
    off()
    const got = seen.find((m) => m.mid === mid)
    expect(!!got).toBe(announced)
    // A robot message is announced, but its text body is not taken over: "ignored body" must come
    // out as empty content.
    if (type === 'robot') expect(got?.content).toBe('')
  })

  it('a message id seen before is handled once', async () => {
    const seen: string[] = []
    const off = sallowbyEventBus.on(ReceiveMessageEventBus, (e) => seen.push(e.message.mid ?? ''))
    server.broker.say({ topic: thread.topic, text: 'once', mid: 'dup-1' })
    // Same id but another text, so what counts as a repeat is decided by the id and not by the
    // content.
    server.broker.say({ topic: thread.topic, text: 'twice', mid: 'dup-1' })
    const sentinel = server.broker.say({ topic: thread.topic, text: 'sentinel' })
    await received((m) => m.mid === sentinel)
    off()
    expect(seen.filter((x) => x === 'dup-1')).toHaveLength(1)
  })

  it('reconnects by itself after the broker drops the link, announcing no "disconnected", and goes on receiving', async () => {
    // Records all connection events during the drop, so a "disconnected" at any point before the
    // new link would show up in the list.
    const states: string[] = []
    const off = sallowbyEventBus.on(ConnectionEventBus, (e) => states.push(e.content))
    const up = next(ConnectionEventBus, (e) => e.content === 'connected')
    // The count of 1 also confirms that the chat holds a single connection at this point.
    expect(server.broker.dropClients()).toBe(1)
    await up
    off()
    expect(states).toEqual(['connected'])
    // A new link alone does not prove that messages flow; this checks that the thread's topic is
    // still heard after the reconnect.
    const after = received((m) => m.content === '重新连上了')
    server.broker.say({ topic: thread.topic, text: '重新连上了' })
    await after
  })

  // The broker cuts a client that publishes on a topic not its own. The refused message fails its send at once
  // and is not sent again when the client connects anew, which would cut that connection too, and every later one.
  it('a text the broker refuses fails that send alone, and the next connection sends and receives', async () => {
    // Listens before the refused send, because the broker cuts the link during it and the new
    // connection may come up quickly.
    const up = next(ConnectionEventBus, (e) => e.content === 'connected')
    const elsewhere = new Thread({ tid: 'x', topic: 'thread/workGroup/201/someone-else', type: 'workgroup' })
    await expect(SallowbyMqtt.instance().sendTextMessage('不是我的会话', elsewhere)).rejects.toThrow(
      /closed before the broker took/,
    )
    // The next send needs a live connection; without this wait it could fall into the gap between
    // the two links.
    await up
    const answer = received((m) => m.content === '收到：还在吗')
    await SallowbyMqtt.instance().sendTextMessage('还在吗', thread)
    await answer
    // Looked at after a later text has gone through, so a repeat of the refused message on the new
    // connection would have had its chance to appear.
    expect(server.broker.published.filter((p) => p.content === '不是我的会话')).toEqual([])
  })

  describe('a second client of the visitor’s account', () => {
    let other: MqttClient
    beforeAll(async () => {
      // Runs when this block is reached, by which time the earlier tests have set `uid`, which the
      // client id is built from.
      other = await connectOtherClient()
    })
    afterAll(async () => {
      // Closed with this block, since later tests expect the broker to list the app's client
      // alone.
      await other.endAsync(true)
    })

    /** Publishes on the thread's topic in the name of `from`, as any client of the account may. */
    const publish = (
      from: string,
      body: ReturnType<typeof create<typeof MessageSchema>>['body'],
      mid = crypto.randomUUID(),
    ) => {
      // The type has to agree with the body, so it is derived from it: a receipt body gives
      // notification_receipt, a recall gives notification_recall, and anything else is sent as
      // text.
      const type =
        body.case === 'receipt' ? 'notification_receipt' : body.case === 'recall' ? 'notification_recall' : 'text'
      const message = create(MessageSchema, {
        mid,
        type,
        timestamp: '',
        client: 'web',
        version: '1',
        user: create(UserSchema, { uid: from }),
        thread: create(ThreadSchema, { tid: thread.tid ?? '', topic: thread.topic ?? '', type: 'workgroup' }),
        body,
      })
      other.publish(thread.topic!, Buffer.from(toBinary(MessageSchema, message)), { qos: 1 })
      // Handing back the id lets a test wait for this very message. Passing an id in instead sends
      // the same message a second time.
      return mid
    }
    const text = (content: string) => ({ case: 'text' as const, value: create(TextSchema, { content }) })
    // The ids held for this thread, read afresh on each call so that it can be polled.
    const stored = async () =>
      (await MessageProvider.instance().getTopicMessages(thread.topic!, uid, 0, 100)).map((m) => m.mid)

    it('messages in the visitor’s name that this app did not send are neither announced nor stored', async () => {
      const seen: string[] = []
      const offs = [
        sallowbyEventBus.on(ReceiveMessageEventBus, (e) => seen.push(`msg ${e.message.mid ?? ''}`)),
        sallowbyEventBus.on(ReceiveMessageReceiptEventBus, (e) => seen.push(`receipt ${e.mid}`)),
        sallowbyEventBus.on(DeleteMessageEventBus, (e) => seen.push(`delete ${e.mid}`)),
      ]
      // A message that is really stored, so the receipt and the recall below have a target and
      // cannot pass unnoticed for lack of one.
      const greeting = (await stored())[0]!
      const forged = publish(uid, text('我同意退款'))
      publish(uid, { case: 'receipt', value: create(ReceiptSchema, { mid: greeting, status: 'read' }) })
      publish(uid, { case: 'recall', value: create(RecallSchema, { mid: greeting }) })
      // Published last by the same client on the same topic, so its announcement shows that the
      // three before it have been handled. It also shows that the client's messages do get through
      // when they come in the agent's name.
      const agentText = publish(AGENT.uid, text('代理说'))
      await received((m) => m.mid === agentText)
      for (const off of offs) off()
      // Compares the whole list, so an announcement, a receipt or a delete event caused by the
      // visitor's name would each fail it.
      expect(seen).toEqual([`msg ${agentText}`])
      expect(await stored()).not.toContain(forged)
    })

    it('a recall names the thread it came on and leaves the store without the message, with no screen open', async () => {
      const target = publish(AGENT.uid, text('说错了'))
      // The message has to be in before its recall is sent, or there would be nothing to take
      // back.
      await received((m) => m.mid === target)
      const recall = next(DeleteMessageEventBus, (e) => e.mid === target)
      publish(AGENT.uid, { case: 'recall', value: create(RecallSchema, { mid: target }) })
      expect(await recall).toMatchObject({ mid: target, topic: thread.topic })
      // Polled, so the test does not depend on the row being gone at the moment the event fires.
      await expect.poll(stored).not.toContain(target)
    })

    // Only the sender takes a message back: the agent can't unsay the visitor's words, nor one agent another's.
    it.each([
      { name: 'the visitor’s own text, by the agent', own: true, by: AGENT.uid },
      { name: 'the agent’s text, by another agent', own: false, by: 'agent-2' },
    ])('a recall of $name changes nothing', async ({ own, by }) => {
      // The visitor's own text has to go out through the app, since one published by the other
      // client in the visitor's name would be dropped. Its id is taken from the echo; the agent's
      // text can be published directly.
      const target = own
        ? await (async () => {
            const echo = received((m) => m.isSend === 1 && m.content === '别删我的话')
            await SallowbyMqtt.instance().sendTextMessage('别删我的话', thread)
            return (await echo).mid!
          })()
        : publish(AGENT.uid, text('另一位客服的话'))
      // Makes sure the recall meets a stored message, so that "changes nothing" is decided by who
      // sent it.
      await expect.poll(stored).toContain(target)
      const deletes: string[] = []
      const off = sallowbyEventBus.on(DeleteMessageEventBus, (e) => deletes.push(e.mid))
      publish(by, { case: 'recall', value: create(RecallSchema, { mid: target }) })
      const sentinel = publish(AGENT.uid, text('sentinel'))
      await received((m) => m.mid === sentinel)
      // The store answers in order: once the sentinel is stored the recall has been decided.
      await expect.poll(stored).toContain(sentinel)
      off()
      expect(deletes).toEqual([])
      // Checked beside the events: the message must survive in the store as well as go without a
      // delete event.
      expect(await stored()).toContain(target)
    })

    it('the agent’s late "received" receipt does not lower a stored "read"', async () => {
      const page = await MessageProvider.instance().getTopicMessages(thread.topic!, uid, 0, 100)
      const own = page.find((m) => m.isSend === 1)!
      const receipt = (status: string) => ({
        case: 'receipt' as const,
        value: create(ReceiptSchema, { mid: own.mid!, status }),
      })
      const events: string[] = []
      const off = sallowbyEventBus.on(ReceiveMessageReceiptEventBus, (e) => e.mid === own.mid && events.push(e.status))
      // Sent from the higher status to the lower one, as when the second receipt is delayed on its
      // way.
      publish(AGENT.uid, receipt('read'))
      publish(AGENT.uid, receipt('received'))
      // Both receipts are announced as they come, the late one included; holding on to the higher
      // status is left to the store.
      await vi.waitFor(() => expect(events).toEqual(['read', 'received']))
      off()
      const status = async () =>
        (await MessageProvider.instance().getTopicMessages(thread.topic!, uid, 0, 100)).find((m) => m.mid === own.mid)
          ?.status
      await expect.poll(status).toBe('read')
    })

    it('a message redelivered after a restart of the app is not stored or announced again', async () => {
      const first = publish(AGENT.uid, text('只说一次'))
      await received((m) => m.mid === first)
      // Stands for the restart: the next call to instance makes a new client, while the message
      // store and the preferences stay. The repeat can therefore be recognised by what was kept.
      await SallowbyMqtt.resetForTest()
      const connected = next(ConnectionEventBus, (e) => e.content === 'connected')
      SallowbyMqtt.instance()
      await connected
      const seen: string[] = []
      const off = sallowbyEventBus.on(ReceiveMessageEventBus, (e) => seen.push(e.message.mid ?? ''))
      // The id of the first message is passed in, which makes this a redelivery and not a new
      // message with the same text.
      publish(AGENT.uid, text('只说一次'), first)
      const sentinel = publish(AGENT.uid, text('sentinel'))
      await received((m) => m.mid === sentinel)
      off()
      expect(seen).toContain(sentinel)
      expect(seen).not.toContain(first)
      // The filter counts rows, so it would catch a second copy as well as a lost original.
      expect((await stored()).filter((mid) => mid === first)).toHaveLength(1)
    })
  })

  it('an own message whose delivery a restart cut short is still own when the broker hands it back', async () => {
    // The client is taken down before the key is written, so the new instance finds the id already
    // there when it starts.
    await SallowbyMqtt.resetForTest()
    // What a run closed between sending and the broker's answer leaves behind.
    const cut = crypto.randomUUID()
    // The key holds a JSON array of message ids. Being listed here is what sets this message apart
    // from the forged one above, which also carried the visitor's uid and was dropped.
    SallowbyPrefs.setString(PENDING_OWN_KEY, JSON.stringify([cut]))
    const connected = next(ConnectionEventBus, (e) => e.content === 'connected')
    SallowbyMqtt.instance()
    await connected
    const echo = received((m) => m.mid === cut)
    const other = await connectOtherClient()
    const message = create(MessageSchema, {
      mid: cut,
      type: 'text',
      timestamp: '',
      client: 'web',
      version: '1',
      user: create(UserSchema, { uid }),
      thread: create(ThreadSchema, { tid: thread.tid ?? '', topic: thread.topic ?? '', type: 'workgroup' }),
      body: { case: 'text', value: create(TextSchema, { content: '关掉前发的' }) },
    })
    // The other client plays the broker's part of handing the message back, under the id that was
    // left pending.
    other.publish(thread.topic!, Buffer.from(toBinary(MessageSchema, message)), { qos: 1 })
    expect(await echo).toMatchObject({ mid: cut, isSend: 1, content: '关掉前发的' })
    await other.endAsync(true)
    // Once the message has come back its id is no longer pending, and with no other id left the
    // key is emptied.
    await vi.waitFor(() => expect(SallowbyPrefs.getString(PENDING_OWN_KEY)).toBe(''))
    const page = await MessageProvider.instance().getTopicMessages(thread.topic!, uid, 0, 100)
    expect(page.find((m) => m.mid === cut)?.isSend).toBe(1)
  })

  it('a send without a conversation rejects, so the composer keeps the text', async () => {
    // With no thread there is no topic to publish on, so the call has to reject; resolving would
    // tell the composer that the text had gone out.
    await expect(SallowbyMqtt.instance().sendTextMessage('留着', undefined)).rejects.toBeInstanceOf(NoThreadError)
  })

  it('a refused token on a thread request logs in again and the request is answered', async () => {
    server.log.clear()
    // The server forgets the tokens it gave out while the app keeps its own, so the next request
    // is refused as one with an expired token would be.
    server.state.tokens.clear()
    const success = await requestThread()
    // The conversation already exists for this visitor, hence 201 and not the 200 of a first
    // request.
    expect(success?.result.statusCode).toBe(201)
    // The refused request, one new login, then the same request again: the caller sees only the
    // final answer.
    expect(server.log.list().map((r) => r.path)).toEqual(['api/thread/request', 'oauth/token', 'api/thread/request'])
  })

  it('when the service forgets the visitor, the chat registers a new one and connects under its id', async () => {
    const before = uid
    server.log.clear()
    expect(server.state.forget(before)).toEqual([before])
    // The open link would not notice that the visitor is gone. Cutting it makes the client connect
    // again and run into the refusal.
    server.broker.dropClients([before])
    await expect.poll(() => SallowbyPrefs.getString('sallowby_uid'), { timeout: 10_000 }).not.toBe(before)
    // The shared variable follows the new visitor, as the tests after this one build client ids
    // and queries from it.
    uid = SallowbyPrefs.getString('sallowby_uid')
    await expect.poll(() => SallowbyMqtt.instance().connectionState, { timeout: 10_000 }).toBe('connected')
    expect(server.broker.connectedClientIds).toEqual([`${uid}/web`])
    // The first token request is for the forgotten visitor and fails, which leads to a
    // registration and then to a login under the new name.
    expect(server.log.list().map((r) => r.path)).toEqual(['oauth/token', 'visitor/api/username', 'oauth/token'])
    // The new visitor talks in a conversation of its own.
    const success = await requestThread()
    expect(success?.result.statusCode).toBe(200)
    // Replaces the shared thread too: the old one's topic belongs to the former visitor, and the
    // broker cuts a client that publishes on a topic not its own.
    thread = success!.result.data.thread!
    const answer = received((m) => m.content === '收到：新访客')
    await SallowbyMqtt.instance().sendTextMessage('新访客', thread)
    await answer
  })

  it('a refused first connection is tried again with back-off, and at once when a chat screen opens', async () => {
    await SallowbyMqtt.resetForTest()
    const config = SallowbyConfig.get()
    // Set while no client exists, so the one made below starts with the wrong password and is
    // refused from its first attempt.
    SallowbyConfig.setForTest({ ...config, mqttPassword: 'wrong-pw' })
    const states: string[] = []
    const off = sallowbyEventBus.on(ConnectionEventBus, (e) => states.push(e.content))
    const mqtt = SallowbyMqtt.instance()
    // Pauses of 100 and 200 ms: two more attempts come by themselves.
    await vi.waitFor(
      () =>
        expect(states.slice(0, 6)).toEqual([
          'connecting',
          'disconnected',
          'connecting',
          'disconnected',
          'connecting',
          'disconnected',
        ]),
      { timeout: 5000 },
    )
    // A send without a connection fails straight away; the text is not queued for later, which the
    // check on the broker's record confirms.
    await expect(mqtt.sendTextMessage('hello', thread)).rejects.toThrow(/not connected/)
    expect(server.broker.published.some((p) => p.content === 'hello')).toBe(false)

    // Now a long pause is pending; a chat screen opening does not wait for it.
    SallowbyConfig.setForTest({ ...config, reconnectPeriodMs: 600_000 })
    // Eight seconds leave room for a slow connection, yet stay far below the ten minutes of the
    // new pause, so success means that the pause was cut short.
    const up = next(ConnectionEventBus, (e) => e.content === 'connected', 8000)
    chatLogin.chatScreenOpened()
    await up
    off()
    // The text that was rejected before, sent again by hand. It reaches the broker this time, so
    // the earlier failure left the client usable.
    await mqtt.sendTextMessage('hello', thread)
    expect(server.broker.published.some((p) => p.content === 'hello')).toBe(true)
  })

  it('a chat screen opening while a dropped link waits to be taken up connects at once', async () => {
    await SallowbyMqtt.resetForTest()
    // The client's own next try is ten minutes away.
    SallowbyConfig.setForTest({ ...SallowbyConfig.get(), reconnectPeriodMs: 600_000 })
    const first = next(ConnectionEventBus, (e) => e.content === 'connected')
    const mqtt = SallowbyMqtt.instance()
    await first
    expect(server.broker.dropClients()).toBe(1)
    // The screen may open only once the client has noticed the drop; any earlier it could still
    // count itself connected and have no reason to act.
    await vi.waitFor(() => expect(mqtt.connectionState).toBe('reconnecting'))
    const up = next(ConnectionEventBus, (e) => e.content === 'connected')
    // The only thing here that can bring the link up in time, with the client's own next try
    // 600,000 ms away.
    chatLogin.chatScreenOpened()
    await up
    const answer = received((m) => m.content === '收到：马上连上')
    await mqtt.sendTextMessage('马上连上', thread)
    await answer
  })

  it('over WebSocket the chat runs on its own client: it connects, sends and receives, and takes up a dropped link', async () => {
    await SallowbyMqtt.resetForTest()
    // Kept so that the finally block can put the TLS address back after this test has pointed the
    // chat elsewhere.
    const config = SallowbyConfig.get()
    // In Node the chat's address is the TLS one; pointed at the WebSocket listener, with a WebSocket as a browser has.
    SallowbyConfig.setForTest({
      ...config,
      mqttTlsUrl: `${server.httpUrl.replace(/^http/, 'ws')}/mqtt`,
      reconnectPeriodMs: 100,
    })
    // Counted, to show the chat's own client made the connections (MQTT.js in Node would use the package itself).
    const sockets: string[] = []
    // Behaves as the plain socket and notes the subprotocol of each connection, which makes the
    // number of entries the number of sockets opened.
    class CountedWebSocket extends WebSocket {
      constructor(url: string, protocol: string) {
        super(url, protocol)
        sockets.push(protocol)
      }
    }
    // In place before the client is made, so that its first connection is counted too.
    vi.stubGlobal('WebSocket', CountedWebSocket)
    try {
      const up = next(ConnectionEventBus, (e) => e.content === 'connected', 8000)
      const mqtt = SallowbyMqtt.instance()
      await up
      const answer = received((m) => m.content === '收到：经由网页套接字')
      await mqtt.sendTextMessage('经由网页套接字', thread)
      await answer
      // Delivery is expected to be the same as over TLS: QoS 2 and the same client id.
      expect(server.broker.published.find((p) => p.content === '经由网页套接字')).toMatchObject({
        qos: 2,
        clientId: `${uid}/web`,
      })

      const states: string[] = []
      const off = sallowbyEventBus.on(ConnectionEventBus, (e) => states.push(e.content))
      expect(server.broker.dropClients()).toBe(1)
      await vi.waitFor(() => expect(states).toEqual(['connected']))
      off()
      const reply = received((m) => m.content === '收到：又连上了')
      await mqtt.sendTextMessage('又连上了', thread)
      await reply
      // One socket for the first connection and one after the drop. More entries would mean extra
      // attempts, fewer that some connection went another way.
      expect(sockets).toEqual(['mqtt', 'mqtt'])
    } finally {
      vi.unstubAllGlobals()
      // The WebSocket client is closed before the configuration goes back, and a new one is then
      // made on the restored address, even when the test has failed midway.
      await SallowbyMqtt.resetForTest()
      SallowbyConfig.setForTest(config)
      await SallowbyMqtt.instance().ready
    }
  })

  it('ending the visitor closes its connection, deletes its keys and messages, and a new visitor connects at once', async () => {
    const before = uid
    const oldStore = MessageProvider.instance()
    // Shows that the old visitor has stored messages, without which the empty result at the end
    // would prove nothing.
    expect(await oldStore.getTopicMessages(thread.topic!, before, 0)).not.toEqual([])
    // A leftover of the old visitor that must be gone afterwards, next to a setting that must
    // stay. The setting is false because reading it falls back to true when it is missing.
    SallowbyPrefs.setString(PENDING_OWN_KEY, '["unsent"]')
    SallowbyPrefs.setBool('playAudioOnSendMessage', false)
    server.log.clear()

    await SallowbyKefu.endVisitor()
    // One entry also means that no earlier test, the change of visitor included, had the database
    // file deleted.
    expect(removed).toEqual([DB_FILE])
    // A new provider has taken over, so code that kept the old instance would not be reading the
    // new visitor's store.
    expect(MessageProvider.instance()).not.toBe(oldStore)
    // A login asked for while the visitor ends waits for the new one rather than reviving the old.
    expect(await chatLogin.relogin()).toBe(true)
    uid = SallowbyPrefs.getString('sallowby_uid')
    expect(uid).not.toBe(before)
    expect(SallowbyPrefs.getString(PENDING_OWN_KEY)).toBe('')
    // The chat's settings are not the visitor's: they stay.
    expect(SallowbyPrefs.getBool('playAudioOnSendMessage', true)).toBe(false)
    // Only the first two requests are compared, as others may follow; these two show a
    // registration and then a login, as on a first start.
    expect(
      server.log
        .list()
        .map((r) => r.path)
        .slice(0, 2),
    ).toEqual(['visitor/api/username', 'oauth/token'])
    // The old client is gone from the broker: only the new visitor's is there.
    await expect.poll(() => server.broker.connectedClientIds).toEqual([`${uid}/web`])
    // Asks the new store for the old visitor's messages under the old topic, so the empty answer
    // is not merely due to the change of uid.
    expect(await MessageProvider.instance().getTopicMessages(thread.topic!, before, 0)).toEqual([])
    // The new visitor talks in a conversation of its own.
    const success = await requestThread()
    expect(success?.result.statusCode).toBe(200)
    expect(success!.result.data.thread!.topic).toContain(uid)
  })
})
