import { ImageViewer } from 'antd-mobile'
import { useEffect, useState } from 'react'

import { Navigator } from '@/route/Navigator'
import { pictureCache, readCounting } from '@/utils/pictureCache'

import styles from './PhotoViewWrapper.module.css'

const LOADING = 'Loading'

type PhotoViewWrapperProps = { url: string }

type Progress = { done: false; loaded: number; total: number } | { done: true; src: string }

/** The percentage text of a load: the bytes loaded over the bytes expected, cut to a whole number. */
function percentText(loaded: number, total: number): string {
  return `${Math.floor((loaded / total) * 100)}%`
}

/**
 * Loads the picture through the app's picture cache (or, without one, itself) to tell how far it has come. A
 * server that gives no size shows "Loading" throughout; one that can't be read this way (no CORS, a failed read)
 * hands the address to the viewer unchanged.
 */
function usePictureLoad(url: string): Progress {
  const [progress, setProgress] = useState<Progress>({ done: false, loaded: 0, total: 0 })
  useEffect(() => {
    if (!pictureCache.available) return
    let gone = false
    let shown: string | undefined
    void pictureCache
      .load(url, (loaded, total) => {
        if (!gone && total > 0) setProgress({ done: false, loaded: Math.min(loaded, total), total })
      })
      .catch((e: unknown) => {
        console.log('picture progress not readable, the viewer loads it', String(e))
        return url
      })
      .then((src) => {
        shown = src
        if (gone) pictureCache.release(src)
        else setProgress({ done: true, src })
      })
    return () => {
      gone = true
      if (shown) pictureCache.release(shown)
    }
  }, [url])
  useEffect(() => {
    if (pictureCache.available) return
    const controller = new AbortController()
    let objectUrl: string | undefined
    const read = async () => {
      const res = await fetch(url, { signal: controller.signal })
      if (!res.ok || !res.body) throw new Error(`picture HTTP ${res.status}`)
      const blob = await readCounting(res, res.body, (loaded, total) => {
        if (total > 0) setProgress({ done: false, loaded: Math.min(loaded, total), total })
      })
      objectUrl = URL.createObjectURL(blob)
      setProgress({ done: true, src: objectUrl })
    }
    read().catch((e: unknown) => {
      if (controller.signal.aborted) return
      console.log('picture progress not readable, the viewer loads it', String(e))
      setProgress({ done: true, src: url })
    })
    return () => {
      controller.abort()
      if (objectUrl) URL.revokeObjectURL(objectUrl)
    }
  }, [url])
  return progress
}

/** A picture full screen: pinch to zoom, drag to pan; a tap closes it. Until it has loaded, how far it has come. */
export function PhotoViewWrapper({ url }: PhotoViewWrapperProps) {
  const progress = usePictureLoad(url)
  return (
    <div className={styles.page} data-testid="photo-view">
      {progress.done ? (
        <ImageViewer image={progress.src} visible getContainer={null} onClose={() => Navigator.pop()} />
      ) : (
        <button type="button" className={styles.loading} onClick={() => Navigator.pop()}>
          {progress.loaded === 0 || progress.total === 0 ? LOADING : percentText(progress.loaded, progress.total)}
        </button>
      )}
    </div>
  )
}
