/*
 * Lets a buyer rate an order item, write a text, choose pictures or videos and post it all as one
 * review. The state lives in useEvaluate, and the components below it only draw that state and
 * report taps back. Posting uploads the chosen files first and creates the review only when every
 * one has an address. The screen owns the assets it holds: they are released when dropped from the
 * choice or when the screen goes. The full-screen preview and the leave question are overlays
 * outside the component tree of the form, so the unmount cleanup closes them too.
 */
import { Swiper, TextArea } from 'antd-mobile'
import { useEffect, useRef, useState } from 'react'

import type { Id } from '@/modal/Id'
import closeIcon from '@/assets/images/icon_close_dark.svg'
import editIcon from '@/assets/images/icon_edit2.svg'
import photoIcon from '@/assets/images/icon_photo.svg'
import playIcon from '@/assets/images/icon_play.svg'
import { tolerant } from '@/modal/json'
import { readUploadedUrl } from '@/modal/Upload'
import { Http1 } from '@/network/Http1'
import { FAILED_TEXT } from '@/network/Reply'
import { logFailure } from '@/network/replies'
import { GlobalProvider } from '@/provider/GlobalProvider'
import { Navigator, useBackHandler, useRoute } from '@/route/Navigator'
import { assetPicker, type LibraryAsset } from '@/utils/assetPicker'
import { PlatformUnavailable } from '@/utils/PlatformUnavailable'
import { sendOutcome } from '@/utils/send'
import { u } from '@/utils/units'
import { useSingleFlight } from '@/utils/useSingleFlight'
import { Utils } from '@/utils/Utils'
import { a11yLabel } from '@/widget/a11yLabel'
import { CommonConfirmWidget } from '@/widget/dialog/CommonConfirmWidget'
import { OverlayLayer, type OverlayHandle } from '@/widget/overlay/OverlayLayer'
import { PubWidget } from '@/widget/PubWidget'
import { StarWiget } from '@/widget/StarWiget'

import styles from './Evaluate.module.css'
import { ReviewedProduct } from './ReviewedProduct'
import { finishReviewPost } from './reviewPosted'
import { CachedImage } from '@/widget/CachedImage'

const HINT = '从多个角度评价宝贝，可以帮助更多想买的人'
const NO_LIBRARY = '当前设备无法选择图片或视频'
const TOO_MANY = '最多选择9个图片或视频'
/**
 * One limit used in three places: the check before opening the picker, the picker's own option and
 * the cut applied to its answer.
 */
export const MAX_ASSETS = 9

/** The label of a rating; fixed texts whatever the language. */
export function getEva(rating: number): string {
  // The rating is the index: 4 gives "满意". 0 gives the empty first entry, and a number outside 0
  // to 5 finds nothing and becomes an empty text as well.
  return ['', '很不满意', '不满意', '一般', '满意', '很满意'][rating] ?? ''
}

/** The order item under review; the route opens the screen without one. */
export type EvaluateProps = {
  /** The order item's id; posted as `orderId`. */
  id?: Id
  productId?: Id
  productPic?: string
  productName?: string
}

/** Shown, and posted nothing, when the screen was opened without an order item. */
export const NO_GOODS = '缺少要评价的商品'

/**
 * A refusal is a value and not an exception, so one file that is not stored does not reject the
 * Promise.all in post.
 */
type Uploaded = { url: string } | { refusal: string }

/** Uploads one asset: its stored address, or why it was not stored (the server's message, else "失败"). */
async function uploadAsset(asset: LibraryAsset): Promise<Uploaded> {
  // The file is read inside the callback, so a failure to read it takes the same route as a failed
  // request.
  const sent = await sendOutcome(async () => Http1.upload({ file: await asset.file() }), readUploadedUrl)
  if ('value' in sent) return { url: sent.value }
  // The || also replaces an empty message, so the toast has something to say.
  if ('refused' in sent) return { refusal: tolerant.text(sent.refused.message) || FAILED_TEXT }
  logFailure('review upload')(sent.failed)
  return { refusal: FAILED_TEXT }
}

function useEvaluate({ id, productId }: EvaluateProps) {
  const [assets, setAssets] = useState<LibraryAsset[]>([])
  const [productStar, setProductStar] = useState(0)
  const [logisticsStar, setLogisticsStar] = useState(0)
  const [serviceStar, setServiceStar] = useState(0)
  const [content, setContent] = useState('')
  const flight = useSingleFlight()
  const route = useRoute()
  // Mirrors the latest assets for the unmount cleanup. That cleanup is created once, on the first
  // render, and would otherwise see the empty list of that render.
  const shown = useRef<LibraryAsset[]>([])
  // Has no dependency list on purpose: it runs after each render, so the mirror does not fall
  // behind.
  useEffect(() => {
    shown.current = assets
  })

  // Thumbnails of the assets still shown are freed when the screen goes; the confirmation goes with it.
  useEffect(
    () => () => {
      for (const a of shown.current) a.release()
      preview?.close()
      CommonConfirmWidget.dispose()
    },
    [],
  )

  const replaceAssets = (next: LibraryAsset[]) => {
    // Compared by identity: going from [a, b] to [b, c] releases a and leaves b usable. A kept
    // asset must therefore come back as the same object, or its thumbnail is freed while a copy is
    // still shown.
    for (const a of assets) if (!next.includes(a)) a.release()
    setAssets(next)
  }

  const pickAssets = async () => {
    // Checked before the picker opens: with 9 chosen there is no room left, and the user is told
    // so.
    if (assets.length >= MAX_ASSETS) {
      Utils.showToast(TOO_MANY)
      return
    }
    try {
      // The current choice goes in and the whole new choice comes out, so the answer replaces the
      // list and is not appended to it.
      const picked = await assetPicker.pickAssets({ maxAssets: MAX_ASSETS, selected: assets })
      // A closed picker keeps the choice as it was; a picker may never hand back more than the limit.
      if (picked !== null) replaceAssets(picked.slice(0, MAX_ASSETS))
    } catch (e) {
      // Only a missing picture library gets a message of its own; other errors are just logged,
      // and the choice stays unchanged in both cases.
      if (e instanceof PlatformUnavailable) Utils.showToast(NO_LIBRARY)
      logFailure('picking pictures')(e)
    }
  }

  // Filters by position, matching the index each tile was drawn with; replaceAssets then frees the
  // dropped one.
  const removeAsset = (index: number) => replaceAssets(assets.filter((_, i) => i !== index))

  // Every file is uploaded afresh at each post. A file that is not stored stops the post: a review without a
  // picture the buyer chose would be reported as posted. What was entered stays for another try.
  const post = () =>
    flight.run(async () => {
      // Tested again here because the post button is shown even without an order item. It also
      // narrows both ids for the request below.
      if (id === undefined || productId === undefined) {
        Utils.showToast(NO_GOODS)
        return
      }
      // The uploads run side by side, but Promise.all returns results in the order of the choice,
      // whichever finishes first.
      const uploads = await Promise.all(assets.map(uploadAsset))
      // Takes the first refusal in the order of the choice, so several failed files still lead to
      // a single toast.
      const refused = uploads.find((u) => 'refusal' in u)
      if (refused && 'refusal' in refused) {
        Utils.showToast(refused.refusal)
        return
      }
      // Every entry has an address by now; the empty string only satisfies the type. Two files
      // give "url1,url2", and no files give an empty string.
      const pics = uploads.map((u) => ('url' in u ? u.url : '')).join(',')
      const reply = await Http1.commentcreate({
        content,
        memberIp: '',
        logisticsStar,
        orderId: id,
        productId,
        pics,
        productCommentVideo: '',
        productStar,
        serviceStar,
      })
      finishReviewPost(reply, route)
    })

  const hasItem = id !== undefined && productId !== undefined
  // Without goods there is nothing to lose by leaving.
  const askLeave = () => {
    // Covers the back arrow and the system back alike, since both are wired to askLeave.
    if (!hasItem) {
      void Navigator.pop()
      return
    }
    // Confirming uses pop, which leaves directly; maybePop would come back to this handler and ask
    // again. Cancelling needs no work, as nothing was changed.
    CommonConfirmWidget.show(
      GlobalProvider.getText('Are you sure you want to quit the evaluation?'),
      () => void Navigator.pop(),
      () => {},
    )
  }
  // Without this the system back would leave at once and lose what was entered.
  useBackHandler(askLeave)

  return {
    hasItem,
    assets,
    pickAssets,
    removeAsset,
    ratings: { productStar, logisticsStar, serviceStar },
    setProductStar,
    setLogisticsStar,
    setServiceStar,
    content,
    setContent,
    post,
    askLeave,
  }
}

// Not in the follow-up forms' ReviewFormScreen frame: its back asks first, its form is two cards, its post text is 16.
export function Evaluate(props: EvaluateProps) {
  // Called whether or not there is an order item, as hooks must run in the same order on each
  // render; only the body below depends on hasItem.
  const s = useEvaluate(props)
  const { productPic, productName } = props
  return (
    <div className={styles.screen}>
      {PubWidget.getCommonAppBar(GlobalProvider.getText('Comment'), {
        onBack: s.askLeave,
        actions: [
          <button key="post" type="button" className={styles.action} onClick={s.post}>
            {GlobalProvider.getText('post')}
          </button>,
        ],
      })}
      {s.hasItem ? <EvaluateForm s={s} productPic={productPic} productName={productName} /> : <NoGoods />}
    </div>
  )
}

/** The route opens the screen without an order item: say so rather than offer a form that cannot be posted. */
function NoGoods() {
  return (
    <div className={styles.body}>
      <p className={styles.noGoods} role="alert">
        {NO_GOODS}
      </p>
    </div>
  )
}

type EvaluateFormProps = { s: ReturnType<typeof useEvaluate>; productPic?: string; productName?: string }

function EvaluateForm({ s, productPic, productName }: EvaluateFormProps) {
  // The pencil shows only while the text is empty, and the field is 310 wide then and 330
  // afterwards, taking over the space the icon gave up.
  return (
    <div className={styles.body}>
      {PubWidget.getCommonWhiteCard(
        <div className={styles.card}>
          <ReviewedProduct pic={productPic ?? ''} name={productName ?? ''} />
          <RatingRow
            label={GlobalProvider.getText('The description is consistent')}
            rating={s.ratings.productStar}
            onChanged={s.setProductStar}
          />
          <div className={styles.textRow}>
            {s.content === '' && <img className={styles.edit} src={editIcon} alt="" />}
            <TextArea
              className={styles.field}
              style={{ width: u(s.content === '' ? 310 : 330) }}
              value={s.content}
              onChange={s.setContent}
              placeholder={HINT}
              autoSize={{ minRows: 4 }}
              enterKeyHint="done"
            />
          </div>
          <MediaArea assets={s.assets} onAdd={s.pickAssets} onRemove={s.removeAsset} />
        </div>,
        { margin: { top: 10, left: 10, right: 10 }, padding: { top: 10, bottom: 10, left: 10, right: 10 } },
      )}
      {PubWidget.getCommonWhiteCard(
        <div className={styles.card}>
          <RatingRow
            label={GlobalProvider.getText('Logistics services')}
            rating={s.ratings.logisticsStar}
            onChanged={s.setLogisticsStar}
          />
          <RatingRow
            label={GlobalProvider.getText('Service attitude')}
            rating={s.ratings.serviceStar}
            onChanged={s.setServiceStar}
          />
        </div>,
        { margin: { top: 10, left: 10, right: 10, bottom: 10 }, padding: { left: 10, right: 10 } },
      )}
    </div>
  )
}

function RatingRow({ label, rating, onChanged }: { label: string; rating: number; onChanged: (n: number) => void }) {
  // StarWiget receives only the callback, while the rating from the state drives the label beside
  // it. The group name tells the three otherwise identical star rows apart for assistive
  // technology.
  return (
    <div className={styles.ratingRow} role="group" aria-label={label}>
      <span className={styles.ratingLabel}>{PubWidget.get14ptText(label)}</span>
      <StarWiget onChanged={onChanged} />
      <span className={styles.eva} data-testid="rating-label">
        {PubWidget.get12ptText(getEva(rating))}
      </span>
    </div>
  )
}

type MediaAreaProps = { assets: LibraryAsset[]; onAdd: () => void; onRemove: (index: number) => void }

function MediaArea({ assets, onAdd, onRemove }: MediaAreaProps) {
  // With nothing chosen there is no strip, just one wide button.
  if (assets.length === 0) return <AddButton width={335} onAdd={onAdd} />
  const tiles = assets.map((asset, i) => (
    <AssetTile key={i} asset={asset} onOpen={() => openPreview(assets, i)} onRemove={() => onRemove(i)} />
  ))
  // From three assets on, the add button leaves the scrolling strip and stays at its right.
  if (assets.length < 3) {
    // With one or two assets the button is the last item inside the scroller and moves along with
    // the tiles.
    return (
      <div className={styles.strip} data-testid="media-strip">
        <div className={styles.scroller}>
          {tiles}
          <AddButton width={90} onAdd={onAdd} />
        </div>
      </div>
    )
  }
  // Here the button is a sibling of the scroller, so it stays in reach however far the tiles are
  // scrolled.
  return (
    <div className={styles.strip} data-testid="media-strip">
      <div className={styles.scroller}>{tiles}</div>
      <AddButton width={90} onAdd={onAdd} />
    </div>
  )
}

function AddButton({ width, onAdd }: { width: number; onAdd: () => void }) {
  return (
    <button type="button" className={styles.add} style={{ width: u(width) }} onClick={onAdd}>
      <img src={photoIcon} alt="" />
      {PubWidget.get12ptText(GlobalProvider.getText('Add picture / video'))}
    </button>
  )
}

type AssetTileProps = { asset: LibraryAsset; onOpen: () => void; onRemove: () => void }

function AssetTile({ asset, onOpen, onRemove }: AssetTileProps) {
  if (asset.kind === 'audio') {
    return (
      <div className={styles.audioTile} data-testid="asset-tile">
        <span aria-hidden="true">♪</span>
        <span className={styles.audioTitle}>{asset.title}</span>
      </div>
    )
  }
  // The kind and the thumbnail are separate facts: a video may come with a still image, so
  // thumbnailIsVideo picks the element while kind decides on the play icon.
  return (
    <div className={styles.tile} data-testid="asset-tile">
      <button type="button" className={styles.thumb} aria-label={asset.title} onClick={onOpen}>
        {asset.thumbnailIsVideo ? (
          <video src={asset.thumbnail} muted preload="metadata" />
        ) : (
          <CachedImage src={asset.thumbnail} alt="" />
        )}
      </button>
      {/* The play icon takes its taps and does nothing with them. */}
      {asset.kind === 'video' && <img className={styles.play} src={playIcon} alt="" />}
      <button
        type="button"
        className={styles.remove}
        aria-label={a11yLabel(`删除 ${asset.title}`, `remove ${asset.title}`)}
        onClick={onRemove}
      >
        <img src={closeIcon} alt="" />
      </button>
    </div>
  )
}

/**
 * Held at module level so that the tile that opens a preview and the screen's unmount cleanup
 * reach the same handle.
 */
let preview: OverlayHandle | undefined

/** The chosen assets full-screen on a dark ground, from the tapped one; a tap closes it. */
function openPreview(assets: readonly LibraryAsset[], index: number) {
  // Closes an earlier preview first; otherwise its handle would be overwritten and the cleanup
  // could no longer reach it.
  preview?.close()
  // The click handler sits on the outermost element, so a tap that bubbles up from a slide closes
  // the preview as well. A video whose thumbnail is a still gets no source and shows just its
  // poster.
  preview = OverlayLayer.insert((handle) => (
    <div className={styles.preview} role="dialog" aria-modal="true" onClick={handle.close}>
      <Swiper defaultIndex={index} indicatorProps={{ color: 'white' }}>
        {assets.map((a, i) => (
          <Swiper.Item key={i}>
            <div className={styles.previewItem}>
              {a.kind === 'video' ? (
                <video src={a.thumbnailIsVideo ? a.thumbnail : undefined} poster={a.thumbnail} controls />
              ) : (
                <CachedImage src={a.thumbnail} alt="" />
              )}
            </div>
          </Swiper.Item>
        ))}
      </Swiper>
    </div>
  ))
}
