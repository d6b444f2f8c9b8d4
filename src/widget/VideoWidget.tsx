import { useState } from 'react'

import coverPicture from '@/assets/images/pic_box_name.svg'
import playIcon from '@/assets/images/icon_play.svg'
import { useReleasedVideo } from '@/utils/useReleasedVideo'
import { a11yLabel } from '@/widget/a11yLabel'

import styles from './VideoWidget.module.css'

type VideoWidgetProps = { url: string }

// A product video in a 375 × 370 box: the cover picture until the video's length is known, a play button
// over it while it is not playing, and a tap on the playing video pauses it. The player is made once, from
// the URL the view had when it was first shown.
export function VideoWidget({ url }: VideoWidgetProps) {
  const [source] = useState(() => String(url))
  const video = useReleasedVideo()
  const [ready, setReady] = useState(false)
  const [playing, setPlaying] = useState(false)

  const play = () => {
    console.log('play video', source)
    video.current?.play()?.catch((e: unknown) => console.log('video did not play', e))
  }

  const tapView = () => {
    if (video.current && !video.current.paused) video.current.pause()
  }

  return (
    <div className={styles.box} onClick={tapView} data-testid="video-widget">
      {!ready && <img className={styles.cover} src={coverPicture} alt="" />}
      <video
        ref={video}
        className={ready ? styles.video : `${styles.video} ${styles.hidden}`}
        src={source}
        playsInline
        preload="metadata"
        onLoadedMetadata={(e) => setReady(!Number.isNaN(e.currentTarget.duration))}
        onPlay={() => setPlaying(true)}
        onPause={() => setPlaying(false)}
        onEnded={() => setPlaying(false)}
      />
      {!playing && (
        <button
          type="button"
          className={styles.play}
          aria-label={a11yLabel('播放', 'play')}
          onClick={(e) => {
            e.stopPropagation()
            play()
          }}
        >
          <img src={playIcon} alt="" />
        </button>
      )}
    </div>
  )
}
