/** The in-memory cache of decoded pictures that the settings screen shows and clears. */
export interface PictureCache {
  /** Bytes held now. */
  currentSizeBytes(): number
  clear(): void
}

// The app draws pictures with <img> in a browser or a web view, which keep their decoded pictures to themselves:
// no page can measure or drop them. The app keeps no picture cache of its own, so there is nothing to count
// (always 0 bytes) and nothing to clear. Pictures on disk belong to the browser's HTTP cache and stay.
const browserPictureCache: PictureCache = {
  currentSizeBytes: () => 0,
  clear: () => {},
}

let current: PictureCache = browserPictureCache

export const pictureCache: PictureCache = {
  currentSizeBytes: () => current.currentSizeBytes(),
  clear: () => current.clear(),
}

/** For tests: puts a scripted cache in place; returns the function that restores the previous one. */
export function installPictureCacheForTest(cache: PictureCache): () => void {
  const previous = current
  current = cache
  return () => {
    current = previous
  }
}
