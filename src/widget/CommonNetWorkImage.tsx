import { useState } from 'react'

import { u } from '@/utils/units'

import { CachedImage } from './CachedImage'

import styles from './CommonNetWorkImage.module.css'

type CommonNetWorkImageProps = {
  /** Design units. */
  width: number
  /** Design units. */
  height: number
  url?: string | null
}

// A network picture scaled to fit its box: nothing while it loads, a grey rounded box when it fails. It comes
// through the app's picture cache; `loading="lazy"` defers ones far below the fold.
export function CommonNetWorkImage({ width, height, url }: CommonNetWorkImageProps) {
  // Keyed by the URL, so a new URL starts loading afresh.
  return <NetworkPicture key={url ?? ''} width={width} height={height} url={url ?? ''} />
}

function NetworkPicture({ width, height, url }: { width: number; height: number; url: string }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>(url === '' ? 'failed' : 'loading')
  const size = { width: u(width), height: u(height) }
  if (state === 'failed') return <span className={styles.failed} style={size} data-testid="image-failed" />
  return (
    <CachedImage
      className={state === 'loading' ? `${styles.image} ${styles.loading}` : styles.image}
      style={size}
      src={url}
      alt=""
      loading="lazy"
      decoding="async"
      onLoad={() => setState('shown')}
      onError={() => setState('failed')}
    />
  )
}
