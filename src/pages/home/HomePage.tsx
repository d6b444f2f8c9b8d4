import { memo, Suspense, useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react'

import bottomLogo from '@/assets/images/bottom_bg_logo.svg?raw'
import closeIcon from '@/assets/images/close-2.svg?raw'
import carSideTent from '@/assets/images/icon_Car_Side_tent.svg?raw'
import campTent from '@/assets/images/icon_camp_tent.svg?raw'
import hotelTent from '@/assets/images/icon_hotel_tent.svg?raw'
import moreTent from '@/assets/images/icon_more_tent.svg?raw'
import roofTopTent from '@/assets/images/icon_roof_top_tent.svg?raw'
import shopIcon from '@/assets/images/icon_shop_white.svg?raw'
import {
  bannerPairs,
  readBanners,
  readHomeCategoryCard,
  readHomeContent,
  readHomeGoodsPage,
  type HomeCategory,
  type HomeGoods,
  type HomeLink,
} from '@/modal/homeReplies'
import { Http1 } from '@/network/Http1'
import { logFailure } from '@/network/replies'
import { GlobalProvider, useGlobalProvider } from '@/provider/GlobalProvider'
import { Navigator } from '@/route/Navigator'
import { NavigatorUtil } from '@/route/NavigatorUtil'
import { HotproductListPage, lazyPart } from '@/route/pages'
import { openTab } from '@/route/tabShell'
import { preloadPictures } from '@/utils/pictureCache'
import { urlLauncher } from '@/utils/urlLauncher'
import { whenIdle, whenLoadsQuiet } from '@/utils/afterFirstPaint'
import { useIdleReveal } from '@/utils/useIdleReveal'
import { usePager } from '@/utils/usePager'
import { useReplyGuard } from '@/utils/useReplyGuard'
import { loadScreenData, useScreenLoad } from '@/utils/useScreenLoad'
import { a11yLabel } from '@/widget/a11yLabel'
import { LoadFailed } from '@/widget/LoadFailed'
import { LoadingDots } from '@/widget/overlay/LoadingDots'
import { PageController } from '@/widget/PageIndicator'
import { PubWidget } from '@/widget/PubWidget'
import { CachedImage } from '@/widget/CachedImage'
import { SvgIcon } from '@/widget/SvgIcon'

import { BannerBackground } from './BannerBackground'
import type { HomeCarouselProps } from './HomeCarousel'

import styles from './HomePage.module.css'

type HomePageProps = Record<string, never>

/** The fixed icon of the category entry at the same position. */
const categoryIcons = [roofTopTent, carSideTent, campTent, hotelTent]
/** Page 1 of the best-selling list comes with the home content; the pages asked for after it hold four goods. */
const CONTENT_PAGE = 1
const PAGE_SIZE = 4
const BANNER_TYPE = 1

function openCategory(category: HomeCategory) {
  console.log('category', category.record)
  openTab(1, category.id ?? undefined)
}

async function openLink(link: HomeLink) {
  const url = `https://${link.link}`
  if (!(await urlLauncher.launch(url))) console.log(`Could not launch ${url}`)
}

function useHomePage() {
  const [bannerPics, setBannerPics] = useState<string[]>([])
  const [currentBanner, setCurrentBanner] = useState(0)
  const [extLinksList, setExtLinksList] = useState<HomeLink[]>([])
  const [isReloading, setReloading] = useState(false)
  const [isShowBottomLogo, setShowBottomLogo] = useState(false)
  const [isShowLinkBar, setShowLinkBar] = useState(true)
  const [pageController] = useState(() => new PageController(0))
  const contentGuard = useReplyGuard()
  // Set while the list is asked for a page ahead of the view (read as the request starts).
  const askingAhead = useRef(false)

  // The pager owns the best-selling list: its first page is the home content, the later ones the hot-product
  // pages. So a reload is the pager's refresh (older replies dropped) and one scroll to the end asks one page.
  const pager = usePager<HomeGoods>(async (page) => {
    if (page === CONTENT_PAGE) {
      const ticket = contentGuard.issue()
      const loaded = await loadScreenData(
        'home content',
        () => Http1.contentUsingGET(),
        readHomeContent,
        'quiet',
        ticket,
      )
      if (!loaded) return undefined
      const content = loaded.value
      preloadPictures(content.hotProductList.map((g) => g.pic))
      console.log('links', content.extLinksList)
      setExtLinksList(content.extLinksList)
      setReloading(false)
      return content.hotProductList
    }
    // A page asked for ahead of the view loads without the modal overlay: nobody waits for it, and the overlay
    // would take the taps and the back meant for the screen.
    const overlay = !askingAhead.current
    console.log(`页面${page}`)
    const request = () => Http1.hotProductList({ pageNum: page, pageSize: PAGE_SIZE }, overlay)
    const list = (await loadScreenData('best-selling page', request, readHomeGoodsPage, 'quiet'))?.value
    if (list && list.length > 0) setShowBottomLogo(false)
    return list
  }, [])

  const categories = useScreenLoad(
    {
      what: 'categories',
      request: () => Http1.productCateList('0'),
      read: readHomeCategoryCard,
      policy: 'quiet',
      onValue: (list) => console.log('categories', list.length),
    },
    [],
  )

  // Fetched beside the banners' reply; a failure is told where the carousel is drawn.
  useEffect(() => {
    HomeCarousel.preload().catch(() => {})
  }, [])
  useScreenLoad(
    {
      what: 'banners',
      request: () => Http1.bannertype({ type: BANNER_TYPE }),
      read: readBanners,
      policy: 'quiet',
      onValue: (pics) => {
        console.log('banners', pics.length)
        preloadPictures(pics)
        setBannerPics(pics)
        // The carousel is built afresh for a new reply, so it starts again on its first slide.
        setCurrentBanner(0)
        pageController.jumpTo(0)
      },
    },
    [],
  )

  const update = useCallback(
    (index: number) => {
      setCurrentBanner(index)
      pageController.jumpTo(index)
    },
    [pageController],
  )
  const banners = useMemo(() => bannerPairs(bannerPics), [bannerPics])

  // A scroll frame asks React for nothing and reads no layout: a passive listener reads the offset alone (a
  // scroll back to the top reloads), and observers see the end of the list come near (the next page is asked
  // for while the end is still two screens below the view, so its rows and pictures are drawn before the user
  // gets there) and come into view (the end logo).
  const scrollBox = useRef<HTMLDivElement>(null)
  const listEnd = useRef<HTMLDivElement>(null)
  const list = pager.pager
  // Whether the end of the list is within two screens of the view, whether it may ask for a page on that, and
  // whether rows of a page are still being drawn (the end seen meanwhile is not the end).
  const endNear = useRef({ near: false, armed: true, drawing: false, recheck: () => {} })
  const onRowsDrawn = useCallback((all: boolean) => {
    const e = endNear.current
    e.drawing = !all
    if (!all) return
    // The rows moved the end: where it stands now is told afresh, and coming near it asks again.
    e.armed = true
    e.recheck()
  }, [])
  useEffect(() => {
    const box = scrollBox.current
    const end = listEnd.current
    if (!box || !end) return
    // Asked for in an idle moment, not in the scroll's frame: the request redraws the screen (its loading state
    // and overlay). A page asked ahead waits, besides, until the screen's own data and pictures are in.
    let cancelAsk: (() => void) | undefined
    const ask = (ahead: boolean) => {
      cancelAsk = undefined
      askingAhead.current = ahead
      list.loadMore().catch(logFailure('best-selling page'))
      askingAhead.current = false
    }
    const loadMore = () => {
      cancelAsk?.()
      cancelAsk = whenIdle(() => ask(false))
    }
    const loadAhead = () => {
      cancelAsk?.()
      cancelAsk = whenLoadsQuiet(() => ask(true))
    }
    const askAhead = () => {
      const e = endNear.current
      // Nothing shown, nothing to ask ahead of: the first page's own retry asks for it.
      if (!e.near || !e.armed || e.drawing || list.snapshot().items.length === 0) return
      e.armed = false
      loadAhead()
    }
    let previous = box.scrollTop
    const onScroll = () => {
      const top = box.scrollTop
      const was = previous
      previous = top
      askAhead()
      if (top > 0 || was <= 0) return
      console.log('top reached')
      setReloading(true)
      // A failed reload ends the indicator too: it would otherwise turn for ever.
      void list.refresh().finally(() => setReloading(false))
    }
    box.addEventListener('scroll', onScroll, { passive: true })
    const near = new IntersectionObserver(
      (entries) => {
        const last = entries[entries.length - 1]
        if (!last) return
        endNear.current.near = last.isIntersecting
        // Gone out of reach and back: a page that failed is asked for again.
        if (!last.isIntersecting) endNear.current.armed = true
        askAhead()
      },
      { root: box, rootMargin: '0px 0px 200% 0px' },
    )
    const reached = new IntersectionObserver(
      (entries) => {
        if (!entries.some((e) => e.isIntersecting) || box.scrollTop <= 0 || endNear.current.drawing) return
        setShowBottomLogo(true)
        loadMore()
      },
      { root: box },
    )
    near.observe(end)
    reached.observe(end)
    // Observing again reports where the end stands now.
    const state = endNear.current
    state.recheck = () => {
      near.unobserve(end)
      reached.unobserve(end)
      near.observe(end)
      reached.observe(end)
    }
    return () => {
      state.recheck = () => {}
      box.removeEventListener('scroll', onScroll)
      near.disconnect()
      reached.disconnect()
      cancelAsk?.()
    }
  }, [list])

  return {
    banners,
    bannerCount: bannerPics.length,
    currentBanner,
    update,
    pageController,
    categoryList: categories.value ?? [],
    categoriesSettled: categories.value !== undefined || categories.lastFailed,
    hotProductList: pager.items,
    // Nothing to scroll back from without goods: the shared retry asks for the home content again.
    contentFailed: pager.failed && pager.items.length === 0 && !pager.loading,
    retryContent: () => void pager.refresh(),
    extLinksList,
    isReloading,
    isShowBottomLogo,
    isShowLinkBar,
    closeLinkBar: () => setShowLinkBar(false),
    scrollBox,
    listEnd,
    onRowsDrawn,
  }
}

function getCategoryItem(name: string, icon: string, onTap: () => void, key: string | number, hidden = false) {
  return (
    <button
      key={key}
      type="button"
      className={hidden ? `${styles.categoryItem} ${styles.waiting}` : styles.categoryItem}
      onClick={onTap}
    >
      <SvgIcon className={styles.categoryIcon} svg={icon} />
      <span className={styles.categoryName}>{name}</span>
    </button>
  )
}

type GoodsCardProps = { goods: HomeGoods; priceSign: string; buyLabel: string }

// A card draws again only when its goods or its texts change: a row added below leaves the others alone.
const GoodsCard = memo(function GoodsCard({ goods, priceSign, buyLabel }: GoodsCardProps) {
  return (
    <button type="button" className={styles.goodsCard} onClick={() => NavigatorUtil.goGoodsDetail(goods.id)}>
      {PubWidget.getCommonWhiteCard(
        <div className={styles.goodsRow}>
          <CachedImage className={styles.goodsPic} src={goods.pic || undefined} alt="" />
          <div className={styles.goodsText}>
            <span className={styles.goodsName}>{goods.name}</span>
            <span className={styles.goodsSubTitle}>{goods.subTitle}</span>
            <span className={styles.goodsPriceRow}>
              <span className={styles.price}>
                <span className={styles.priceSign}>{priceSign}</span>
                <span className={styles.priceValue}>{goods.price}</span>
              </span>
              <span className={styles.buyLabel}>{buyLabel}</span>
            </span>
          </div>
        </div>,
      )}
    </button>
  )
})

// The best-selling goods draw apart from the rest of the page: a slide of the carousel doesn't draw them again,
// a new list is drawn in the background after the screen above it, and a page added while the user scrolls is
// drawn a row per idle moment, between the scroll's frames.
const GoodsList = memo(function GoodsList({
  items,
  onDrawn,
}: {
  items: readonly HomeGoods[]
  /** Told after each change whether every row is drawn. */
  onDrawn: (all: boolean) => void
}) {
  // Its texts follow the app's language by themselves.
  useGlobalProvider()
  const drawn = useIdleReveal(items)
  useEffect(() => onDrawn(drawn >= items.length), [items, drawn, onDrawn])
  const priceSign = GlobalProvider.pricetype
  const buyLabel = GlobalProvider.getText('Buy now')
  return (
    <div className={styles.goodsList}>
      {items.slice(0, drawn).map((goods, i) => (
        <GoodsCard key={i} goods={goods} priceSign={priceSign} buyLabel={buyLabel} />
      ))}
    </div>
  )
})

// Until the banners and the carousel's code come, the box keeps the carousel's size, so nothing below it moves.
const bannerBox = <div className={styles.carousel} data-testid="banner-box" />

// The carousel's code is not needed for the first paint: it loads beside the banners' reply. Code that cannot be
// had leaves the box standing, as with no banners, rather than failing the home screen.
const HomeCarousel = lazyPart<HomeCarouselProps>(() =>
  import('./HomeCarousel').then(
    (m) => m.HomeCarousel,
    (e: unknown) => {
      console.log('carousel code failed', e)
      return () => bannerBox
    },
  ),
)

function LinkBar({ links, onClose }: { links: HomeLink[]; onClose: () => void }) {
  return (
    <div className={styles.linkBar} data-testid="link-bar">
      <SvgIcon className={styles.shopIcon} svg={shopIcon} />
      <div className={styles.links}>
        {links.map((l, i) => (
          <span key={i} className={styles.linkItem}>
            {i > 0 && <span className={styles.linkDivider} aria-hidden="true" />}
            <button type="button" className={styles.linkTitle} onClick={() => void openLink(l)}>
              {l.title}
            </button>
          </span>
        ))}
      </div>
      <button type="button" className={styles.linkClose} aria-label={a11yLabel('关闭', 'close')} onClick={onClose}>
        <SvgIcon svg={closeIcon} />
      </button>
    </div>
  )
}

export function HomePage(_props: HomePageProps) {
  const home = useHomePage()
  const deferred = useDeferredValue(home.hotProductList)
  // The first goods come with the screen's first data; a list that replaces them is drawn in the background.
  const goods = deferred.length === 0 ? home.hotProductList : deferred
  const background = home.banners[home.currentBanner]?.background ?? ''
  return (
    <div className={styles.page}>
      <BannerBackground slide={home.currentBanner} pic={background} tall={home.isReloading} />
      <div className={styles.scroll} ref={home.scrollBox} data-testid="home-scroll">
        {PubWidget.getSearch()}
        {home.isReloading && (
          <div className={styles.reloading} role="progressbar" aria-label="reloading">
            <LoadingDots />
          </div>
        )}
        {home.banners.length > 0 ? (
          <Suspense fallback={bannerBox}>
            <HomeCarousel
              banners={home.banners}
              bannerCount={home.bannerCount}
              update={home.update}
              pageController={home.pageController}
            />
          </Suspense>
        ) : (
          bannerBox
        )}
        <div className={styles.categoryCard} data-testid="category-card">
          {home.categoryList.map((c, i) =>
            getCategoryItem(c.name, categoryIcons[i] ?? moreTent, () => openCategory(c), i),
          )}
          {getCategoryItem(
            GlobalProvider.getText('More'),
            moreTent,
            () => openTab(1),
            'more',
            // Until the categories are in, "More" keeps out of sight: it would stand first and then jump to the end.
            !home.categoriesSettled,
          )}
        </div>
        <div className={styles.sectionHeader} data-testid="section-header">
          <span className={styles.sectionBar} data-testid="section-bar" />
          <span className={styles.sectionTitle} data-testid="section-title">
            {GlobalProvider.getText('Best selling collection')}
          </span>
          <span className={styles.sectionSubtitle} data-testid="section-subtitle">
            {GlobalProvider.getText('Word of mouth over value')}
          </span>
          <button
            type="button"
            className={styles.sectionMore}
            onClick={() => void Navigator.push(<HotproductListPage />)}
          >
            {GlobalProvider.getText('More')}
            <svg viewBox="0 0 24 24" width="14" height="14" aria-hidden="true">
              <path fill="currentColor" d="M8.6 16.6 13.2 12 8.6 7.4 10 6l6 6-6 6z" />
            </svg>
          </button>
        </div>
        {home.contentFailed && <LoadFailed onRetry={home.retryContent} />}
        <GoodsList items={goods} onDrawn={home.onRowsDrawn} />
        {/* Always there, hidden until the end: drawn once, not in the frame that reaches the end. */}
        <SvgIcon
          className={home.isShowBottomLogo ? styles.bottomLogo : styles.bottomLogoHidden}
          svg={bottomLogo}
          testId="end-logo"
        />
        {home.isShowLinkBar && <div className={styles.linkBarSpace} />}
        <div ref={home.listEnd} className={styles.listEnd} />
      </div>
      {home.isShowLinkBar && <LinkBar links={home.extLinksList} onClose={home.closeLinkBar} />}
    </div>
  )
}
