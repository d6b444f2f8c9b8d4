import { Swiper } from 'antd-mobile'
import { useEffect, useState, type ReactNode, type UIEvent } from 'react'

import type { Id } from '@/modal/Id'
import backIcon from '@/assets/images/icon_circular_back_arrow.svg'
import circularHomeIcon from '@/assets/images/icon_circular_home.svg'
import circularShareIcon from '@/assets/images/icon__circular_share.svg'
import closeIcon from '@/assets/images/icon_close_plain.svg'
import collectedIcon from '@/assets/images/icon_Collected.svg'
import collectIcon from '@/assets/images/icon_Collection.svg'
import cartIcon from '@/assets/images/icon_customer service_black.svg'
import homeIcon from '@/assets/images/icon_home.svg'
import shareIcon from '@/assets/images/icon_share.svg'
import momentsIcon from '@/assets/images/icon_share_pengyouquan.svg'
import wechatIcon from '@/assets/images/icon_share_wechat.svg'
import serviceIcon from '@/assets/images/icon_shop.svg'
import tickIcon from '@/assets/images/success.svg'
import { SallowbyKefu } from '@/chat/SallowbyKefu'
import { DateUtil } from '@/common/DateUtil'
import { Settings } from '@/common/Settings'
import { tolerant } from '@/modal/json'
import { readGoodsDetail, readGuarantees, readReviewPage } from '@/modal/readers'
import type { Review } from '@/modal/Review'
import { Http1 } from '@/network/Http1'
import { FAILED_TEXT } from '@/network/Reply'
import { logFailure } from '@/network/replies'
import { bus } from '@/pages/personal/address/EventBus'
import { GlobalProvider } from '@/provider/GlobalProvider'
import { MemberSession } from '@/provider/MemberSession'
import { Navigator } from '@/route/Navigator'
import { openLogin } from '@/route/openLogin'
import { OrderConfirmPage } from '@/route/pages'
import { openTab } from '@/route/tabShell'
import { priceText } from '@/utils/price'
import { shareSdk, type ShareOutcome } from '@/utils/shareSdk'
import { unitPx } from '@/utils/units'
import { useReplyGuard } from '@/utils/useReplyGuard'
import { loadScreenData, useScreenLoad } from '@/utils/useScreenLoad'
import { Utils } from '@/utils/Utils'
import type { WechatScene } from '@/utils/wechatSdk'
import { a11yLabel } from '@/widget/a11yLabel'
import { BackArrowIcon, BackButton } from '@/widget/BackButton'
import { CommonButtonSlideWidget } from '@/widget/confirmWidget/CommonButtonSlideWidget'
import { LoadFailedScreen } from '@/widget/LoadFailedScreen'
import { PubWidget } from '@/widget/PubWidget'
import { ServerHtml } from '@/widget/ServerHtml'
import { StarWiget } from '@/widget/StarWiget'
import { VideoWidget } from '@/widget/VideoWidget'
import { CachedImage } from '@/widget/CachedImage'

import { AllEvaPage } from './AllEvaPage'
import { ChooseSizeColor } from './ChooseSizeColor'
import styles from './GoodsDetailPage.module.css'
import { orderQuantity } from './orderQuantity'
import { isFavourite, ProductDetailStore, useProductDetail, type ProductDetail } from './productDetailStore'
import { ReviewAvatar } from './ReviewAvatar'

const ADDED = '添加成功'
const UNCOLLECTED = '取消收藏成功'
const FROM = ' 起'
const CHAT_TITLE = '人工客服'
const LINK_COPIED = '链接已复制，快去分享给好友吧'
const SHARE_UNAVAILABLE = '当前无法分享'
const NOT_LOADED = '商品信息未能加载，请稍后再试'

/** Beyond this scroll offset (CSS pixels) the coloured bar is fully shown. */
const FADE_END_PX = 90
/** Below the end, the fade grows by the offset over this many design units. */
const FADE_SPAN_UNITS = 220

export type GoodsDetailPageProps = { id: Id }

type Guarantee = { icon: string | null; title: string; content: string }

/** How far the coloured top bar has faded in at scroll offset `p`. */
export function fadeAt(p: number, unit: number = unitPx()): number {
  if (p > FADE_END_PX) return 1
  if (p > 0) return p / (FADE_SPAN_UNITS * unit)
  return 0
}

/** The "Selected" row: the picked values, each followed by two blanks, then the quantity and the unit. */
export function selectedText(detail: ProductDetail): string {
  if (detail.number === null) return GlobalProvider.getText('Please select specification')
  const values = detail.productAttributeList
    .map((a) => a.value)
    .filter((v): v is string => v !== null && v !== '')
    .map((v) => `${v}  `)
    .join('')
  return `${values}${detail.number}${detail.product.unit ?? ''}`
}

/** The carousel's pictures: the album, or the main picture alone when there is no album. */
export function carouselPictures(detail: ProductDetail): string[] {
  const { albumPics, pic } = detail.product
  if (albumPics === '') return pic === null ? [] : [pic]
  return albumPics.split(',')
}

function messageOf(reply: { message?: unknown }): string {
  return tolerant.text(reply.message) ?? FAILED_TEXT
}

/** Pushes the login screen when nobody is logged in; true when someone is. */
function requireLogin(): boolean {
  if (MemberSession.isLoggedIn()) return true
  // The sheet lies above every page, so it goes before the login screen comes up.
  CommonButtonSlideWidget.dispose()
  void openLogin()
  return false
}

/**
 * The screen's actions. They are handed to the picker and the sheets, which outlive a render, so they read the
 * detail from the store when pressed, never from a copy.
 */
function detailActions(store: ProductDetailStore, id: Id) {
  let favouriteBusy = false

  // Before the detail arrived there is no name, picture or SKU to send: a favourite would be stored blank.
  const loaded = () => {
    if (store.loaded) return true
    Utils.showToast(NOT_LOADED)
    return false
  }

  const openPicker = () =>
    CommonButtonSlideWidget.show(
      <ChooseSizeColor store={store} cartadd={() => void cartadd()} buynow={buynow} mode={0} />,
    )

  const cartadd = async () => {
    if (!loaded() || !requireLogin()) return
    const { product, productSkuId, number } = store.detail
    if (productSkuId === null || number === null) {
      openPicker()
      return
    }
    const quantity = orderQuantity(number)
    if (quantity === undefined) {
      Utils.showToast(GlobalProvider.getText('Please select quantity'))
      return
    }
    try {
      const reply = await Http1.cartadd({ productId: product.id, productSkuId, quantity })
      if (reply.code !== 200) {
        Utils.showToast(messageOf(reply))
        return
      }
      Utils.showToast(ADDED)
      GlobalProvider.root.refreshCartnumber().catch(logFailure('cart count'))
      void CommonButtonSlideWidget.close()
    } catch (e) {
      logFailure('add to cart')(e)
      Utils.showToast(FAILED_TEXT)
    }
  }

  const buynow = () => {
    if (!loaded() || !requireLogin()) return
    const { product, productSkuId, number } = store.detail
    if (productSkuId !== null && number !== null) {
      const quantity = orderQuantity(number)
      if (quantity === undefined || product.id === null) {
        Utils.showToast(GlobalProvider.getText('Please select quantity'))
        return
      }
      CommonButtonSlideWidget.dispose()
      void Navigator.push(
        <OrderConfirmPage productId={product.id} productSkuId={productSkuId} quantity={String(quantity)} />,
      )
    } else if (CommonButtonSlideWidget.zhezhao !== null) {
      void CommonButtonSlideWidget.close()
    } else {
      openPicker()
    }
  }

  const toggleFavourite = async () => {
    // A second tap while the first is on its way would send the same change twice.
    if (favouriteBusy || !loaded() || !requireLogin()) return
    favouriteBusy = true
    const d = store.detail
    try {
      if (!isFavourite(d)) {
        const { name, pic, price, subTitle } = d.product
        const reply = await Http1.productCollectionadd({
          productId: id,
          productName: name,
          productPic: pic,
          productPrice: price,
          productSubTitle: subTitle,
        })
        if (reply.code !== 200) return Utils.showToast(messageOf(reply))
        d.isCollect = 1
        store.changed()
        bus.sendBroadcast('favourites', String(id))
        Utils.showToast(ADDED)
      } else {
        const reply = await Http1.productCollectiondelete({ productId: id })
        if (reply.code !== 200) return Utils.showToast(messageOf(reply))
        d.isCollect = 0
        store.changed()
        bus.sendBroadcast('favourites', String(id))
        Utils.showToast(UNCOLLECTED)
      }
    } catch (e) {
      logFailure('favourite')(e)
      Utils.showToast(FAILED_TEXT)
    } finally {
      favouriteBusy = false
    }
  }

  const share = (scene: WechatScene) => {
    const { name, pic } = store.detail.product
    shareSdk
      .shareWebPage({
        webPage: Settings.shareLink,
        title: name,
        description: Settings.shareLink,
        thumbnail: pic ?? '',
        scene,
      })
      .then((outcome: ShareOutcome) => {
        if (outcome === 'copied') Utils.showToast(LINK_COPIED)
      })
      .catch((e: unknown) => {
        logFailure('share')(e)
        Utils.showToast(SHARE_UNAVAILABLE)
      })
    void CommonButtonSlideWidget.close()
  }

  return {
    openPicker,
    cartadd: () => void cartadd(),
    buynow,
    toggleFavourite: () => void toggleFavourite(),
    share,
  }
}

function useGoodsDetail(id: Id) {
  const [store] = useState(() => new ProductDetailStore())
  const detail = useProductDetail(store)
  const [guarantees, setGuarantees] = useState<Guarantee[]>([])
  const [reviews, setReviews] = useState<Review[]>([])
  const [fade, setFade] = useState(0)
  const [tab, setTab] = useState(0)
  // The preview, history and guarantees follow the detail; a newer detail, or leaving, voids their replies.
  const aroundGuard = useReplyGuard()
  const [actions] = useState(() => detailActions(store, id))

  // Once the detail is in, a later failure (a review preview, say) leaves the screen as it is.
  const loadAround = async (next: ProductDetail) => {
    const ticket = aroundGuard.issue()
    const preview = () => Http1.commentlist({ commentType: 0, pageNum: 1, pageSize: 2, productId: id })
    const comments = await loadScreenData('review preview', preview, readReviewPage, 'quiet', ticket)
    if (!ticket.isCurrent()) return
    if (comments) setReviews(comments.value.list.slice(0, 2))
    const { name, pic, price, subTitle } = next.product
    Http1.readHistorycreate({
      productId: id,
      productName: name,
      productPic: pic,
      productPrice: price,
      productSubTitle: subTitle,
    }).catch(logFailure('browsing history'))
    const promises = await loadScreenData(
      'service guarantees',
      () => Http1.serviceGuaranteelistAll({}),
      readGuarantees,
      'quiet',
      ticket,
    )
    if (promises) setGuarantees(promises.value)
  }

  // getDate: the detail first; without it nothing else is asked.
  const load = useScreenLoad(
    {
      what: 'goods detail',
      request: () => Http1.detail(id),
      read: readGoodsDetail,
      policy: 'retry',
      onValue: (next) => {
        store.set(next)
        void loadAround(next)
      },
    },
    [id, store],
  )

  // The sheet's close redraws this screen (the "Selected" row); withdrawn when the screen goes.
  useEffect(() => CommonButtonSlideWidget.setCallback(() => store.changed()), [store])
  useEffect(() => () => CommonButtonSlideWidget.dispose(), [])

  const onScroll = (e: UIEvent<HTMLDivElement>) => setFade(fadeAt(e.currentTarget.scrollTop))

  return {
    detail,
    loadFailed: load.failed && !store.loaded,
    retry: load.reload,
    guarantees,
    reviews,
    fade,
    tab,
    setTab,
    onScroll,
    ...actions,
  }
}

export function GoodsDetailPage({ id }: GoodsDetailPageProps) {
  const s = useGoodsDetail(id)
  const { detail } = s
  const { product } = detail

  const goHome = () => openTab(0)
  const openShare = () => CommonButtonSlideWidget.show(<ShareSheet onShare={s.share} />)
  const openAllReviews = () => void Navigator.push(<AllEvaPage productId={id} />)

  // Without a detail there is nothing to show or act on: the way back and the retry only.
  if (s.loadFailed) return <LoadFailedScreen title={GlobalProvider.getText('Product details')} onRetry={s.retry} />
  const onTop = s.fade >= 0.5 ? 2 : 1
  return (
    <div className={styles.screen}>
      <div className={styles.scroll} onScroll={s.onScroll} data-testid="detail-scroll">
        <Carousel detail={detail} />
        <section className={styles.priceBlock}>
          <div className={styles.price} data-testid="detail-price">
            <span className={styles.priceSign}>{GlobalProvider.pricetype}</span>
            <span className={styles.priceValue}>{priceText(product.price)}</span>
            <span className={styles.priceFrom}>{FROM}</span>
          </div>
          <h1 className={styles.name}>{product.name}</h1>
          <p className={styles.subTitle}>{product.subTitle}</p>
        </section>
        <section className={styles.card}>
          <MidItem
            label={GlobalProvider.getText('service')}
            onTap={() => CommonButtonSlideWidget.show(<GuaranteeSheet guarantees={s.guarantees} />)}
          >
            <span className={styles.tags}>
              {s.guarantees.map((g, i) => (
                <span key={i} className={styles.tag}>
                  <img src={tickIcon} alt="" />
                  {g.title}
                </span>
              ))}
            </span>
          </MidItem>
          <div className={styles.divider} />
          <MidItem label={GlobalProvider.getText('Selected')} onTap={s.openPicker}>
            <span className={styles.selected} data-testid="selected-row">
              {selectedText(detail)}
            </span>
          </MidItem>
        </section>
        <section className={styles.card} aria-label={GlobalProvider.getText('Baby comments')}>
          <div className={styles.reviewHead}>
            <h2 className={styles.heading}>{GlobalProvider.getText('Baby comments')}</h2>
            <button type="button" className={styles.viewAll} onClick={openAllReviews}>
              {GlobalProvider.getText('View all')} ›
            </button>
          </div>
          {s.reviews.map((r, i) => (
            <EvaRow key={i} review={r} />
          ))}
          <button type="button" className={styles.viewAllPill} onClick={openAllReviews}>
            {GlobalProvider.getText('View all comments')} ›
          </button>
        </section>
        <Description html={product.detailMobileHtml} />
      </div>

      <TopBar1 onTop={onTop === 1} opacity={1 - s.fade} onHome={goHome} onShare={openShare} />
      <TopBar2 onTop={onTop === 2} opacity={s.fade} tab={s.tab} onTab={s.setTab} onHome={goHome} onShare={openShare} />

      {PubWidget.getCommonBottombar(
        <div className={styles.bottomBar}>
          <BottomItem
            icon={serviceIcon}
            label={GlobalProvider.getText('customer service')}
            onTap={() => SallowbyKefu.startWorkGroupChat(Settings.chatWorkGroupId, CHAT_TITLE)}
          />
          <BottomItem icon={cartIcon} label={GlobalProvider.getText('cart')} onTap={() => openTab(2)} />
          <BottomItem
            icon={isFavourite(detail) ? collectedIcon : collectIcon}
            label={GlobalProvider.getText('Collection')}
            pressed={isFavourite(detail)}
            onTap={s.toggleFavourite}
          />
          <div className={styles.actions}>
            <button type="button" className={styles.dark} onClick={s.cartadd}>
              {GlobalProvider.getText('add to cart')}
            </button>
            <button type="button" className={styles.green} onClick={s.buynow}>
              {GlobalProvider.getText('Buy now')}
            </button>
          </div>
        </div>,
        10,
      )}
    </div>
  )
}

function Carousel({ detail }: { detail: ProductDetail }) {
  const [index, setIndex] = useState(0)
  const video = detail.product.productVedio
  const pictures = carouselPictures(detail)
  const items: ReactNode[] = [
    ...(video ? [<VideoWidget key="video" url={video} />] : []),
    ...pictures.map((url, i) => <CachedImage key={`${i}-${url}`} className={styles.slidePicture} src={url} alt="" />),
  ]
  // Only a loaded detail has items; until then the box keeps its place empty.
  if (items.length === 0) return <div className={styles.carousel} data-testid="carousel" />
  return (
    <div className={styles.carousel} data-testid="carousel">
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
      <span className={styles.counter} data-testid="carousel-counter">
        {index + 1}/{items.length}
      </span>
    </div>
  )
}

function MidItem({ label, onTap, children }: { label: string; onTap: () => void; children: ReactNode }) {
  return (
    <button type="button" className={styles.midItem} onClick={onTap}>
      <span className={styles.midLabel} data-testid="mid-label">
        {label}
      </span>
      <span className={styles.midContent}>{children}</span>
      <span className={styles.chevron} aria-hidden="true">
        ›
      </span>
    </button>
  )
}

function EvaRow({ review }: { review: Review }) {
  return (
    <div className={styles.eva} data-testid="review-preview">
      <ReviewAvatar review={review} />
      <div className={styles.evaBody}>
        <div className={styles.evaLine}>
          <span className={styles.nickname}>{review.memberNickName}</span>
          <StarWiget value={review.productStar} readOnly size={12} spacing={2.5} />
        </div>
        <div className={styles.evaDate}>{DateUtil.formatDateStr(review.createTime)}</div>
        <div className={styles.evaContent}>{review.content}</div>
      </div>
    </div>
  )
}

function Description({ html }: { html: string | null }) {
  if (html === null) return null
  return (
    <section className={styles.description}>
      <h2 className={styles.descriptionHeading}>
        <span className={styles.greenLine} />
        {GlobalProvider.getText('Product details')}
        <span className={styles.greenLine} />
      </h2>
      {/* Links in a description are not followed. */}
      <ServerHtml className={styles.html} html={html} data-testid="description" />
    </section>
  )
}

type BarProps = { onTop: boolean; opacity: number; onHome: () => void; onShare: () => void }

/** Attributes of the bar that lies beneath: seen through, but neither tapped nor read out. */
function beneath(onTop: boolean) {
  return onTop ? {} : { inert: '', 'aria-hidden': true }
}

function TopBar1({ onTop, opacity, onHome, onShare }: BarProps) {
  return (
    <div
      className={styles.topBar1}
      style={{ opacity, zIndex: onTop ? 3 : 2 }}
      data-testid="top-bar-1"
      {...beneath(onTop)}
    >
      <BackButton className={styles.circle}>
        <img src={backIcon} alt="" />
      </BackButton>
      <span className={styles.spacer} />
      <button type="button" className={styles.circle} aria-label={a11yLabel('首页', 'home')} onClick={onHome}>
        <img src={circularHomeIcon} alt="" />
      </button>
      <button type="button" className={styles.circle} aria-label={a11yLabel('分享', 'share')} onClick={onShare}>
        <img src={circularShareIcon} alt="" />
      </button>
    </div>
  )
}

function TopBar2({
  onTop,
  opacity,
  tab,
  onTab,
  onHome,
  onShare,
}: BarProps & { tab: number; onTab: (i: number) => void }) {
  const tabs = ['commodity', 'evaluate', 'details']
  return (
    <div
      className={styles.topBar2}
      style={{ opacity, zIndex: onTop ? 3 : 2 }}
      data-testid="top-bar-2"
      {...beneath(onTop)}
    >
      <BackButton className={styles.plain}>
        <BackArrowIcon />
      </BackButton>
      {/* The tabs only mark themselves: they neither scroll the page nor follow it. */}
      <div className={styles.tabs} role="tablist">
        {tabs.map((key, i) => (
          <button
            key={key}
            type="button"
            role="tab"
            aria-selected={tab === i}
            className={tab === i ? styles.tabSelected : styles.tab}
            onClick={() => onTab(i)}
          >
            {GlobalProvider.getText(key)}
          </button>
        ))}
      </div>
      <button type="button" className={styles.plain} aria-label={a11yLabel('首页', 'home')} onClick={onHome}>
        <img className={styles.smallIcon} src={homeIcon} alt="" />
      </button>
      <button type="button" className={styles.plain} aria-label={a11yLabel('分享', 'share')} onClick={onShare}>
        <img className={styles.smallIcon} src={shareIcon} alt="" />
      </button>
    </div>
  )
}

function BottomItem({
  icon,
  label,
  onTap,
  pressed,
}: {
  icon: string
  label: string
  onTap: () => void
  pressed?: boolean
}) {
  return (
    <button type="button" className={styles.bottomItem} onClick={onTap} aria-pressed={pressed}>
      <img src={icon} alt="" />
      <span>{label}</span>
    </button>
  )
}

function SheetClose() {
  return (
    <button
      type="button"
      className={styles.sheetClose}
      aria-label={a11yLabel('关闭', 'close')}
      onClick={() => void CommonButtonSlideWidget.close()}
    >
      <img src={closeIcon} alt="" />
    </button>
  )
}

function GuaranteeSheet({ guarantees }: { guarantees: Guarantee[] }) {
  return (
    <div className={styles.sheet}>
      <SheetClose />
      <h2 className={styles.sheetTitle}>{GlobalProvider.getText('Service guarantee')}</h2>
      <div className={styles.divider} />
      <div className={styles.guarantees}>
        {guarantees.map((g, i) => (
          <div key={i} className={styles.guarantee}>
            <CachedImage className={styles.guaranteeIcon} src={g.icon ?? ''} alt="" />
            <div>
              <div className={styles.guaranteeTitle}>{g.title}</div>
              <div className={styles.guaranteeContent}>{g.content}</div>
            </div>
          </div>
        ))}
      </div>
      <div className={styles.sheetGap} />
    </div>
  )
}

function ShareSheet({ onShare }: { onShare: (scene: WechatScene) => void }) {
  return (
    <div className={styles.sheet}>
      <SheetClose />
      <h2 className={styles.sheetTitle}>{GlobalProvider.getText('Share products with friends')}</h2>
      <div className={styles.divider} />
      <div className={styles.shareEntries}>
        <button type="button" className={styles.shareEntry} onClick={() => onShare('session')}>
          <img src={wechatIcon} alt="" />
          <span>{GlobalProvider.getText('WeChat')}</span>
        </button>
        <button type="button" className={styles.shareEntry} onClick={() => onShare('timeline')}>
          <img src={momentsIcon} alt="" />
          <span>{GlobalProvider.getText('Wechat Moments')}</span>
        </button>
      </div>
    </div>
  )
}
