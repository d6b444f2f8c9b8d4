/*
 * Exercises the chat server in process: requests go through Fastify's `inject`, so no port is
 * opened and `listen` is not called. One server serves the whole suite, so visitors, uploads and
 * log entries left by one test are still there for the next. The usual path is to register a
 * visitor, trade its name for a token, and send that token as a Bearer header to the thread and
 * robot routes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { type ChatServer, createChatServer } from './server.ts'

describe('the chat stand-in HTTP API', () => {
  let server: ChatServer
  // Must equal the header the server builds from its client settings. These are the defaults, so
  // with STANDIN_CHAT_CLIENT_ID or STANDIN_CHAT_CLIENT_SECRET set to other values the token calls
  // here would get 401.
  const basic = `Basic ${Buffer.from('client:secret').toString('base64')}`
  const form = (o: Record<string, string>) => new URLSearchParams(o).toString()
  // The password defaults to the username because the token route accepts a visitor's own name as
  // its password. The other two parameters exist so that the refusal cases can spoil one thing at
  // a time.
  const tokenOf = async (username: string, password = username, authorization = basic) =>
    server.app.inject({
      method: 'POST',
      url: '/oauth/token',
      headers: { authorization, 'content-type': 'application/x-www-form-urlencoded' },
      payload: form({ username, password, grant_type: 'password', scope: 'all' }),
    })

  beforeAll(async () => {
    server = await createChatServer()
  })
  afterAll(() => server.app.close())

  it('registers a visitor whose password is its name, and opens its thread with the workgroup', async () => {
    const reg = await server.app.inject({ url: '/visitor/api/username?subDomain=100001&client=web' })
    const { username } = reg.json().data
    const res = await tokenOf(username)
    expect(res.statusCode).toBe(200)
    const bearer = `Bearer ${res.json().access_token}`
    const url = '/api/thread/request?wId=201&type=workGroup&aId=201&client=web'
    const first = await server.app.inject({ url, headers: { authorization: bearer } })
    const again = await server.app.inject({ url, headers: { authorization: bearer } })
    // The first request creates the thread (200); the second finds it again (201), which is why
    // both must carry the same topic.
    expect([first.json().status_code, again.json().status_code]).toEqual([200, 201])
    expect(first.json().data.thread.topic).toBe(again.json().data.thread.topic)
    // The token route compared the real password after the request was logged, so the masking must
    // not alter the body that the handler reads.
    expect(server.log.list('oauth/token')[0]!.body).toMatchObject({ password: '***' })
  })

  // Each `run` is a function because this table is built before `beforeAll` has set `server`. For
  // `visitor1` the name pattern lets the token route take the visitor back, so the 400 comes from
  // the password alone.
  it.each([
    { name: 'a wrong client secret', run: () => tokenOf('visitorX', 'visitorX', 'Basic eDp5'), status: 401 },
    { name: 'a wrong password', run: () => tokenOf('visitor1', 'nope'), status: 400 },
    {
      name: 'a thread request without a token',
      run: () => server.app.inject({ url: '/api/thread/request?wId=201&type=workGroup&aId=201&client=web' }),
      status: 401,
    },
  ])('refuses $name', async ({ run, status }) => {
    expect((await run()).statusCode).toBe(status)
  })

  it('serves an uploaded picture back at the address the upload answered, a new one for each upload', async () => {
    // Builds one multipart section. The CRLFs and the blank line before the value are part of the
    // format, and `--b` has to match the boundary in the content type.
    const part = (head: string, value: string) => `--b\r\nContent-Disposition: form-data; ${head}\r\n\r\n${value}\r\n`
    const upload = async () => {
      const res = await server.app.inject({
        method: 'POST',
        url: '/visitor/api/upload/image',
        headers: { 'content-type': 'multipart/form-data; boundary=b' },
        payload:
          part('name="file_name"', 'u1_tent.png') +
          part('name="username"', 'u1') +
          part('name="file"; filename="tent.png"\r\nContent-Type: application/octet-stream', 'png-bytes') +
          '--b--\r\n',
      })
      // The answer is a full URL; the path alone is enough for `inject`.
      return new URL(res.json().data as string).pathname
    }
    const [first, again] = [await upload(), await upload()]
    expect(first).toMatch(/^\/uploads\/image\/\d+-u1_tent\.png$/)
    expect(again).toMatch(/^\/uploads\/image\/\d+-u1_tent\.png$/)
    expect(again).not.toBe(first)
    for (const address of [first, again]) {
      const file = await server.app.inject({ url: address })
      // The part was sent as octet-stream, so `image/png` here proves that the type was worked out
      // from the `.png` ending.
      expect([file.statusCode, file.headers['content-type'], file.body]).toEqual([200, 'image/png', 'png-bytes'])
    }
    expect((await server.app.inject({ url: '/uploads/image/other.png' })).statusCode).toBe(404)
  })

  it('visitors, the agent and the robot have avatar pictures that the stand-in serves', async () => {
    // Sent with the requests whose avatar addresses are compared, since the expected addresses
    // below are built on this host and port.
    const host = { host: '127.0.0.1:4011' }
    const reg = await server.app.inject({ url: '/visitor/api/username?subDomain=100001&client=web', headers: host })
    const headers = {
      ...host,
      authorization: `Bearer ${(await tokenOf(reg.json().data.username)).json().access_token}`,
    }
    // Has to be queued before the request it is meant for. Code 206 makes the thread route answer
    // as the robot instead of the agent.
    server.controls.add({ path: 'api/thread/request', code: 206 })
    const welcome = await server.app.inject({ url: '/api/thread/request?wId=201&type=workGroup&aId=201', headers })
    const answer = await server.app.inject({ url: '/api/v2/answer/message?content=q', headers })
    const agent = await server.app.inject({ url: '/api/thread/request/agent?wId=201&type=workGroup&aId=201', headers })
    const users = {
      registered: reg.json().data,
      robotWelcome: welcome.json().data.user,
      robotAnswer: answer.json().data.reply.user,
      question: answer.json().data.query.user,
      agent: agent.json().data.user,
    }
    const at = (name: string) => `http://127.0.0.1:4011/avatars/${name}.svg`
    expect(Object.fromEntries(Object.entries(users).map(([k, u]) => [k, u.avatar]))).toEqual({
      registered: at('visitor'),
      robotWelcome: at('robot'),
      robotAnswer: at('robot'),
      question: at('visitor'),
      agent: at('agent'),
    })
    for (const name of ['agent', 'robot', 'visitor']) {
      const picture = await server.app.inject({ url: `/avatars/${name}.svg` })
      expect([picture.statusCode, picture.headers['content-type']]).toEqual([200, 'image/svg+xml'])
      expect(picture.body).toMatch(/^<svg [^>]*viewBox="0 0 64 64"/)
    }
    expect((await server.app.inject({ url: '/avatars/other.svg' })).statusCode).toBe(404)
    // Logged paths have no leading slash, hence `avatars/`. Picture loads are left out so that
    // they don't disturb tests that compare the log.
    expect(server.log.list().some((r) => r.path.startsWith('avatars/'))).toBe(false)
  })
})
