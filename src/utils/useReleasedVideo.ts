import { useEffect, useRef } from 'react'

/**
 * A ref for a `<video>` that, when the component goes, stops it and lets go of its source, so nothing keeps
 * playing or holding the network and the decoder after the screen has gone.
 */
export function useReleasedVideo() {
  const video = useRef<HTMLVideoElement>(null)
  useEffect(() => {
    const el = video.current
    return () => {
      if (!el) return
      el.pause()
      el.removeAttribute('src')
      el.load()
    }
  }, [])
  return video
}
