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
}

export type PictureProgress = (loaded: number, total: number) => void

const CACHE_NAME = 'app-pictures-v1'

function isNetworkUrl(url: string): boolean {
  return /^https?:\/\//i.test(url)
}

function logFailure(what: string, e: unknown): void {
  console.log(`picture cache: ${what} failed:`, e instanceof Error ? `${e.name}: ${e.message}` : String(e))
}

/** The cache on a Cache Storage (exported for tests, which hand it a fake one). */
export function cacheStoragePictureCache(storage: CacheStorage): PictureCache {
  // One download per picture, however many views ask for it at once.
  const pending = new Map<string, Promise<Blob | null>>()
  // Pictures that could not be kept are not tried again in this session: the views load them directly.
  const unkept = new Set<string>()

  const fetchAndKeep = async (url: string, onProgress: PictureProgress | undefined): Promise<Blob | null> => {
    const cache = await storage.open(CACHE_NAME)
    const kept = await cache.match(url)
    if (kept) return kept.blob()
    const res = await fetch(url, { mode: 'cors', credentials: 'omit' })
    if (!res.ok) return null
    if (!onProgress || !res.body) {
      await cache.put(url, res.clone())
      return res.blob()
    }
    const blob = await readCounting(res, res.body, onProgress)
    await cache.put(url, new Response(blob, { headers: { 'content-type': blob.type } }))
    return blob
  }

  return {
    available: true,
    async currentSizeBytes() {
      try {
        if (!(await storage.has(CACHE_NAME))) return 0
        const cache = await storage.open(CACHE_NAME)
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
        pending.clear()
        unkept.clear()
        await storage.delete(CACHE_NAME)
        return true
      } catch (e) {
        logFailure('clear', e)
        return false
      }
    },
    async load(url, onProgress) {
      if (!isNetworkUrl(url) || unkept.has(url)) return url
      let job = pending.get(url)
      if (!job) {
        job = fetchAndKeep(url, onProgress).finally(() => pending.delete(url))
        pending.set(url, job)
      }
      try {
        const blob = await job
        if (blob) return URL.createObjectURL(blob)
        unkept.add(url)
        return url
      } catch (e) {
        // A server without CORS for its pictures, or no network: the view loads the address itself.
        logFailure(`load of ${url}`, e)
        unkept.add(url)
        return url
      }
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
}

function platformPictureCache(): PictureCache {
  // Cache Storage exists only in secure contexts (https, localhost, and the native shells' own schemes).
  return typeof caches !== 'undefined' && typeof URL.createObjectURL === 'function'
    ? cacheStoragePictureCache(caches)
    : noPictureCache
}

let current: PictureCache = platformPictureCache()

export const pictureCache: PictureCache = {
  get available() {
    return current.available
  },
  currentSizeBytes: () => current.currentSizeBytes(),
  clear: () => current.clear(),
  load: (...args) => current.load(...args),
}

/** For tests: puts a scripted cache in place; returns the function that restores the previous one. */
export function installPictureCacheForTest(cache: PictureCache): () => void {
  const previous = current
  current = cache
  return () => {
    current = previous
  }
}
