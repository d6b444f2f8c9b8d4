// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { memoryBackend, SpStore } from '@/common/SpStore'
import { Id } from '@/modal/Id'
import { JsonShapeError } from '@/modal/json'
import { AntHttp } from '@/network/AntHttp'
import { Http1 } from '@/network/Http1'
import { HttpMine } from '@/network/HttpMine'
import { HttpSearch } from '@/network/HttpSearch'
import { Application } from '@/route/Application'
import { Loading } from '@/widget/overlay/Loading'

let fetched: string[]

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  Application.resetForTest(await SpStore.open(memoryBackend({})))
  Loading.resetForTest()
  // The base path /api/ is why the expected paths further down start with it.
  AntHttp.resetForTest('https://shop.test/api/')
  fetched = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      // Parsing the address resolves dot segments as a real request would, so an id that escaped
      // its endpoint would show up in the recorded path.
      fetched.push(new URL(url).pathname)
      return Response.json({ code: 200 })
    }),
  )
})

afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

describe('an id as a path segment', () => {
  const calls = {
    'goods detail': (id: unknown) => Http1.detail(id as Id),
    'order detail': (id: unknown) => Http1.orderdetail({ orderId: id }),
    'address update': (id: unknown) => HttpMine.editAdress(id as Id),
    'address delete': (id: unknown) => HttpMine.deteleAdress(id as Id),
    'sub-categories': (id: unknown) => HttpSearch.getProjectCateList(id as string),
  }

  // Five calls times five ids give 25 cases.
  it.each(
    Object.entries(calls).flatMap(([name, call]) => ['', '.', '..', null, undefined].map((id) => ({ name, call, id }))),
  )('$name refuses $id before any request, as a malformed id', async ({ call, id }) => {
    await expect(call(id)).rejects.toBeInstanceOf(JsonShapeError)
    // An empty list proves that the refusal came before fetch, not from its reply.
    expect(fetched).toEqual([])
  })

  // A URL parser reads %2e%2e as two dots, so the percent sign itself must be encoded, giving
  // %252e%252e. Three dots are an ordinary name and pass unchanged. The long id is beyond the
  // exact range of a number, so its digits must travel as text.
  it.each([
    ['a/b', '/api/mall-portal/product/detail/a%2Fb'],
    ['...', '/api/mall-portal/product/detail/...'],
    ['%2e%2e', '/api/mall-portal/product/detail/%252e%252e'],
    [Id.number('9007199254740993'), '/api/mall-portal/product/detail/9007199254740993'],
  ])('%s stays one segment of its own endpoint', async (id, path) => {
    await Http1.detail(id as Id)
    expect(fetched).toEqual([path])
  })
})
