import { useEffect, useState, type UIEvent } from 'react'

import type { Id } from '@/modal/Id'
import { Settings } from '@/common/Settings'
import { tolerant } from '@/modal/json'
import { isFavourite, readGoodsDetail, readGuarantees, type Guarantee, type ProductDetail } from '@/modal/ProductDetail'
import type { Outcome } from '@/modal/readers'
import { readReviewPage, type Review } from '@/modal/Review'
import { Http1 } from '@/network/Http1'
import { FAILED_TEXT } from '@/network/Reply'
import { logFailure } from '@/network/replies'
import { bus } from '@/pages/personal/address/EventBus'
import { GlobalProvider } from '@/provider/GlobalProvider'
import { MemberSession } from '@/provider/MemberSession'
import { Navigator } from '@/route/Navigator'
import { openLogin } from '@/route/openLogin'
import { OrderConfirmPage } from '@/route/pages'
import { sendOutcome } from '@/utils/send'
import { shareSdk, type ShareOutcome } from '@/utils/shareSdk'
import { unitPx } from '@/utils/units'
import { useReplyGuard } from '@/utils/useReplyGuard'
import { loadScreenData, useScreenLoad } from '@/utils/useScreenLoad'
import { Utils } from '@/utils/Utils'
import type { WechatScene } from '@/utils/wechatSdk'
import { CommonButtonSlideWidget } from '@/widget/confirmWidget/CommonButtonSlideWidget'

import { ChooseSizeColor } from './ChooseSizeColor'
import { orderQuantity } from './orderQuantity'
import { ProductDetailStore, useProductDetail } from './productDetailStore'

const ADDED = '添加成功'
const UNCOLLECTED = '取消收藏成功'
const LINK_COPIED = '链接已复制，快去分享给好友吧'
const SHARE_UNAVAILABLE = '当前无法分享'
const NOT_LOADED = '商品信息未能加载，请稍后再试'

/** Beyond this scroll offset (CSS pixels) the coloured bar is fully shown. */
const FADE_END_PX = 90
/** Below the end, the fade grows by the offset over this many design units. */
const FADE_SPAN_UNITS = 220

/** How far the coloured top bar has faded in at scroll offset `p`. */
export function fadeAt(p: number, unit: number = unitPx()): number {
  if (p > FADE_END_PX) return 1
  if (p > 0) return p / (FADE_SPAN_UNITS * unit)
  return 0
}

/**
 * The detail's rule for an action that did not go through: a refusal says the server's message ("失败" without a
 * text one), and a failure of any kind, a dropped connection too, says "失败". True when it went through.
 */
function told(what: string, sent: Outcome<unknown>): sent is { value: unknown } {
  if ('value' in sent) return true
  if ('refused' in sent) {
    Utils.showToast(tolerant.text(sent.refused.message) ?? FAILED_TEXT)
  } else {
    logFailure(what)(sent.failed)
    Utils.showToast(FAILED_TEXT)
  }
  return false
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
    const sent = await sendOutcome(() => Http1.cartadd({ productId: product.id, productSkuId, quantity }))
    if (!told('add to cart', sent)) return
    Utils.showToast(ADDED)
    GlobalProvider.root.refreshCartnumber().catch(logFailure('cart count'))
    void CommonButtonSlideWidget.close()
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
      const adding = !isFavourite(d)
      const { name, pic, price, subTitle } = d.product
      const sent = await sendOutcome(() =>
        adding
          ? Http1.productCollectionadd({
              productId: id,
              productName: name,
              productPic: pic,
              productPrice: price,
              productSubTitle: subTitle,
            })
          : Http1.productCollectiondelete({ productId: id }),
      )
      if (!told('favourite', sent)) return
      d.isCollect = adding ? 1 : 0
      store.changed()
      bus.sendBroadcast('favourites', String(id))
      Utils.showToast(adding ? ADDED : UNCOLLECTED)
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

export function useGoodsDetail(id: Id) {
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
    loaded: store.loaded,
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
