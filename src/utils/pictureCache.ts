import { whenLoadsQuiet } from '@/utils/afterFirstPaint'
import { trackLoad } from '@/utils/openLoads'

/**
 * The app's own cache of network pictures, which the settings screen measures and clears. Pictures are kept in
 * the Cache Storage of the browser or the phone's web view; where a platform has none there is nothing to count
 * and nothing to clear, and pictures load straight from the network.
 */
export interface PictureCache {
  /** False where the platform gives no Cache Storage: pictures then load directly. */
  readonly available: boolean
  /** Bytes held now; 0 without Cache Storage. */
  currentSizeBytes(): Promise<number>
  /** Empties the cache; false when there was no cache to clear (nothing was done). */
  clear(): Promise<boolean>
  /**
   * A URL to show the picture at `url` from: a local copy, fetched and kept on first use. A picture that cannot
   * be kept (the network refused it, or the server does not allow it to be read) is shown from `url` itself.
   * `onProgress` hears the bytes read so far and the size the server announced (0 when it gave none) while the
   * picture downloads; a picture already kept is not downloaded and gives no progress.
   */
  load(url: string, onProgress?: PictureProgress): Promise<string>
  /**
   * The local copy of `url` already in memory, if there is one, for a view's first draw (it still calls `load`,
   * which counts it as shown).
   */
  peek(url: string): string | undefined
  /** A view no longer shows what `load` gave it. */
  release(src: string): void
  /**
   * Calls `listener` after the cache's content changed, in this tab or in another one of the browser (they share
   * it): a picture kept, the cache emptied. Returns the function that stops listening.
   */
  onChange(listener: () => void): () => void
}

export type PictureProgress = (loaded: number, total: number) => void

const CACHE_NAME = 'app-pictures-v1'
/** Copies no view shows are kept in memory for views to come (a list's rows come and go as it scrolls). */
export const UNSHOWN_COPIES_KEPT = 100

/** An address as the store gives it back (a Request's url). */
function normalized(url: string): string {
  try {
    return new URL(url).href
  } catch {
    return url
  }
}

function isNetworkUrl(url: string): boolean {
  return /^https?:\/\//i.test(url)
}

function logFailure(what: string, e: unknown): void {
  console.log(`picture cache: ${what} failed:`, e instanceof Error ? `${e.name}: ${e.message}` : String(e))
}

/** How the tabs of a browser, which share one Cache Storage, tell each other that it was emptied or added to. */
export type PictureTabs = Pick<BroadcastChannel, 'postMessage' | 'addEventListener'>

const CLEARED = 'cleared'
const KEPT = 'kept'

/** Runs the store's writes at a moment that suits; the returned function calls them off. */
export type WriteLater = (write: () => Promise<void>) => () => void

/**
 * A note, read at once, that pictures were kept in the store: it is set after a write and taken away with a
 * clear, in whichever tab. Without it the store is known to be empty, and a picture goes to the network without
 * waiting for the store's index, whose reading, as the app starts, can take longer than the screen's replies.
 */
export type KeptMark = { isSet(): boolean; set(): void; unset(): void }

/**
 * The cache on a Cache Storage (exported for tests, which hand it a fake one). The copies are written once the
 * screen's loads are quiet: a write costs the page's thread a few milliseconds a picture, which the first
 * pictures need.
 */
export function cacheStoragePictureCache(
  storage: CacheStorage,
  tabs?: PictureTabs,
  writeLater: WriteLater = whenLoadsQuiet,
  kept?: KeptMark,
): PictureCache {
  // One download per picture, however many views ask for it at once.
  const pending = new Map<string, Promise<Blob | null>>()
  // Pictures that could not be kept are not tried again in this session: the views load them directly.
  const unkept = new Set<string>()
  // One local address per picture, however many views show it, so the browser reads and draws it once. An
  // address is let go once no view shows it and it has fallen out of the few kept for later views.
  type Copy = { url: string; views: number; forgotten: boolean }
  const copies = new Map<string, Copy>() // by local address
  const copyOf = new Map<string, string>() // picture address → local address
  const unshown = new Set<string>() // local addresses no view shows, oldest first
  const listeners = new Set<() => void>()
  const changed = () => {
    for (const listener of [...listeners]) listener()
  }

  const letGo = (objectUrl: string) => {
    const copy = copies.get(objectUrl)
    copies.delete(objectUrl)
    unshown.delete(objectUrl)
    if (copy && copyOf.get(copy.url) === objectUrl) copyOf.delete(copy.url)
    URL.revokeObjectURL(objectUrl)
  }
  const addView = (objectUrl: string): string => {
    const copy = copies.get(objectUrl)
    if (copy) copy.views += 1
    unshown.delete(objectUrl)
    return objectUrl
  }
  const show = (url: string, blob: Blob): string => {
    const held = copyOf.get(url)
    if (held) return addView(held)
    const objectUrl = URL.createObjectURL(blob)
    copyOf.set(url, objectUrl)
    copies.set(objectUrl, { url, views: 0, forgotten: false })
    return addView(objectUrl)
  }

  // Opened once, as the app starts, and kept: each opening is a round trip to the browser's storage, and the
  // first takes ~100 ms, which the first screen's pictures would otherwise wait for.
  let opened: Promise<Cache> | undefined
  // Times the store was emptied: what was begun before a clear is not applied after it.
  let clears = 0
  const open = (): Promise<Cache> => {
    const opening = (opened ??= storage.open(CACHE_NAME))
    opening.catch(() => {
      if (opened === opening) opened = undefined
    })
    return opening
  }
  open().catch((e: unknown) => logFailure('open', e))
  // The addresses the store holds, read as it opens (and again when another tab has added to it), and kept up to
  // date by this tab's writes: a picture not among them is downloaded at once. Asking the store for each picture
  // first cost a round trip per picture at start, answered only between the first screen's tasks, before its
  // first downloads could go. Where the addresses could not be read, the store is asked picture by picture.
  const readIndex = (): Promise<Set<string> | undefined> => {
    const since = clears
    const reading = open()
      .then((cache) => cache.keys())
      .then(
        (requests) => new Set(requests.map((r) => r.url)),
        (e: unknown) => {
          logFailure('reading the index', e)
          return undefined
        },
      )
    // An index read across a clear describes the store before it.
    return reading.then((known) => (since === clears ? known : undefined))
  }
  let index = readIndex()
  const mayHold = async (url: string) => {
    if (kept && !kept.isSet()) return false
    const known = await index
    return !known || known.has(normalized(url))
  }
  // Downloaded pictures waiting for their write, by address: a view asking again meanwhile is served from here.
  type Unwritten = { blob: Blob; headers: HeadersInit; writing: boolean }
  const unwritten = new Map<string, Unwritten>()
  let cancelWrites: (() => void) | undefined
  const writeAll = async () => {
    cancelWrites = undefined
    const since = clears
    const batch = [...unwritten].filter(([, copy]) => !copy.writing)
    for (const [, copy] of batch) copy.writing = true
    let cache: Cache
    try {
      cache = await open()
    } catch (e) {
      logFailure('open', e)
      for (const [url, copy] of batch) if (unwritten.get(url) === copy) unwritten.delete(url)
      return
    }
    const written = await Promise.all(
      batch.map(([url, copy]) =>
        cache
          .put(url, new Response(copy.blob, { headers: copy.headers }))
          .then(
            async () => {
              const known = await index
              if (since === clears) known?.add(normalized(url))
              return true
            },
            (e: unknown) => {
              logFailure(`keeping ${url}`, e)
              return false
            },
          )
          .finally(() => {
            if (unwritten.get(url) === copy) unwritten.delete(url)
          }),
      ),
    )
    // Emptied meanwhile: what was written went with the store.
    if (since !== clears || !written.includes(true)) return
    kept?.set()
    changed()
    tabs?.postMessage(KEPT)
  }
  // A downloaded picture is shown at once; its copy is written later, with the others downloaded meanwhile.
  const keep = (url: string, blob: Blob, headers: HeadersInit) => {
    unwritten.set(url, { blob, headers, writing: false })
    cancelWrites ??= writeLater(writeAll)
  }

  const fetchAndKeep = async (url: string, onProgress: PictureProgress | undefined): Promise<Blob | null> => {
    const waiting = unwritten.get(url)
    if (waiting) return waiting.blob
    if (await mayHold(url)) {
      const kept = await (await open()).match(url)
      if (kept) return kept.blob()
    }
    const res = await fetch(url, { mode: 'cors', credentials: 'omit' })
    if (!res.ok) return null
    if (!onProgress || !res.body) {
      // Read whole first, then kept: a body shared with the write would come no faster than the write.
      const blob = await res.blob()
      keep(url, blob, res.headers)
      return blob
    }
    const blob = await readCounting(res, res.body, onProgress)
    keep(url, blob, { 'content-type': blob.type })
    return blob
  }

  // What this tab holds beyond the stored pictures goes with them, whichever tab emptied the store.
  const forget = () => {
    // The emptied store is opened afresh: the one held would keep what it held.
    opened = undefined
    clears += 1
    index = Promise.resolve(new Set())
    cancelWrites?.()
    cancelWrites = undefined
    unwritten.clear()
    pending.clear()
    unkept.clear()
    // Copies on screen stay until their views go; new views load afresh.
    for (const objectUrl of [...unshown]) letGo(objectUrl)
    for (const copy of copies.values()) copy.forgotten = true
    copyOf.clear()
  }
  tabs?.addEventListener('message', (e) => {
    if (e.data === CLEARED) forget()
    // Another tab kept pictures this tab does not know of: the addresses are read again.
    if (e.data === KEPT) index = readIndex()
    if (e.data === CLEARED || e.data === KEPT) changed()
  })

  return {
    available: true,
    async currentSizeBytes() {
      try {
        if (!(await storage.has(CACHE_NAME))) return 0
        const cache = await open()
        let total = 0
        for (const request of await cache.keys()) {
          const res = await cache.match(request)
          if (res) total += (await res.blob()).size
        }
        return total
      } catch (e) {
        logFailure('size', e)
        return 0
      }
    },
    async clear() {
      try {
        forget()
        await storage.delete(CACHE_NAME)
        kept?.unset()
        changed()
        tabs?.postMessage(CLEARED)
        return true
      } catch (e) {
        logFailure('clear', e)
        return false
      }
    },
    async load(url, onProgress) {
      if (!isNetworkUrl(url) || unkept.has(url)) return url
      const held = copyOf.get(url)
      if (held) return addView(held)
      let job = pending.get(url)
      if (!job) {
        job = fetchAndKeep(url, onProgress).finally(() => pending.delete(url))
        pending.set(url, job)
      }
      try {
        const blob = await job
        if (blob) return show(url, blob)
        unkept.add(url)
        return url
      } catch (e) {
        // A server without CORS for its pictures, or no network: the view loads the address itself.
        logFailure(`load of ${url}`, e)
        unkept.add(url)
        return url
      }
    },
    peek: (url) => copyOf.get(url),
    release(src) {
      const copy = copies.get(src)
      if (!copy) return
      copy.views = Math.max(0, copy.views - 1)
      if (copy.views > 0) return
      if (copy.forgotten) {
        letGo(src)
        return
      }
      unshown.add(src)
      if (unshown.size > UNSHOWN_COPIES_KEPT) letGo(unshown.values().next().value as string)
    },
    onChange(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }
}

/** The body of `res`, read chunk by chunk so a long download can show how far it has come. */
export async function readCounting(res: Response, body: ReadableStream<Uint8Array>, onProgress: PictureProgress) {
  const total = Number(res.headers.get('content-length') ?? '') || 0
  const reader = body.getReader()
  const chunks: Uint8Array[] = []
  let loaded = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    chunks.push(value)
    loaded += value.length
    onProgress(loaded, total)
  }
  return new Blob(chunks as BlobPart[], { type: res.headers.get('content-type') ?? '' })
}

const noPictureCache: PictureCache = {
  available: false,
  currentSizeBytes: () => Promise.resolve(0),
  clear: () => Promise.resolve(false),
  load: (url) => Promise.resolve(url),
  peek: () => undefined,
  release: () => {},
  onChange: () => () => {},
}

/**
 * The mark in the page's local storage, which lives and goes with its Cache Storage. Where it cannot be read the
 * store is asked, as without a mark.
 */
export function localKeptMark(storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>): KeptMark {
  const key = `${CACHE_NAME}.kept`
  const attempt = (what: string, change: () => void) => {
    try {
      change()
    } catch (e) {
      logFailure(what, e)
    }
  }
  return {
    isSet() {
      try {
        return storage.getItem(key) !== null
      } catch {
        return true
      }
    },
    set: () => attempt('marking the store kept', () => storage.setItem(key, '1')),
    unset: () => attempt('marking the store empty', () => storage.removeItem(key)),
  }
}

function platformPictureCache(): PictureCache {
  // Cache Storage exists only in secure contexts (https, localhost, and the native shells' own schemes).
  if (typeof caches === 'undefined' || typeof URL.createObjectURL !== 'function') return noPictureCache
  const tabs = typeof BroadcastChannel === 'function' ? new BroadcastChannel(CACHE_NAME) : undefined
  let kept: KeptMark | undefined
  try {
    kept = localKeptMark(window.localStorage)
  } catch {
    kept = undefined // storage refused (a privacy setting): the store's index decides
  }
  return cacheStoragePictureCache(caches, tabs, whenLoadsQuiet, kept)
}

let current: PictureCache = platformPictureCache()

export const pictureCache: PictureCache = {
  get available() {
    return current.available
  },
  currentSizeBytes: () => current.currentSizeBytes(),
  clear: () => current.clear(),
  load: (...args) => trackLoad(current.load(...args)),
  peek: (url) => current.peek(url),
  release: (src) => current.release(src),
  onChange: (listener) => current.onChange(listener),
}

/**
 * Starts loading pictures a screen is about to show, as soon as their addresses are read: its views then find
 * them kept in memory (among the copies kept for views to come) instead of starting after their first drawing.
 */
export function preloadPictures(urls: readonly (string | null | undefined)[]): void {
  if (!pictureCache.available) return
  for (const url of new Set(urls)) {
    if (url) void pictureCache.load(url).then(pictureCache.release)
  }
}

/**
 * For tests: puts a scripted cache in place (a cache that is there, empty, loads every picture from its own address
 * and keeps no copies, but for what `cache` gives); returns the function that restores the previous one.
 */
export function installPictureCacheForTest(cache: Partial<PictureCache>): () => void {
  const previous = current
  current = {
    available: true,
    currentSizeBytes: async () => 0,
    clear: async () => true,
    load: async (url) => url,
    peek: () => undefined,
    release: () => {},
    onChange: () => () => {},
    ...cache,
  }
  return () => {
    current = previous
  }
}
