import { useEffect, useRef, useState } from 'react'

import { logDetail } from '@/chat/util/chatLog'
import { CustomAppbar } from '@/widget/CustomAppbar'
import { Spinner } from '@/widget/Spinner'

import styles from './VideoPlayPage.module.css'

const LOADING = 'Loading'

type VideoPlayPageProps = { url: string; title: string }

/** Plays a video message with the standard controls; stays on "Loading" when it can't be opened. */
export function VideoPlayPage({ url, title }: VideoPlayPageProps) {
  const video = useRef<HTMLVideoElement>(null)
  const [ready, setReady] = useState(false)
  useEffect(() => {
    const el = video.current
    return () => {
      // Leaves nothing playing or loading after the page has gone.
      if (!el) return
      el.pause()
      el.removeAttribute('src')
      el.load()
    }
  }, [])
  return (
    <div className={styles.page}>
      <CustomAppbar title={title} />
      <div className={styles.body}>
        {!ready && (
          <div className={styles.loading}>
            <Spinner />
            <span>{LOADING}</span>
          </div>
        )}
        <video
          ref={video}
          className={ready ? styles.video : styles.hidden}
          src={url}
          controls
          autoPlay
          playsInline
          onLoadedMetadata={() => setReady(true)}
          onError={() => logDetail('video not playable ', url)}
        />
      </div>
    </div>
  )
}
