import { Swiper } from 'antd-mobile'
import { useState, type ReactNode } from 'react'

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
  // The swiper and its pictures follow the frame that draws the reply's name and price.
  return (
    <div className={styles.carousel} data-testid="carousel">
      <AfterPaint>
        <Swiper
          key={items.length}
          className={styles.swiper}
          indicator={false}
          onIndexChange={setIndex}
          style={{ '--height': '100%' }}
        >
          {items.map((item, i) => (
            <Swiper.Item key={i}>{item}</Swiper.Item>
          ))}
        </Swiper>
      </AfterPaint>
      <span className={styles.counter} data-testid="carousel-counter">
        {index + 1}/{items.length}
      </span>
    </div>
  )
}
