import { useEffect, useState, type ImgHTMLAttributes } from 'react'

import { pictureCache } from '@/utils/pictureCache'

/**
 * What an <img> should show for the network picture `url`: its copy in the app's picture cache once that is
 * ready (undefined until then), or `url` itself where there is no cache.
 */
export function useCachedPicture(url: string | null | undefined): string | undefined {
  const [loaded, setLoaded] = useState<{ url: string; src: string } | undefined>(undefined)
  const cached = pictureCache.available
  useEffect(() => {
    if (!url || !cached) return
    let gone = false
    let objectUrl: string | undefined
    pictureCache
      .load(url)
      .then((src) => {
        if (src.startsWith('blob:')) objectUrl = src
        if (gone) release(objectUrl)
        else setLoaded({ url, src })
      })
      .catch((e: unknown) => {
        console.log('picture load failed', String(e))
        if (!gone) setLoaded({ url, src: url })
      })
    return () => {
      gone = true
      release(objectUrl)
    }
  }, [url, cached])
  if (!url) return undefined
  if (!cached) return url
  return loaded?.url === url ? loaded.src : undefined
}

function release(objectUrl: string | undefined) {
  if (objectUrl) URL.revokeObjectURL(objectUrl)
}

/** An <img> of a network picture, loaded through the app's picture cache; `data-src` keeps the address. */
export function CachedImage({ src, ...rest }: ImgHTMLAttributes<HTMLImageElement>) {
  const shown = useCachedPicture(src)
  return <img {...rest} src={shown} data-src={src} />
}
