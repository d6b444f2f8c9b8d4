import { Swiper, type SwiperRef } from 'antd-mobile'
import { useEffect, useRef, type ReactNode } from 'react'

import styles from './SwipeableTabPages.module.css'

type SwipeableTabPagesProps = {
  /** One page per tab. */
  count: number
  /** The tab shown; when it changes from outside (a tap on a label) the pages slide to it. */
  index: number
  /** A sideways swipe settled on another page: that tab is now the one shown. */
  onIndexChange: (index: number) => void
  /** The content of the page shown. */
  renderPage: (index: number) => ReactNode
  className?: string
}

// The pages under a tab bar, swiped sideways (vertical scrolling inside a page stays the browser's). Only the
// page shown has content: what a screen loaded belongs to one tab, and must never slide in under another label.
export function SwipeableTabPages({ count, index, onIndexChange, renderPage, className }: SwipeableTabPagesProps) {
  const swiper = useRef<SwiperRef>(null)
  const shown = useRef(index)

  useEffect(() => {
    if (shown.current === index) return
    shown.current = index
    swiper.current?.swipeTo(index)
  }, [index])

  const settled = (i: number) => {
    if (shown.current === i) return
    shown.current = i
    onIndexChange(i)
  }

  return (
    <div className={`${styles.pages} ${className ?? ''}`}>
      <Swiper
        ref={swiper}
        className={styles.swiper}
        defaultIndex={index}
        indicator={false}
        onIndexChange={settled}
        style={{ '--height': '100%' }}
      >
        {Array.from({ length: count }, (_, i) => (
          <Swiper.Item key={i}>
            <div className={styles.page} data-testid={`tab-page-${i}`} aria-hidden={i !== index}>
              {i === index ? renderPage(i) : null}
            </div>
          </Swiper.Item>
        ))}
      </Swiper>
    </div>
  )
}
