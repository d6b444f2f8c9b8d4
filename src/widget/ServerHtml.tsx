import { type MouseEvent, useEffect, useMemo, useRef } from 'react'

import { whenLoadsQuiet } from '@/utils/afterFirstPaint'
import { pictureCache } from '@/utils/pictureCache'

import { LINK_ATTR, PICTURE_ATTR, sanitizeServerHtml, warmServerHtml } from './sanitizeServerHtml'
import styles from './ServerHtml.module.css'

export { warmServerHtml }

/**
 * For a screen that draws server HTML as it comes (an answer opened by a tap, a robot's answer): the sanitiser is
 * readied once the screen's loads are in, so that first drawing is not its long first run.
 */
export function useServerHtmlReadied(): void {
  useEffect(() => whenLoadsQuiet(() => void warmServerHtml()), [])
}

type ServerHtmlProps = {
  html: string
  className?: string
  /** A tapped link's web address; without it links do nothing. */
  onLink?: (url: string) => void
  /** A tapped picture's address; without it a tap on a picture is an ordinary tap. */
  onImage?: (src: string) => void
  'data-testid'?: string
}

/**
 * HTML from the server, sanitised and contained: nothing in it runs, submits, navigates the app or escapes its box
 * (see `sanitizeServerHtml` and the box's containment). Links and pictures act only through the handlers given.
 */
export function ServerHtml({ html, className, onLink, onImage, 'data-testid': testId }: ServerHtmlProps) {
  const cached = pictureCache.available
  const safe = useMemo(() => sanitizeServerHtml(html, { holdNetworkPictures: cached }), [html, cached])
  const box = useRef<HTMLDivElement>(null)

  useEffect(() => {
    const element = box.current
    if (!element || !cached) return
    // The held-back pictures are shown from the app's picture cache (or their own address where it can't keep them).
    let gone = false
    const copies: string[] = []
    for (const img of element.querySelectorAll<HTMLImageElement>(`img[${PICTURE_ATTR}]`)) {
      const url = img.getAttribute(PICTURE_ATTR) ?? ''
      pictureCache
        .load(url)
        .catch((e: unknown) => {
          console.log('server html picture not cached', String(e))
          return url
        })
        .then((src) => {
          copies.push(src)
          if (gone) pictureCache.release(src)
          else img.src = src
        })
        .catch((e: unknown) => console.log('server html picture not shown', String(e)))
    }
    return () => {
      gone = true
      copies.forEach(pictureCache.release)
    }
  }, [safe, cached])

  useEffect(() => {
    const element = box.current
    if (!element) return
    // A picture's load error doesn't bubble; it is caught on the way down.
    const onError = (e: Event) => {
      if (e.target instanceof HTMLImageElement) console.log('server html picture not loaded', e.target.src)
    }
    element.addEventListener('error', onError, true)
    return () => element.removeEventListener('error', onError, true)
  }, [])

  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const target = e.target
    if (!(target instanceof Element)) return
    const link = target.closest('a')
    if (link) {
      e.preventDefault()
      if (!onLink) return
      e.stopPropagation()
      const href = link.getAttribute(LINK_ATTR)
      if (href) onLink(href)
      return
    }
    const address = target instanceof HTMLImageElement ? (target.getAttribute(PICTURE_ATTR) ?? target.src) : ''
    if (onImage && address) {
      e.stopPropagation()
      onImage(address)
    }
  }

  return (
    <div
      ref={box}
      className={`${styles.html ?? ''} ${className ?? ''}`}
      data-testid={testId}
      onClick={onClick}
      dangerouslySetInnerHTML={{ __html: safe }}
    />
  )
}
