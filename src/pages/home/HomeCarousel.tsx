import {
  memo,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type RefObject,
} from 'react'

import type { BannerPair } from '@/modal/homeReplies'
import { useScreenShown } from '@/route/Navigator'
import { CachedImage } from '@/widget/CachedImage'
import { PageIndicator, PageIndicatorLayout, type PageController } from '@/widget/PageIndicator'

import carousel from './HomeCarousel.module.css'
import styles from './HomePage.module.css'

export const AUTOPLAY_MS = 3000
export const SLIDE_MS = 600
/** A drag of this share of the carousel's width, or a flick, turns the slide. */
const TURN_SHARE = 0.25
const FLICK_PX_PER_MS = 0.5
/** Movement before a touch counts as a sideways drag or is left to the page's vertical scroll. */
const DRAG_SLOP_PX = 8

export type HomeCarouselProps = {
  banners: BannerPair[]
  /** A new reply builds the carousel afresh, so it starts again on its first slide. */
  bannerCount: number
  update: (index: number) => void
  pageController: PageController
}

/**
 * The home's banner carousel: the slides in one row moved by a CSS transform, so a slide's animation runs in the
 * compositor and no script runs per frame (neither while the page scrolls nor while a slide turns). It draws again
 * only for new banners: the home redraws for each page of its list.
 */
export const HomeCarousel = memo(function HomeCarousel({
  banners,
  bannerCount,
  update,
  pageController,
}: HomeCarouselProps) {
  // Covered by another screen, or scrolled out of view, the carousel stands still.
  const shown = useScreenShown()
  const box = useRef<HTMLDivElement>(null)
  const inView = useInView(box)
  return (
    <div className={styles.carousel} ref={box}>
      <BannerTrack key={bannerCount} banners={banners} playing={shown && inView} onIndexChange={update} />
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

type BannerTrackProps = { banners: BannerPair[]; playing: boolean; onIndexChange: (index: number) => void }

/**
 * The row of slides. With more than one slide it loops: a copy of the last slide stands before the first and a
 * copy of the first after the last, and a turn that lands on a copy moves, unseen, to the slide it copies.
 */
function BannerTrack({ banners, playing, onIndexChange }: BannerTrackProps) {
  const count = banners.length
  const looping = count > 1
  const slides = looping ? [banners[count - 1], ...banners, banners[0]] : banners
  const track = useRef<HTMLDivElement>(null)
  const [motion] = useState(() => new TrackMotion(count, onIndexChange))
  motion.onIndexChange = onIndexChange
  // The row stands on the first slide from its first markup on, before any effect: the pictures in it look where
  // they stand in their own effects, which run before the row's, and would see the copy of the last slide shown.
  // The same style at every drawing: React leaves the row's place to the motion after that.
  const [firstPlace] = useState(() => ({ transform: trackTransform(looping ? 1 : 0) }))

  // Placed before the first paint: the row would otherwise be drawn once at its start, on the copy of the last slide.
  useLayoutEffect(() => {
    const el = track.current
    if (!el) return
    motion.attach(el)
    return () => motion.detach()
  }, [motion])
  useEffect(() => motion.play(looping && playing), [motion, looping, playing])

  const pointer = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (looping) motion.pointer(e)
  }
  return (
    <div
      ref={track}
      className={carousel.track}
      style={firstPlace}
      data-testid="banner-track"
      onPointerDown={pointer}
      onPointerMove={pointer}
      onPointerUp={pointer}
      onPointerCancel={pointer}
      onDragStart={(e) => e.preventDefault()}
    >
      {slides.map((b, k) => (
        <CachedImage
          key={k}
          className={`${styles.slide} ${carousel.slide}`}
          src={b?.slide || undefined}
          alt=""
          draggable={false}
          aria-hidden={looping && (k === 0 || k === slides.length - 1)}
        />
      ))}
    </div>
  )
}

type Drag = { id: number; x: number; y: number; at: number; from: number; width: number; sideways: boolean }

/**
 * Where the row stands, in slides from its start (with a loop, 1 is the first real slide), and how it moves there:
 * the turns of the autoplay and of a released drag are CSS transitions; a drag follows the finger directly.
 */
class TrackMotion {
  private el: HTMLDivElement | null = null
  private pos: number
  private index = 0
  private timer: ReturnType<typeof setTimeout> | undefined
  private settleTimer: ReturnType<typeof setTimeout> | undefined
  private playing = false
  private drag: Drag | undefined

  constructor(
    private readonly count: number,
    public onIndexChange: (index: number) => void,
  ) {
    this.pos = count > 1 ? 1 : 0
  }

  attach(el: HTMLDivElement): void {
    this.el = el
    el.addEventListener('transitionend', this.onTransitionEnd)
    this.place(this.pos, false)
  }

  detach(): void {
    this.el?.removeEventListener('transitionend', this.onTransitionEnd)
    this.el = null
    this.stop()
    clearTimeout(this.settleTimer)
  }

  /** Starts or stops the autoplay. */
  play(on: boolean): void {
    this.playing = on
    this.stop()
    if (on) this.schedule()
  }

  pointer(e: ReactPointerEvent<HTMLDivElement>): void {
    const el = this.el
    if (!el) return
    if (e.type === 'pointerdown') {
      if (!e.isPrimary || this.drag) return
      this.stop()
      // Caught mid-turn, the row stops where it is seen and is dragged from there.
      const from = this.seenPos(el)
      this.place(from, false)
      this.drag = {
        id: e.pointerId,
        x: e.clientX,
        y: e.clientY,
        at: e.timeStamp,
        from,
        width: el.clientWidth,
        sideways: false,
      }
      return
    }
    const drag = this.drag
    if (!drag || e.pointerId !== drag.id) return
    const dx = e.clientX - drag.x
    if (e.type === 'pointermove') {
      if (!drag.sideways) {
        if (Math.abs(dx) < DRAG_SLOP_PX || Math.abs(dx) < Math.abs(e.clientY - drag.y)) return
        drag.sideways = true
        el.setPointerCapture?.(e.pointerId)
      }
      this.place(this.wrap(drag.from - dx / drag.width), false)
      return
    }
    this.drag = undefined
    if (!drag.sideways || e.type === 'pointercancel') {
      this.turnTo(Math.round(drag.from))
      return
    }
    // The slide nearest to where the row was let go, or the next one over when the drag went far or fast enough.
    const n = this.count
    const share = dx / drag.width
    const fast = Math.abs(dx) / Math.max(1, e.timeStamp - drag.at) > FLICK_PX_PER_MS
    let target = Math.round(this.pos)
    if ((((target - Math.round(drag.from)) % n) + n) % n === 0) {
      if (share <= -TURN_SHARE || (fast && dx < 0)) target += 1
      else if (share >= TURN_SHARE || (fast && dx > 0)) target -= 1
    }
    this.turnTo(Math.min(n + 1, Math.max(0, target)))
  }

  private readonly onTransitionEnd = (e: TransitionEvent) => {
    if (e.target === this.el) this.settle()
  }

  private schedule(): void {
    this.stop()
    if (this.playing && !this.drag) this.timer = setTimeout(() => this.turnTo(this.pos + 1), AUTOPLAY_MS)
  }

  private stop(): void {
    clearTimeout(this.timer)
    this.timer = undefined
  }

  private turnTo(pos: number): void {
    this.place(pos, true)
    // A transition the browser never ends (a hidden page, a turn to where it stands) still settles.
    clearTimeout(this.settleTimer)
    this.settleTimer = setTimeout(() => this.settle(), SLIDE_MS + 100)
  }

  /** A turn has ended: a copy is swapped for the slide it copies, and the next turn is planned. */
  private settle(): void {
    clearTimeout(this.settleTimer)
    if (this.drag) return
    const rounded = Math.round(this.pos)
    if (this.count > 1 && (rounded <= 0 || rounded >= this.count + 1)) this.place(this.wrap(rounded), false)
    this.schedule()
  }

  /** The same place on the row, moved off a copy onto the slide it copies where it can be. */
  private wrap(pos: number): number {
    const n = this.count
    if (n <= 1) return pos
    if (pos < 0.5) return pos + n
    if (pos > n + 0.5) return pos - n
    return pos
  }

  private seenPos(el: HTMLDivElement): number {
    // "matrix(a, b, c, d, tx, ty)" or "matrix3d(… tx, ty, tz, w)": the sideways offset, in pixels.
    const values = /^matrix(3d)?\((.*)\)$/.exec(getComputedStyle(el).transform)
    const width = el.clientWidth
    if (!values || width === 0) return this.pos
    const numbers = (values[2] ?? '').split(',').map(Number)
    const tx = numbers[values[1] ? 12 : 4]
    return tx === undefined || Number.isNaN(tx) ? this.pos : -tx / width
  }

  private place(pos: number, animated: boolean): void {
    this.pos = pos
    const el = this.el
    if (el) {
      el.style.transition = animated ? `transform ${SLIDE_MS}ms ease` : 'none'
      el.style.transform = trackTransform(pos)
    }
    const n = this.count
    const index = n > 1 ? (((Math.round(pos) - 1) % n) + n) % n : 0
    if (index !== this.index) {
      this.index = index
      this.onIndexChange(index)
    }
  }
}

/** Where the row stands for a place on it, in slides from its start. */
function trackTransform(pos: number): string {
  return `translate3d(${-pos * 100}%, 0, 0)`
}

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
