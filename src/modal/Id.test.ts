// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { memoryBackend, SpStore } from '@/common/SpStore'
import { Id } from '@/modal/Id'
import { JsonShapeError, readStrictFields, readTolerantFields, requireObject, strict, tolerantId } from '@/modal/json'
import { AntHttp } from '@/network/AntHttp'
import { Http1 } from '@/network/Http1'
import { decodeJson } from '@/network/losslessJson'
import { Application } from '@/route/Application'
import { Loading } from '@/widget/overlay/Loading'

type Sent = { url: URL; body: string | undefined }

/**
 * Replaces the global fetch with a fake that records each request and answers with code 200. The
 * returned array is the one the fake keeps filling, in call order, so read it after the awaited
 * calls.
 */
function stubFetch(): Sent[] {
  const sent: Sent[] = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      // The URL constructor throws on a relative address, so requests need the absolute base set
      // in beforeEach. A body that is not a string is recorded as undefined.
      sent.push({ url: new URL(url), body: typeof init.body === 'string' ? init.body : undefined })
      return Response.json({ code: 200 })
    }),
  )
  return sent
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  Application.resetForTest(await SpStore.open(memoryBackend({})))
  Loading.resetForTest()
  AntHttp.resetForTest('https://shop.test/api/')
})

// Both calls are needed: restoring mocks brings back console.log, while the stubbed fetch goes
// away only with unstubAllGlobals.
afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

describe('an id from a reply to a request', () => {
  // `written` is the id as it stands in the reply's JSON; `path` and `query` its text, `body` how a body writes it.
  const cases = [
    { name: 'a small number', written: '1', text: '1', body: '1' },
    { name: '2^53 − 1', written: '9007199254740991', text: '9007199254740991', body: '9007199254740991' },
    { name: '2^53 + 1', written: '9007199254740993', text: '9007199254740993', body: '9007199254740993' },
    {
      name: 'the largest 64-bit id',
      written: '9223372036854775807',
      text: '9223372036854775807',
      body: '9223372036854775807',
    },
    { name: 'a digit text', written: '"123"', text: '123', body: '"123"' },
  ]

  it.each(cases)('$name keeps its digits in a path, a query and a body', async ({ written, text, body }) => {
    // The reply is decoded from text because a number literal would already be rounded:
    // 9007199254740993 becomes 9007199254740992 in a JavaScript number.
    const reply = requireObject(decodeJson(`{"code":200,"data":{"id":${written},"productId":${written}}}`))
    const data = strict.requiredObject(reply, 'data')
    const id = strict.id(data, 'id')!
    expect(id.text).toBe(text)
    // The same id read twice, or through a field table, is the same value.
    expect(readStrictFields(data, { productId: 'id' }).productId).toBe(id)
    expect(tolerantId(data, 'productId')).toBe(id)

    const sent = stubFetch()
    await Http1.detail(id)
    await Http1.orderlist({ id, ids: [id, id] })
    await Http1.orderInvoicecreate({ orderId: id })
    expect(sent[0]!.url.pathname).toBe(`/api/mall-portal/product/detail/${text}`)
    expect(sent[1]!.url.searchParams.get('id')).toBe(text)
    expect(sent[1]!.url.searchParams.getAll('ids')).toEqual([text, text])
    // The raw body text is compared, since parsing it would round the large ids. Only here does
    // the digit text differ from a number, by keeping its quotes.
    expect(sent[2]!.body).toBe(`{"orderId":${body}}`)
  })

  it.each([
    ['a fraction', '12.5'],
    ['a whole number written with a fraction', '12.0'],
    ['a negative number', '-4'],
    ['an exponent', '1e3'],
    ['a text that is not digits', '"12a"'],
    ['an empty text', '""'],
    ['a dot path', '".."'],
    ['an object', '{"id":1}'],
    ['a boolean', 'true'],
  ])('%s is no id: strict refuses it, tolerant reads null', (_name, written) => {
    // Decoding from text keeps 12.0 distinguishable from 12, which a plain JSON.parse would turn
    // into the same number.
    const data = requireObject(decodeJson(`{"id":${written}}`))
    expect(() => strict.id(data, 'id')).toThrow(JsonShapeError)
    expect(tolerantId(data, 'id')).toBeNull()
    expect(readTolerantFields(data, { id: 'id' }).id).toBeNull()
  })

  it('tells a number id from a text id of the same digits', () => {
    // The two are cached under separate keys, n123 and t123, so they are different objects. The
    // check would also fail if both came back null.
    expect(Id.number('123')).not.toBe(Id.text('123'))
    expect(Id.of(123)).toBe(Id.number('123'))
    // 2^53 is just past the safe integers: 2^53 + 1 rounds to the same number, so its digits can't
    // be relied on.
    expect(Id.of(2 ** 53)).toBeNull()
  })
})
