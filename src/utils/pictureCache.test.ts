// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import {
  cacheStoragePictureCache,
  installPictureCacheForTest,
  localKeptMark,
  pictureCache,
  preloadPictures,
  UNSHOWN_COPIES_KEPT,
} from './pictureCache'

/** A Cache Storage in memory, with the few calls the picture cache makes. */
function memoryCacheStorage() {
  // Cache name to picture address to response. The map outlives each `open`, so two picture caches
  // built over one storage see the same entries, as two tabs of a browser do.
  const caches = new Map<string, Map<string, Response>>()
  // A Request and a plain string for the same address must give one key, or an entry put under one
  // form would not be found under the other.
  const keyOf = (key: RequestInfo | URL) => (key instanceof Request ? key.url : String(key))
  const cacheOf = (entries: Map<string, Response>) => ({
    // A response's body can be read only once. Handing out a clone leaves the stored one unread,
    // so the same entry can be matched again.
    match: async (key: RequestInfo | URL) => entries.get(keyOf(key))?.clone(),
    put: async (key: RequestInfo | URL, res: Response) => void entries.set(keyOf(key), res),
    keys: async () => [...entries.keys()].map((k) => new Request(k)),
  })
  const storage = {
    has: async (name: string) => caches.has(name),
    open: async (name: string) => {
      if (!caches.has(name)) caches.set(name, new Map())
      return cacheOf(caches.get(name)!)
    },
    delete: async (name: string) => caches.delete(name),
  }
  // The cast hides that just `has`, `open` and `delete` exist here; code that starts using another
  // Cache Storage call needs it added above, or the call throws.
  return storage as unknown as CacheStorage
}

/**
 * The sizes expected below are multiples of these 300 bytes.
 */
const PNG_BYTES = new Uint8Array(300)

/** The store's writes, held until a test runs them (the app runs them once the screen's loads are quiet). */
function heldWrites() {
  const held: (() => Promise<void>)[] = []
  return {
    later: (write: () => Promise<void>) => {
      held.push(write)
      // Cancels one held write. When the write has already been flushed, `indexOf` gives -1, which
      // `>>> 0` turns into 4294967295, past the end of the list, so nothing is removed. A plain -1
      // would make `splice` take the last write, which belongs to someone else.
      return () => void held.splice(held.indexOf(write) >>> 0, 1)
    },
    // `splice(0)` empties the list before the first write runs, so a write queued during the flush
    // is held for the next one and none runs twice.
    flush: () => Promise.all(held.splice(0).map((write) => write())),
    get count() {
      return held.length
    },
  }
}
let writes = heldWrites()

describe('cacheStoragePictureCache', () => {
  beforeEach(() => {
    // A fresh holder for each test, so a write left unflushed by one test cannot run, or be
    // counted, in the next.
    writes = heldWrites()
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  it('downloads a picture once for views asking at once, keeps it, measures and clears it', async () => {
    const fetched = vi.fn(async () => new Response(PNG_BYTES, { status: 200 }))
    vi.stubGlobal('fetch', fetched)
    const cache = cacheStoragePictureCache(memoryCacheStorage(), undefined, writes.later)
    expect(await cache.currentSizeBytes()).toBe(0)

    // Both loads start before either has an answer, so they have to share the one download; a
    // second fetch here would mean that loads under way are not joined.
    const [a, b] = await Promise.all([cache.load('http://pics.test/a.png'), cache.load('http://pics.test/a.png')])
    expect(a).toMatch(/^blob:/)
    expect(b).toMatch(/^blob:/)
    expect(fetched).toHaveBeenCalledTimes(1)
    // A later view is served from the cache.
    expect(await cache.load('http://pics.test/a.png')).toMatch(/^blob:/)
    expect(fetched).toHaveBeenCalledTimes(1)
    await writes.flush()
    expect(await cache.currentSizeBytes()).toBe(300)

    expect(await cache.clear()).toBe(true)
    expect(await cache.currentSizeBytes()).toBe(0)
  })

  it("forgets this tab's copies when another tab of the browser empties the shared cache", async () => {
    const fetched = vi.fn(async () => new Response(PNG_BYTES, { status: 200 }))
    vi.stubGlobal('fetch', fetched)
    const storage = memoryCacheStorage()
    const [toA, toB] = [new BroadcastChannel('pictures-test'), new BroadcastChannel('pictures-test')]
    const a = cacheStoragePictureCache(storage, toA, writes.later)
    const b = cacheStoragePictureCache(storage, toB, writes.later)
    const avatar = 'http://pics.test/avatar.png'
    // Released at once, so no view shows the copy and it stays only as one kept for later. That is
    // the copy the other tab's clear has to take away.
    b.release(await b.load(avatar))
    expect(b.peek(avatar)).toMatch(/^blob:/)

    // A log-out in the other tab empties the cache there.
    expect(await a.clear()).toBe(true)
    // A BroadcastChannel delivers its messages asynchronously, so tab B still has its copy for a
    // moment after A's clear has resolved.
    await vi.waitFor(() => expect(b.peek(avatar)).toBeUndefined())
    await b.load(avatar)
    expect(fetched).toHaveBeenCalledTimes(2)
    // An open channel keeps Node's event loop alive, so each test closes the channels it opened.
    toA.close()
    toB.close()
  })

  it('tells listeners here and in the other tabs when a picture is kept and when the cache is emptied', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(PNG_BYTES, { status: 200 })),
    )
    const storage = memoryCacheStorage()
    const [toA, toB] = [new BroadcastChannel('pictures-changes'), new BroadcastChannel('pictures-changes')]
    const a = cacheStoragePictureCache(storage, toA, writes.later)
    const b = cacheStoragePictureCache(storage, toB, writes.later)
    const [heardA, heardB] = [vi.fn(), vi.fn()]
    a.onChange(heardA)
    const stopB = b.onChange(heardB)

    a.release(await a.load('http://pics.test/tent.png'))
    await writes.flush()
    // B hears of the write through its channel, hence the wait. A wrote the picture itself and has
    // been told by then, once and not a second time through an echo of its own message.
    await vi.waitFor(() => expect(heardB).toHaveBeenCalledTimes(1))
    expect(heardA).toHaveBeenCalledTimes(1)
    expect(await b.currentSizeBytes()).toBe(300)

    expect(await a.clear()).toBe(true)
    await vi.waitFor(() => expect(heardB).toHaveBeenCalledTimes(2))
    expect(heardA).toHaveBeenCalledTimes(2)
    expect(await b.currentSizeBytes()).toBe(0)

    // A listener that stopped hears nothing more: here B keeps the picture again, which A hears.
    stopB()
    await b.load('http://pics.test/tent.png')
    await writes.flush()
    await vi.waitFor(() => expect(heardA).toHaveBeenCalledTimes(3))
    expect(heardB).toHaveBeenCalledTimes(2)
    toA.close()
    toB.close()
  })

  it('asks the store only for the pictures it holds; a picture another tab kept is found once that tab says so', async () => {
    const fetched = vi.fn(async (_url: string) => new Response(PNG_BYTES, { status: 200 }))
    vi.stubGlobal('fetch', fetched)
    const storage = memoryCacheStorage()
    // Put in the store before either cache is created, under the cache name they open, as if kept
    // by an earlier visit.
    await (await storage.open('app-pictures-v1')).put('http://pics.test/kept.png', new Response(PNG_BYTES))
    const asked: string[] = []
    const open = storage.open.bind(storage)
    vi.spyOn(storage, 'open').mockImplementation(async (name) => {
      const cache = await open(name)
      // The original `match` is bound before `Object.assign` replaces it; looked up later, it
      // would be the recording one and call itself without end.
      const match = cache.match.bind(cache)
      return Object.assign(cache, {
        match: (key: RequestInfo | URL) => {
          asked.push(String(key))
          return match(key)
        },
      })
    })
    const [toA, toB] = [new BroadcastChannel('pictures-index'), new BroadcastChannel('pictures-index')]
    const a = cacheStoragePictureCache(storage, toA, writes.later)
    const b = cacheStoragePictureCache(storage, toB, writes.later)

    // A picture the store does not hold goes to the network without a question to the store; a kept one does not.
    expect(await a.load('http://pics.test/new.png')).toMatch(/^blob:/)
    expect(await a.load('http://pics.test/kept.png')).toMatch(/^blob:/)
    expect(fetched.mock.calls.map(([url]) => url)).toEqual(['http://pics.test/new.png'])
    expect(asked).toEqual(['http://pics.test/kept.png'])

    // Kept by the other tab: once it says so, this tab takes it from the store.
    await writes.flush()
    // Registered after this tab's own write of new.png was flushed, so the call waited for below
    // can only come from the other tab's write.
    const heard = vi.fn()
    a.onChange(heard)
    await b.load('http://pics.test/other.png')
    await writes.flush()
    await vi.waitFor(() => expect(heard).toHaveBeenCalled())
    expect(await a.load('http://pics.test/other.png')).toMatch(/^blob:/)
    // The two downloads are new.png and other.png, the second made by B. A's load of other.png
    // added none, so it was read from the store.
    expect(fetched).toHaveBeenCalledTimes(2)

    // Emptied: nothing is asked of the store, every picture comes from the network again.
    asked.length = 0
    await a.clear()
    await a.load('http://pics.test/kept.png')
    expect(asked).toEqual([])
    expect(fetched).toHaveBeenCalledTimes(3)
    toA.close()
    toB.close()
  })

  it('without the mark of kept pictures goes to the network at once, not waiting for the store; a write sets it, a clear takes it', async () => {
    const fetched = vi.fn(async () => new Response(PNG_BYTES, { status: 200 }))
    vi.stubGlobal('fetch', fetched)
    const storage = memoryCacheStorage()
    // The store answers nothing until told: its first opening, as the app starts, is slow.
    let opened = () => {}
    const open = storage.open.bind(storage)
    vi.spyOn(storage, 'open').mockImplementation(async (name) => {
      // Each opening puts its own resolver into `opened`, so calling `opened()` lets go the latest
      // opening only. Called before an opening has begun, it releases nothing and the later one
      // still hangs; the order of the steps below depends on that.
      await new Promise<void>((resolve) => (opened = resolve))
      return open(name)
    })
    const notes = new Map<string, string>()
    const mark = localKeptMark({
      // A Map gives undefined for a missing key where web storage gives null, so the absent case
      // is turned into null.
      getItem: (k) => notes.get(k) ?? null,
      setItem: (k, v) => void notes.set(k, v),
      removeItem: (k) => void notes.delete(k),
    })
    const cache = cacheStoragePictureCache(storage, undefined, writes.later, mark)

    expect(await cache.load('http://pics.test/first.png')).toMatch(/^blob:/)
    expect(fetched).toHaveBeenCalledTimes(1)
    // The picture is on show but its write is still held. The mark speaks of what the store holds,
    // so it is not set until the flush.
    expect(mark.isSet()).toBe(false)
    opened()
    await writes.flush()
    expect(mark.isSet()).toBe(true)

    // Marked: a picture waits for the store's word, and the kept one is not downloaded again.
    const again = cacheStoragePictureCache(storage, undefined, writes.later, mark)
    // Not awaited here: with the mark set, this load cannot settle until `opened()` runs, and
    // awaiting it first would hang the test.
    const kept = again.load('http://pics.test/first.png')
    // Gives a load that ignored the mark a turn to start its download before the fetch count is
    // checked.
    await Promise.resolve()
    expect(fetched).toHaveBeenCalledTimes(1)
    opened()
    expect(await kept).toMatch(/^blob:/)
    expect(fetched).toHaveBeenCalledTimes(1)

    const clearing = again.clear()
    opened()
    expect(await clearing).toBe(true)
    expect(mark.isSet()).toBe(false)
  })

  it('a mark that cannot be read counts as set (the store decides), and one that cannot be written fails nothing', () => {
    const refusing = {
      getItem: () => {
        throw new Error('denied')
      },
      setItem: () => {
        throw new Error('quota')
      },
      removeItem: () => {
        throw new Error('denied')
      },
    }
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const mark = localKeptMark(refusing)
    // Counting an unreadable mark as set costs a wait for the store; counting it as unset would
    // download again pictures the store may already hold.
    expect(mark.isSet()).toBe(true)
    expect(() => mark.set()).not.toThrow()
    expect(() => mark.unset()).not.toThrow()
  })

  it('gives every view of a picture one local copy, let go once no view shows it and it is no longer among the kept', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(PNG_BYTES, { status: 200 })),
    )
    const revoke = vi.spyOn(URL, 'revokeObjectURL')
    const cache = cacheStoragePictureCache(memoryCacheStorage(), undefined, writes.later)
    const url = (i: number) => `http://pics.test/${i}.png`
    const a = await cache.load(url(0))
    expect(cache.peek(url(0))).toBe(a)
    expect(await cache.load(url(0))).toBe(a)
    // Two loads were made, so two views hold the copy and it takes two releases before none shows
    // it.
    cache.release(a)
    cache.release(a)
    // No view shows it now, but it is kept for the next one.
    expect(revoke).not.toHaveBeenCalled()
    expect(await cache.load(url(0))).toBe(a)
    cache.release(a)
    // These copies fill all the places for copies no view shows. With the first picture's there is
    // one too many, and that one, released longest ago, is revoked.
    for (let i = 1; i <= UNSHOWN_COPIES_KEPT; i++) cache.release(await cache.load(url(i)))
    expect(revoke).toHaveBeenCalledExactlyOnceWith(a)
    expect(cache.peek(url(0))).toBeUndefined()
    expect(await cache.load(url(0))).not.toBe(a)
  })

  it('after a clear, lets a shown copy go with its last view and gives new views a new copy', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(PNG_BYTES, { status: 200 })),
    )
    const revoke = vi.spyOn(URL, 'revokeObjectURL')
    const cache = cacheStoragePictureCache(memoryCacheStorage(), undefined, writes.later)
    const shown = await cache.load('http://pics.test/s.png')
    const unshownCopy = await cache.load('http://pics.test/u.png')
    cache.release(unshownCopy)
    await cache.clear()
    // The clear revokes only the copy without a view. Revoking the one on show would break its
    // picture if the view loaded it again.
    expect(revoke.mock.calls).toEqual([[unshownCopy]])
    const fresh = await cache.load('http://pics.test/s.png')
    expect(fresh).not.toBe(shown)
    // `release` is given the copy's own blob address, not the picture's, which is how the old copy
    // and the fresh one of the same picture are told apart.
    cache.release(shown)
    expect(revoke.mock.calls).toEqual([[unshownCopy], [shown]])
  })

  it.each([
    { name: 'a refused picture', answer: async () => new Response('gone', { status: 404 }) },
    {
      name: 'a server that does not let pictures be read',
      // `fetch` rejects with a TypeError when the server's cross-origin rules forbid reading the
      // reply, though an image element may still show that address.
      answer: async () => Promise.reject(new TypeError('Failed to fetch')),
    },
  ])('$name is shown from its address and not kept nor asked again', async ({ answer }) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const fetched = vi.fn(answer)
    vi.stubGlobal('fetch', fetched)
    const cache = cacheStoragePictureCache(memoryCacheStorage(), undefined, writes.later)
    // The load resolves to the picture's own address instead of rejecting, so the view has
    // something to show. The second load gives the same answer without another request.
    expect(await cache.load('http://pics.test/b.png')).toBe('http://pics.test/b.png')
    expect(await cache.load('http://pics.test/b.png')).toBe('http://pics.test/b.png')
    expect(fetched).toHaveBeenCalledTimes(1)
    expect(await cache.currentSizeBytes()).toBe(0)
  })

  it('tells the progress of a download it keeps, and none for a picture already kept', async () => {
    const chunks = [new Uint8Array(100), new Uint8Array(200)]
    const body = () =>
      new ReadableStream<Uint8Array>({
        // Two chunks of 100 and 200 bytes make the progress cumulative: 100 of 300, then 300 of
        // 300, with the total taken from the content-length header.
        start(c) {
          chunks.forEach((chunk) => c.enqueue(chunk))
          c.close()
        },
      })
    const fetched = vi.fn(
      async () => new Response(body(), { headers: { 'content-length': '300', 'content-type': 'image/png' } }),
    )
    vi.stubGlobal('fetch', fetched)
    const cache = cacheStoragePictureCache(memoryCacheStorage(), undefined, writes.later)
    const heard: [number, number][] = []
    expect(await cache.load('http://pics.test/c.png', (loaded, total) => heard.push([loaded, total]))).toMatch(/^blob:/)
    expect(heard).toEqual([
      [100, 300],
      [300, 300],
    ])
    await writes.flush()
    expect(await cache.currentSizeBytes()).toBe(300)
    const again: number[] = []
    expect(await cache.load('http://pics.test/c.png', (loaded) => again.push(loaded))).toMatch(/^blob:/)
    expect(again).toEqual([])
    expect(fetched).toHaveBeenCalledTimes(1)
  })

  it('leaves pictures that are not on the network alone', async () => {
    const fetched = vi.fn()
    vi.stubGlobal('fetch', fetched)
    const cache = cacheStoragePictureCache(memoryCacheStorage(), undefined, writes.later)
    // Only network addresses are downloaded and copied; a path within the app or a data URL comes
    // back exactly as given.
    expect(await cache.load('/assets/logo.svg')).toBe('/assets/logo.svg')
    expect(await cache.load('data:image/png;base64,AAAA')).toBe('data:image/png;base64,AAAA')
    expect(fetched).not.toHaveBeenCalled()
  })

  it('opens the store once, and afresh after it was emptied', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(PNG_BYTES, { status: 200 })),
    )
    const storage = memoryCacheStorage()
    const open = vi.spyOn(storage, 'open')
    const cache = cacheStoragePictureCache(storage, undefined, writes.later)
    await cache.load('http://pics.test/a.png')
    await cache.load('http://pics.test/b.png')
    expect(open).toHaveBeenCalledTimes(1)
    await cache.clear()
    await cache.load('http://pics.test/a.png')
    await writes.flush()
    // One opening served both loads before the clear, and one more serves the load and the flushed
    // write after it. The size is a single picture's 300 because the clear dropped the earlier
    // writes of a.png and b.png.
    expect(open).toHaveBeenCalledTimes(2)
    expect(await cache.currentSizeBytes()).toBe(300)
  })

  it.each([
    { name: 'a write that never ends', put: () => new Promise<void>(() => {}) },
    { name: 'a write that fails', put: () => Promise.reject(new Error('quota')) },
  ])('a downloaded picture shows without waiting for its copy to be kept: $name', async ({ put }) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(PNG_BYTES, { status: 200 })),
    )
    const storage = memoryCacheStorage()
    const opened = await storage.open('app-pictures-v1')
    // Every opening gives this same cache object, so whichever one the picture cache uses has the
    // stuck or failing `put`.
    vi.spyOn(storage, 'open').mockResolvedValue(Object.assign(opened, { put }))
    expect(await cacheStoragePictureCache(storage, undefined, writes.later).load('http://pics.test/a.png')).toMatch(
      /^blob:/,
    )
    // Not awaited, since in the first case the `put` never settles and a write waiting for it
    // would hang the test.
    void writes.flush()
  })

  it('writes the copies when told to, serving a picture asked again meanwhile from memory, and then tells listeners once', async () => {
    const fetched = vi.fn(async () => new Response(PNG_BYTES, { status: 200 }))
    vi.stubGlobal('fetch', fetched)
    const storage = memoryCacheStorage()
    const cache = cacheStoragePictureCache(storage, undefined, writes.later)
    const heard = vi.fn()
    cache.onChange(heard)
    const url = (i: number) => `http://pics.test/${i}.png`
    // The first copy falls out of those kept in memory before its write.
    for (let i = 0; i <= UNSHOWN_COPIES_KEPT; i++) cache.release(await cache.load(url(i)))
    expect(cache.peek(url(0))).toBeUndefined()
    expect(await cache.load(url(0))).toMatch(/^blob:/)
    // Picture 0 had lost its copy and was not in the store yet, so loading it again without a
    // further fetch means its bytes came from those waiting to be written.
    expect(fetched).toHaveBeenCalledTimes(UNSHOWN_COPIES_KEPT + 1)
    // The pictures share one held write, however many wait. That is why the flush below tells
    // listeners once and not once per picture.
    expect(writes.count).toBe(1)
    expect(await cache.currentSizeBytes()).toBe(0)
    expect(heard).not.toHaveBeenCalled()

    await writes.flush()
    expect(heard).toHaveBeenCalledTimes(1)
    expect(await cache.currentSizeBytes()).toBe(300 * (UNSHOWN_COPIES_KEPT + 1))
  })

  it('drops the writes still to come when the cache is emptied', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(PNG_BYTES, { status: 200 })),
    )
    const storage = memoryCacheStorage()
    const cache = cacheStoragePictureCache(storage, undefined, writes.later)
    const heard = vi.fn()
    cache.onChange(heard)
    cache.release(await cache.load('http://pics.test/a.png'))
    await cache.clear()
    // The clear called the cancel function that `later` returned. A write left behind would bring
    // back the store just deleted and fill it with pictures from before the clear.
    expect(writes.count).toBe(0)
    expect(await storage.has('app-pictures-v1')).toBe(false)
    // The one call is for the clear itself; the dropped write tells nobody.
    expect(heard).toHaveBeenCalledTimes(1)
  })

  it('a picture preloaded from a reply is ready for its view: shown at once, downloaded once', async () => {
    const fetched = vi.fn(async () => new Response(PNG_BYTES, { status: 200 }))
    vi.stubGlobal('fetch', fetched)
    // `preloadPictures` and `pictureCache` both work on the installed cache, so it has to be in
    // place before either is used. The `finally` puts the previous one back even when an
    // expectation fails.
    const restore = installPictureCacheForTest(cacheStoragePictureCache(memoryCacheStorage(), undefined, writes.later))
    try {
      // The repeated address, the empty string and the null must cause no request of their own:
      // five entries, two downloads.
      preloadPictures(['http://pics.test/a.png', 'http://pics.test/a.png', '', null, 'http://pics.test/b.png'])
      // `peek` is used for waiting because it starts no download; a `load` here would hide a
      // preload that did nothing.
      await vi.waitFor(() => expect(pictureCache.peek('http://pics.test/b.png')).toMatch(/^blob:/))
      const a = pictureCache.peek('http://pics.test/a.png')
      expect(a).toMatch(/^blob:/)
      expect(await pictureCache.load('http://pics.test/a.png')).toBe(a)
      expect(fetched).toHaveBeenCalledTimes(2)
    } finally {
      restore()
    }
  })
})
