import { ImageViewer } from 'antd-mobile'
import { useState } from 'react'

import { useCachedPictures } from '@/widget/CachedImage'
import { PubWidget } from '@/widget/PubWidget'

import styles from './PhotpGalleryPage.module.css'

type PhotpGalleryPageProps = {
  images: string[]
  /** The picture shown first, 0-based. */
  index: number
}

// A review's pictures, full screen on black: swiped sideways, pinched to zoom, titled with the picture's place.
export function PhotpGalleryPage({ images, index }: PhotpGalleryPageProps) {
  const start = Math.min(Math.max(index, 0), Math.max(images.length - 1, 0))
  const [current, setCurrent] = useState(start + 1)
  // The viewer draws into this page's body instead of over the whole app, so the app bar stays.
  const [body, setBody] = useState<HTMLDivElement | null>(null)
  // The viewer opens once the pictures are ready from the app's picture cache, so it starts at the right one.
  const shown = useCachedPictures(images)
  return (
    <div className={styles.screen}>
      {PubWidget.getCommonAppBar(`${current} / ${images.length}`)}
      <div className={styles.body} ref={setBody} data-testid="gallery">
        {body && shown && (
          <ImageViewer.Multi
            getContainer={body}
            visible
            images={shown}
            defaultIndex={start}
            onIndexChange={(i) => setCurrent(i + 1)}
            classNames={{ mask: styles.mask, body: styles.viewer }}
          />
        )}
      </div>
    </div>
  )
}
