import { Swiper } from 'antd-mobile'
import { memo, useEffect, useRef, useState, type RefObject } from 'react'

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

/**
 * The home's banner carousel. Its code (the swiper and its animation library) loads apart from the first screen,
 * and it draws again only for new banners: the home redraws for each page of its list, and the swiper is costly.
 */
export const HomeCarousel = memo(function HomeCarousel({
  banners,
  bannerCount,
  update,
  pageController,
}: HomeCarouselProps) {
  const looping = banners.length > 1
  // Covered by another screen, or scrolled out of view, the carousel stands still: its slides are animated by
  // script every frame, which a scroll of the home would otherwise share its frames with.
  const shown = useScreenShown()
  const box = useRef<HTMLDivElement>(null)
  const inView = useInView(box)
  return (
    <div className={styles.carousel} ref={box}>
      <Swiper
        key={bannerCount}
        className={styles.swiper}
        autoplay={looping && shown && inView}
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
})

/** Whether any of the element is within its scroll box's view (true until first told otherwise). */
function useInView(ref: RefObject<HTMLElement | null>): boolean {
  const [inView, setInView] = useState(true)
  useEffect(() => {
    const el = ref.current
    if (!el || typeof IntersectionObserver === 'undefined') return
    const observer = new IntersectionObserver((entries) => {
      const last = entries[entries.length - 1]
      if (last) setInView(last.isIntersecting)
    })
    observer.observe(el)
    return () => observer.disconnect()
  }, [ref])
  return inView
}
