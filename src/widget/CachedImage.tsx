import { useEffect, useRef, useState, type ImgHTMLAttributes } from 'react'

import { trackLoad } from '@/utils/openLoads'
import { pictureCache } from '@/utils/pictureCache'
import { useHeldOutOfView } from '@/utils/useHeldOutOfView'

/**
 * What an <img> should show for the network picture `url`: its copy in the app's picture cache once that is
 * ready (undefined until then), or `url` itself where there is no cache.
 */
export function useCachedPicture(url: string | null | undefined): string | undefined {
  const cached = pictureCache.available
  // A picture another view shows already is drawn at once, and its load below then changes nothing.
  const [loaded, setLoaded] = useState<{ url: string; src: string } | undefined>(() => {
    const held = url && cached ? pictureCache.peek(url) : undefined
    return url && held ? { url, src: held } : undefined
  })
  useEffect(() => {
    if (!url || !cached) return
    let gone = false
    let shown: string | undefined
    const settle = (src: string) =>
      setLoaded((before) => (before?.url === url && before.src === src ? before : { url, src }))
    pictureCache
      .load(url)
      .then((src) => {
        shown = src
        if (gone) pictureCache.release(src)
        else settle(src)
      })
      .catch((e: unknown) => {
        console.log('picture load failed', String(e))
        if (!gone) settle(url)
      })
    return () => {
      gone = true
      if (shown) pictureCache.release(shown)
    }
  }, [url, cached])
  if (!url) return undefined
  if (!cached) return url
  // A picture another view shows already is drawn at once, not a render later.
  return loaded?.url === url ? loaded.src : pictureCache.peek(url)
}

/**
 * The pictures at `urls` through the app's picture cache, for a viewer that takes a list of addresses: undefined
 * until every one is ready (a picture that cannot be kept comes back as its own address).
 */
export function useCachedPictures(urls: string[]): string[] | undefined {
  const key = JSON.stringify(urls)
  const [loaded, setLoaded] = useState<{ key: string; srcs: string[] } | undefined>(undefined)
  const cached = pictureCache.available
  useEffect(() => {
    if (!cached) return
    let gone = false
    const list = JSON.parse(key) as string[]
    const shown: string[] = []
    const settle = (url: string, i: number) =>
      pictureCache.load(url).then(
        (src) => {
          shown[i] = src
        },
        (e: unknown) => {
          console.log('picture load failed', String(e))
          shown[i] = url
        },
      )
    void Promise.all(list.map(settle)).then(() => {
      if (gone) shown.forEach(pictureCache.release)
      else setLoaded({ key, srcs: shown })
    })
    return () => {
      gone = true
      shown.forEach(pictureCache.release)
    }
  }, [key, cached])
  if (!cached) return urls
  return loaded?.key === key ? loaded.srcs : undefined
}

/** An <img> of a network picture, loaded through the app's picture cache; `data-src` keeps the address. */
export function CachedImage({ src, ...rest }: ImgHTMLAttributes<HTMLImageElement>) {
  const shown = useCachedPicture(src)
  const ref = useRef<HTMLImageElement>(null)
  // As the app starts, a picture outside the view waits for the ones in it.
  const held = useHeldOutOfView(ref, shown !== undefined)
  const given = held ? undefined : shown
  // Counted among the screen's loads until the browser has read it: the pictures held back, and the work that
  // waits for the screen, wait for the reading of the pictures in view, not only for their download.
  useEffect(() => {
    const img = ref.current
    if (!img || !given || img.complete) return
    let end = () => {}
    void trackLoad(new Promise<void>((resolve) => (end = resolve)))
    img.addEventListener('load', end, { once: true })
    img.addEventListener('error', end, { once: true })
    return () => {
      img.removeEventListener('load', end)
      img.removeEventListener('error', end)
      end()
    }
  }, [given])
  // Decoded apart from the frame that shows it, so a picture coming into view does not hold up a scroll.
  return <img ref={ref} decoding="async" {...rest} src={given} data-src={src} />
}
