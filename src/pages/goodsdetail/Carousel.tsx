import { useState, type ReactNode, type UIEvent } from 'react'

import type { ProductDetail } from '@/modal/ProductDetail'
import { AfterPaint } from '@/utils/usePaintedOnce'
import { VideoWidget } from '@/widget/VideoWidget'
import { CachedImage } from '@/widget/CachedImage'

import styles from './Carousel.module.css'

/** The carousel's pictures: the album, or the main picture alone when there is no album. */
export function carouselPictures(detail: ProductDetail): string[] {
  const { albumPics, pic } = detail.product
  if (albumPics === '') return pic === null ? [] : [pic]
  return albumPics.split(',')
}

export function Carousel({ detail }: { detail: ProductDetail }) {
  const [index, setIndex] = useState(0)
  const video = detail.product.productVedio
  const pictures = carouselPictures(detail)
  const items: ReactNode[] = [
    ...(video ? [<VideoWidget key="video" url={video} />] : []),
    ...pictures.map((url, i) => <CachedImage key={`${i}-${url}`} className={styles.slidePicture} src={url} alt="" />),
  ]
  // Only a loaded detail has items; until then the box keeps its place empty.
  if (items.length === 0) return <div className={styles.carousel} data-testid="carousel" />
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const track = e.currentTarget
    const at = Math.round(track.scrollLeft / Math.max(1, track.clientWidth))
    if (at !== index) setIndex(at)
  }
  // The slides are a row the browser scrolls and stops on one at a time: the swipe runs in the browser's own
  // scrolling, and mounting the carousel costs little more than its pictures (a gesture-driven swiper was a long
  // task of its own at a slow phone's speed). The row follows the frame that draws the reply's name and price.
  return (
    <div className={styles.carousel} data-testid="carousel">
      <AfterPaint>
        <div className={styles.track} onScroll={onScroll} data-testid="carousel-track">
          {items.map((item, i) => (
            <div key={i} className={styles.slide}>
              {item}
            </div>
          ))}
        </div>
      </AfterPaint>
      <span className={styles.counter} data-testid="carousel-counter">
        {index + 1}/{items.length}
      </span>
    </div>
  )
}
