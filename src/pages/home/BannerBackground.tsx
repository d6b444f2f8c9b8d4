import { useEffect, useRef, useState } from 'react'

import { CachedImage } from '@/widget/CachedImage'

import styles from './BannerBackground.module.css'

/** How long the old background fades out while the new one fades in. */
const CROSS_FADE_MS = 200

type Layer = { id: number; slide: number; pic: string }

type BannerBackgroundProps = {
  /** The carousel slide now shown; a new slide cross-fades its picture in. */
  slide: number
  pic: string
  /** Taller while the screen reloads, so the picture also fills the space of the reload indicator. */
  tall: boolean
}

// The picture behind the top of the home screen. It does not scroll; it is keyed by the slide, so a change of
// slide fades the old picture out over the new one, while a new picture for the same slide just replaces it.
export function BannerBackground({ slide, pic, tall }: BannerBackgroundProps) {
  const [leaving, setLeaving] = useState<Layer[]>([])
  const shown = useRef<Layer>({ id: 0, slide, pic })
  // Fades can overlap (quick swipes); each leaving picture is removed by its own timer.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>())

  useEffect(() => {
    const previous = shown.current
    shown.current = { id: previous.id + 1, slide, pic }
    if (previous.slide === slide) return
    setLeaving((l) => [...l, previous])
    const timer = setTimeout(() => {
      timers.current.delete(timer)
      setLeaving((l) => l.filter((x) => x !== previous))
    }, CROSS_FADE_MS)
    timers.current.add(timer)
  }, [slide, pic])

  useEffect(() => {
    const pending = timers.current
    return () => pending.forEach(clearTimeout)
  }, [])

  return (
    <div className={tall ? `${styles.background} ${styles.tall}` : styles.background} aria-hidden="true">
      {leaving.map((l) => (
        <Picture key={`out-${l.id}`} pic={l.pic} className={styles.fadeOut ?? ''} />
      ))}
      <Picture key={slide} pic={pic} className={styles.fadeIn ?? ''} slide={slide} />
    </div>
  )
}

function Picture({ pic, className, slide }: { pic: string; className: string; slide?: number }) {
  const [failed, setFailed] = useState(false)
  if (pic === '' || failed) return null
  return (
    <CachedImage
      className={`${styles.picture} ${className}`}
      src={pic}
      alt=""
      data-slide={slide}
      data-testid={slide === undefined ? undefined : 'banner-background'}
      onError={() => setFailed(true)}
    />
  )
}
