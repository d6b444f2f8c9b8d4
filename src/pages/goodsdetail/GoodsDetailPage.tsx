import { useEffect } from 'react'

import type { Id } from '@/modal/Id'
import collectedIcon from '@/assets/images/icon_Collected.svg?raw'
import collectIcon from '@/assets/images/icon_Collection.svg?raw'
import cartIcon from '@/assets/images/icon_customer service_black.svg?raw'
import serviceIcon from '@/assets/images/icon_shop.svg?raw'
import tickIcon from '@/assets/images/success.svg?raw'
import { SallowbyKefu } from '@/chat/SallowbyKefu'
import { Settings } from '@/common/Settings'
import { isFavourite, type ProductDetail } from '@/modal/ProductDetail'
import { GlobalProvider } from '@/provider/GlobalProvider'
import { Navigator } from '@/route/Navigator'
import { AllEvaPage } from '@/route/pages'
import { openTab } from '@/route/tabShell'
import { afterFirstPaint } from '@/utils/afterFirstPaint'
import { priceText } from '@/utils/price'
import { usePaintedOnce } from '@/utils/usePaintedOnce'
import { useTimePassed } from '@/utils/useTimePassed'
import { CommonButtonSlideWidget } from '@/widget/confirmWidget/CommonButtonSlideWidget'
import { LoadFailedScreen } from '@/widget/LoadFailedScreen'
import { PubWidget } from '@/widget/PubWidget'
import { SvgIcon } from '@/widget/SvgIcon'

import { BottomItem } from './BottomItem'
import { Carousel } from './Carousel'
import { Description } from './Description'
import { GuaranteeSheet, ShareSheet } from './DetailSheets'
import { EvaRow } from './EvaRow'
import styles from './GoodsDetailPage.module.css'
import { MidItem } from './MidItem'
import { TopBar1, TopBar2 } from './TopBars'
import { useGoodsDetail } from './useGoodsDetail'

const FROM = ' 起'
/** How long the rest of the screen waits for the detail's reply before it is drawn without it. */
const REST_WAITS_MS = 400
const CHAT_TITLE = '人工客服'

export type GoodsDetailPageProps = { id: Id }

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

export function GoodsDetailPage({ id }: GoodsDetailPageProps) {
  const s = useGoodsDetail(id)
  // The first frame holds the picture box, the price and the name under the round bar; the rest of the screen
  // (the cards, the reviews, the description, the white bar and the bottom bar) follows the frame that draws the
  // reply, so the two are never one long frame. A reply that is slow to come holds the rest back only a moment.
  const replyLate = useTimePassed(REST_WAITS_MS)
  const rest = usePaintedOnce(s.loaded, s.loaded || replyLate)
  const { detail } = s
  const { product } = detail

  const goHome = () => openTab(0)
  const openShare = () => CommonButtonSlideWidget.show(<ShareSheet onShare={s.share} />)
  const openAllReviews = () => void Navigator.push(<AllEvaPage productId={id} />)
  // The chat behind 客服 is one tap away: its code comes once this screen and its loads are done.
  useEffect(() => afterFirstPaint(SallowbyKefu.preloadChatScreen), [])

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
        {rest && <DetailCards s={s} onAllReviews={openAllReviews} />}
      </div>

      <TopBar1 onTop={onTop === 1} opacity={1 - s.fade} onHome={goHome} onShare={openShare} />
      {rest && (
        <TopBar2
          onTop={onTop === 2}
          opacity={s.fade}
          tab={s.tab}
          onTab={s.setTab}
          onHome={goHome}
          onShare={openShare}
        />
      )}
      {rest && <DetailBottomBar s={s} />}
    </div>
  )
}

type DetailState = ReturnType<typeof useGoodsDetail>

/** The cards below the name: service and choice, the review preview, the description. */
function DetailCards({ s, onAllReviews }: { s: DetailState; onAllReviews: () => void }) {
  const { detail } = s
  // The review rows (pictures, stars, dates) follow the frame that draws the cards: a preview whose reply came
  // while the cards were on their way would otherwise make that frame long.
  const reviewRows = usePaintedOnce()
  return (
    <>
      <section className={styles.card}>
        <MidItem
          label={GlobalProvider.getText('service')}
          onTap={() => CommonButtonSlideWidget.show(<GuaranteeSheet guarantees={s.guarantees} />)}
        >
          <span className={styles.tags}>
            {s.guarantees.map((g, i) => (
              <span key={i} className={styles.tag}>
                <SvgIcon svg={tickIcon} />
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
          <button type="button" className={styles.viewAll} onClick={onAllReviews}>
            {GlobalProvider.getText('View all')} ›
          </button>
        </div>
        {reviewRows && s.reviews.map((r, i) => <EvaRow key={i} review={r} />)}
        <button type="button" className={styles.viewAllPill} onClick={onAllReviews}>
          {GlobalProvider.getText('View all comments')} ›
        </button>
      </section>
      <Description html={detail.product.detailMobileHtml} />
    </>
  )
}

function DetailBottomBar({ s }: { s: DetailState }) {
  const { detail } = s
  return PubWidget.getCommonBottombar(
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
  )
}
