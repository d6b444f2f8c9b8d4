import { Swiper } from 'antd-mobile'

import type { BannerPair } from '@/modal/homeReplies'
import { useScreenShown } from '@/route/Navigator'
import { CachedImage } from '@/widget/CachedImage'
import { PageIndicator, PageIndicatorLayout, type PageController } from '@/widget/PageIndicator'

import styles from './HomePage.module.css'

const AUTOPLAY_MS = 3000

export type HomeCarouselProps = {
  banners: BannerPair[]
  /** A new reply builds the carousel afresh, so it starts again on its first slide. */
  bannerCount: number
  update: (index: number) => void
  pageController: PageController
}

/** The home's banner carousel. Its code (the swiper and its animation library) loads apart from the first screen. */
export function HomeCarousel({ banners, bannerCount, update, pageController }: HomeCarouselProps) {
  const looping = banners.length > 1
  // Covered by another screen, the carousel stands still.
  const shown = useScreenShown()
  return (
    <div className={styles.carousel}>
      <Swiper
        key={bannerCount}
        className={styles.swiper}
        autoplay={looping && shown}
        autoplayInterval={AUTOPLAY_MS}
        loop={looping}
        onIndexChange={update}
        indicator={false}
      >
        {banners.map((b, k) => (
          <Swiper.Item key={k}>
            <CachedImage className={styles.slide} src={b.slide || undefined} alt="" />
          </Swiper.Item>
        ))}
      </Swiper>
      <div className={styles.indicator}>
        <PageIndicator
          layout={PageIndicatorLayout.WARM}
          count={banners.length}
          size={44}
          space={0}
          activeColor="#FFFFFF"
          color="#FFFFFF80"
          controller={pageController}
        />
      </div>
    </div>
  )
}
