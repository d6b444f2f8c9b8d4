/*
 * Shows a full page with an app bar and a video player that starts by itself where the browser
 * allows it. A loading sign covers the wait until the video's metadata arrives.
 */
import { useState } from 'react'

import { logDetail } from '@/chat/util/chatLog'
import { useReleasedVideo } from '@/utils/useReleasedVideo'
import { CustomAppbar } from '@/widget/CustomAppbar'
import { Spinner } from '@/widget/Spinner'

import styles from './VideoPlayPage.module.css'

const LOADING = 'Loading'

type VideoPlayPageProps = { url: string; title: string }

/** Plays a video message with the standard controls; stays on "Loading" when it can't be opened. */
export function VideoPlayPage({ url, title }: VideoPlayPageProps) {
  const video = useReleasedVideo()
  // The video element is rendered from the start, only styled as hidden, because it has to load
  // before it can report its metadata. An error is just logged and leaves this false.
  const [ready, setReady] = useState(false)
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
